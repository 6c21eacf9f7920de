/*
 * Checks how many requests the first load sends to the SQLite worker and which statements run
 * there. The helper works through the web driver and its worker client, while the link, answered
 * by SQLite under Node, records requests in calls and statements in statements. Each install makes
 * a new link, so a test that installs again sees the second start alone.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakePlatform } from '../platform/fake_platform';
import { installPlatform } from '../platform/platform';
import { createWebSqliteDriver } from '../platform/sqlite/web_sqlite';
import { SqliteWorkerClient } from '../platform/sqlite/sqlite_worker_client';
import { NodeWorkerLink } from '../testing/node_worker_link';
import { DatabaseHelper } from './database_helper';
import { createStatement, firstOpen, select } from '../testing/history_statements';

let fake: FakePlatform;
let link: NodeWorkerLink;

/** The web driver as the app runs it, its worker's requests answered by SQLite under Node. */
function install(): void {
  link = new NodeWorkerLink();
  const client = new SqliteWorkerClient(link);
  installPlatform({ ...fake.asPlatform(), sqlite: createWebSqliteDriver({}, () => client) });
}

const kinds = () => link.calls.map((call) => call.type);

beforeEach(() => {
  fake = new FakePlatform();
  install();
});
afterEach(() => DatabaseHelper.resetForTests());

describe('the first load opens the history in one request', () => {
  test('first start: the open, the creation and the query in one message, run in their order', async () => {
    expect(await DatabaseHelper.instance.queryScanResults()).toEqual([]);
    expect(kinds()).toEqual(['openSequence']);
    expect(link.calls[0]).toMatchObject({
      path: `${fake.documents.directory}/MyDatabase.db`,
      plan: { version: 1, create: [{ sql: createStatement, params: [] }], first: { sql: select } },
    });
    expect(link.statements).toEqual([...firstOpen, select]);
  });

  test('a later start: the version check and the query in one message; later operations one each', async () => {
    await DatabaseHelper.instance.queryScanResults();
    // The close goes over the old link, and only then is a new one installed; in the other order
    // the old connection's close would no longer be kept apart from the later start.
    await DatabaseHelper.resetForTests();
    install();
    await DatabaseHelper.instance.queryScanResults();
    await DatabaseHelper.instance.queryScanResults();
    expect(kinds()).toEqual(['openSequence', 'execute']);
    expect(link.statements).toEqual(['PRAGMA user_version', select, select]);
  });

  test('a tab that relays to another opens step by step, with the same statements', async () => {
    link.relayed = true;
    expect(await DatabaseHelper.instance.queryScanResults()).toEqual([]);
    // The single request is tried first and comes to nothing; then follow an open, one execute for
    // each opening statement and one for the query. The statement list below is that of an
    // ordinary first start, so the first try ran nothing.
    expect(kinds()).toEqual(['openSequence', 'open', ...firstOpen.map(() => 'execute'), 'execute']);
    expect(link.statements).toEqual([...firstOpen, select]);
  });

  test('a query that fails after a good open fails alone: the connection is kept', async () => {
    const directory = await fake.documents.documentsDirectory();
    const other = await fake.sqlite.open(`${directory}/MyDatabase.db`);
    // The file now has version 2 and no table. The open sets the version back to 1 without
    // creating anything, which leaves the query without its table.
    await other.execute('PRAGMA user_version = 2');
    await other.close();
    await expect(DatabaseHelper.instance.queryScanResults()).rejects.toThrow(
      'no such table: scan_result_table',
    );
    await expect(DatabaseHelper.instance.queryScanResults()).rejects.toThrow('no such table');
    expect(kinds()).toEqual(['openSequence', 'execute']);
    // Neither query is listed, because SQLite refuses a statement on a table it does not know
    // before running it.
    expect(link.statements).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      'PRAGMA user_version = 1',
      'COMMIT',
    ]);
  });

  test('an open that fails closes the file and keeps nothing: the next load starts over', async () => {
    const directory = await fake.documents.documentsDirectory();
    const other = await fake.sqlite.open(`${directory}/MyDatabase.db`);
    await other.execute('CREATE TABLE scan_result_table (x)');
    await other.close();
    await expect(DatabaseHelper.instance.queryScanResults()).rejects.toThrow('already exists');
    await expect(DatabaseHelper.instance.queryScanResults()).rejects.toThrow('already exists');
    // Each failed attempt rolls back and leaves the file at version 0 with its table, so the
    // second load must send the whole opening again and meets the same error.
    expect(kinds()).toEqual(['openSequence', 'openSequence']);
    expect(link.statements.filter((line) => line === 'ROLLBACK')).toHaveLength(2);
  });
});

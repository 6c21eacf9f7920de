/*
 * Checks how loading the history makes, reuses and leaves out records when its rows come through a
 * worker link. The tests store scans through the helper, load, in some cases change the file over
 * a second connection, and load or search again. Identity is compared as well as value, because a
 * reload hands back the record it made before wherever the row is unchanged.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { History } from '../models/history';
import { FakePlatform } from '../platform/fake_platform';
import { installPlatform } from '../platform/platform';
import { SqliteWorkerClient } from '../platform/sqlite/sqlite_worker_client';
import { createWebSqliteDriver } from '../platform/sqlite/web_sqlite';
import { NodeWorkerLink } from '../testing/node_worker_link';
import { aRecord } from '../testing/records';
import { DatabaseHelper } from './database_helper';
import { historyManager } from './history_manager';
import { unreadableIn } from './history_records';
import { select } from '../testing/history_statements';

const helper = () => DatabaseHelper.instance;
let fake: FakePlatform;
let link: NodeWorkerLink;

beforeEach(() => {
  fake = new FakePlatform();
  link = new NodeWorkerLink();
  const client = new SqliteWorkerClient(link);
  // The spread comes first so that the worker's driver replaces the fake's own `sqlite`, which
  // stays reachable as `fake.sqlite` for writes from outside.
  installPlatform({ ...fake.asPlatform(), sqlite: createWebSqliteDriver({}, () => client) });
});
afterEach(() => {
  vi.restoreAllMocks();
  return DatabaseHelper.resetForTests();
});

/** Runs `sql` on the history's file, as another program would. */
async function otherWriter(sql: string): Promise<void> {
  const db = await fake.sqlite.open(`${await fake.documents.documentsDirectory()}/MyDatabase.db`);
  await db.execute(sql);
  await db.close();
}

async function store(...contents: string[]): Promise<void> {
  // One insert at a time, so that ids follow the order given: 'code 0' gets id 1 and 'code 299'
  // gets id 300.
  for (const content of contents) await helper().insert(aRecord({ content }));
}

describe('the loaded history, from the rows as the worker sends them', () => {
  test('a long history makes no record until the list reads one', async () => {
    await store(...Array.from({ length: 300 }, (_, i) => `code ${i}`));
    const made = vi.spyOn(History, 'fromMap');
    const list = await helper().queryScanResults();
    expect(list).toHaveLength(300);
    expect(made).not.toHaveBeenCalled();
    expect(list[0]!.content).toBe('code 299');
    expect(list[299]!.id).toBe(1);
    // One record for each index read, 0 and 299; taking the length made none.
    expect(made).toHaveBeenCalledTimes(2);
    expect(list.slice(0, 3).map((h) => [h.id, h.favourite, h.delete])).toEqual([
      [300, false, false],
      [299, false, false],
      [298, false, false],
    ]);
  });

  test('after a scan the reload runs its statement, the new record comes first and the unchanged ones are the same records', async () => {
    await store('a', 'b', 'c');
    const before = await helper().queryScanResults();
    // Reading the three entries makes their records and files them by id; entries never read would
    // leave the next load nothing to reuse.
    const drawn = before.slice(0, 3);
    await store('d');
    link.statements.length = 0;
    const after = await helper().queryScanResults();
    expect(link.statements).toEqual([select]);
    expect(after.map((h) => h.content)).toEqual(['d', 'c', 'b', 'a']);
    expect(after.slice(1)).toEqual(drawn);
    // `toEqual` would also pass for equal copies; `toBe` asks for the same objects, one place
    // further down now that 'd' stands first.
    after.slice(1).forEach((record, i) => expect(record).toBe(drawn[i]));
  });

  test('a row changed since the last load gets a record of its own', async () => {
    await store('a', 'b');
    const before = await helper().queryScanResults();
    const [b, a] = [before[0]!, before[1]!];
    await otherWriter("UPDATE scan_result_table SET softDelete = 'Y' WHERE _id = 2");
    const after = await helper().queryScanResults();
    // Row 2 now differs in its delete flag, so its fresh record is used; row 1 still compares
    // equal, so its earlier record is kept.
    expect(after[0]).not.toBe(b);
    expect(after[0]!.delete).toBe(true);
    expect(after[1]).toBe(a);
  });

  test.each([
    ['no dateTime', 1, 'SET dateTime = NULL'],
    ['a text for a time', 2, "SET dateTime = 'soon'"],
    ['a fraction of a millisecond', 1, 'SET dateTime = 1.5'],
    ['a time past the range of dates', 3, 'SET dateTime = 9e15'],
    ['a blob for a text', 2, "SET type = x'00'"],
  ])(
    'a row that makes no record (%s) is left out and counted; the others load',
    async (_, id, set) => {
      await store('a', 'b', 'c');
      await otherWriter(`UPDATE scan_result_table ${set} WHERE _id = ${id}`);
      const list = await helper().queryScanResults();
      // One bad row makes the whole load build its records at once, skipping those that fail: with
      // id 2 bad, ids 3 and 1 remain.
      expect(list.map((h) => h.id)).toEqual([3, 2, 1].filter((each) => each !== id));
      expect(unreadableIn(list)).toBe(1);
      await otherWriter(`DELETE FROM scan_result_table WHERE _id = ${id}`);
      // The count belongs to a list, not to the helper, so the new list starts from 0.
      expect(unreadableIn(await helper().queryScanResults())).toBe(0);
    },
  );

  test('a search leaves out rows that make no record', async () => {
    await store('code a', 'code b');
    await otherWriter("UPDATE scan_result_table SET dateTime = 'soon' WHERE _id = 1");
    const { histories } = await historyManager.search('code', null);
    expect(histories.map((h) => h.content)).toEqual(['code b']);
  });
});

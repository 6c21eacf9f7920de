import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { rowsOf } from '../src/platform/sqlite/sqlite_columns';
import type { SqliteReply } from '../src/platform/sqlite/sqlite_protocol';
import { marked } from '../src/testing/traced_statements';
import { phoneOnDevServer } from './support/dev_phone';
import { openStorePage } from './support/store_page';

// The SQLite worker itself, as the owner of the database runs it for other tabs' statements.
const setup = phoneOnDevServer();

/**
 * Requests run in a worker of their own that then ends without a word (store page's `lifetime`).
 * A statement's result comes in columns; it is given here as rows, as the page makes them.
 */
async function lifetime(page: Page, requests: object[]): Promise<SqliteReply[]> {
  const replies = await page.evaluate(
    (list) =>
      (
        window as unknown as { store: { lifetime(r: object[]): Promise<SqliteReply[]> } }
      ).store.lifetime(list),
    requests,
  );
  return Promise.all(
    replies.map(async (reply) => {
      if (!reply.ok || reply.value === null || typeof reply.value !== 'object') return reply;
      if (!('table' in reply.value)) return reply;
      const { columns, table, ...rest } = reply.value;
      return { ...reply, value: { ...rest, columns, rows: await rowsOf(columns, table) } };
    }),
  ) as Promise<SqliteReply[]>;
}

const path = '/outcomes.db';
const open = { type: 'open', path, trace: true };
const run = (sql: string, params: unknown[] = [], record?: object) => ({
  type: 'execute',
  connection: 1,
  sql,
  params,
  ...(record && { record }),
});
const insertKept = (token: string, resolve: boolean) =>
  run('INSERT INTO t (x) VALUES (?)', ['kept'], { token, resolve });

test('a relayed write that committed is known to the next owner: it gives the row id and runs it no more', async () => {
  const page = setup.phone.page;
  await openStorePage(page, setup.server.url);
  const first = await lifetime(page, [
    open,
    run('CREATE TABLE t (x TEXT NOT NULL)'),
    run('INSERT INTO t (x) VALUES (?)', ['before']),
    insertKept('tab-b:1', false),
    run('INSERT INTO t (x) VALUES (NULL)', [], { token: 'tab-b:2', resolve: false }),
    run('BEGIN', [], { token: 'tab-b:4', resolve: false }),
    run('INSERT INTO t (x) VALUES (?)', ['in a transaction'], { token: 'tab-b:5', resolve: false }),
    run('COMMIT', [], { token: 'tab-b:6', resolve: false }),
  ]);
  expect(
    first.slice(5).map((reply) => [reply.ok, marked(reply.trace), reply.inTransaction]),
  ).toEqual([
    [true, [['issued', 'BEGIN']], true],
    [true, [['issued', "INSERT INTO t (x) VALUES ('in a transaction')"]], true],
    [
      true,
      [
        ['bookkeeping', 'outcome kept'],
        ['issued', 'COMMIT'],
      ],
      false,
    ],
  ]);
  // The statement, and beside it the bookkeeping that keeps its outcome, each marked.
  expect(first[3]).toMatchObject({
    ok: true,
    value: { lastInsertRowId: 2, changes: 1 },
    inTransaction: false,
  });
  expect(marked(first[3]!.trace)).toEqual([
    ['bookkeeping', 'outcome log attached'],
    ['bookkeeping', 'outcome log made'],
    ['bookkeeping', 'outcome transaction begun'],
    ['issued', "INSERT INTO t (x) VALUES ('kept')"],
    ['bookkeeping', 'old outcomes dropped'],
    ['bookkeeping', 'outcome kept'],
    ['bookkeeping', 'outcome transaction committed'],
  ]);
  expect(first[4]).toMatchObject({
    ok: false,
    error: { code: 'SQLITE_CONSTRAINT_NOTNULL' },
    inTransaction: false,
  });

  // Its reply was lost with that worker; the next one is asked again, with the statement's name.
  const next = await lifetime(page, [
    open,
    insertKept('tab-b:1', true),
    run('INSERT INTO t (x) VALUES (NULL)', [], { token: 'tab-b:2', resolve: true }),
    insertKept('tab-b:3', true),
    run("UPDATE t SET x = x || '.' WHERE x = 'before'"),
    run('SELECT x FROM t'),
    run("SELECT name FROM sqlite_schema WHERE type = 'table'"),
    // Statements of a transaction stand only where they committed it.
    run('COMMIT', [], { token: 'tab-b:6', resolve: true, ifKnown: true }),
    run('INSERT INTO t (x) VALUES (?)', ['lost'], {
      token: 'tab-b:7',
      resolve: true,
      ifKnown: true,
    }),
    run('SELECT count(*) AS n FROM t'),
  ]);
  expect(next[1]).toMatchObject({ ok: true, value: { lastInsertRowId: 2, changes: 1 } });
  expect(marked(next[1]!.trace)).toEqual([
    ['bookkeeping', 'outcome log attached'],
    ['bookkeeping', 'outcome log made'],
    ['bookkeeping', 'outcome looked up'],
  ]);
  // One that did not commit, or never ran, runs now.
  expect(next[2]).toMatchObject({ ok: false, error: { code: 'SQLITE_CONSTRAINT_NOTNULL' } });
  expect(next[3]).toMatchObject({ ok: true, value: { lastInsertRowId: 4, changes: 1 } });
  expect(next[4]).toMatchObject({ ok: true, value: { lastInsertRowId: 4, changes: 1 } });
  expect(next[5]).toMatchObject({
    ok: true,
    value: { rows: [{ x: 'before.' }, { x: 'kept' }, { x: 'in a transaction' }, { x: 'kept' }] },
  });
  // The database file holds only its own table.
  expect(next[6]).toMatchObject({ ok: true, value: { rows: [{ name: 't' }] } });
  expect(next[7]).toMatchObject({ ok: true, value: { lastInsertRowId: 3, changes: 0 } });
  expect(next[8]).toMatchObject({
    ok: false,
    error: { message: expect.stringContaining('which was rolled back') },
  });
  // Neither ran: only the look-up of their outcomes.
  for (const reply of [next[7]!, next[8]!]) {
    expect(marked(reply.trace)).toEqual([['bookkeeping', 'outcome looked up']]);
  }
  expect(next[9]).toMatchObject({ ok: true, value: { rows: [{ n: 4 }] } });
});

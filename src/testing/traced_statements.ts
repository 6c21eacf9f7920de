import type { StatementMark, TracedStatement } from '../platform/sqlite/sqlite_connection';

/**
 * The store's bookkeeping statements, each by name: the fallback store's open, and the outcome
 * log of statements relayed from other tabs. A bookkeeping statement of no name here fails the test
 * that meets it, so that none goes by unseen.
 */
const bookkeeping: readonly [name: string, statement: RegExp][] = [
  ['page size read', /^PRAGMA page_size$/],
  ['page limit set', /^PRAGMA max_page_count = \d+$/],
  ['stored file checked', /^PRAGMA quick_check$/],
  ['outcome log attached', /^ATTACH '[^']*\.outcomes' AS veltrana_outcomes$/],
  ['outcome log made', /^CREATE TABLE IF NOT EXISTS veltrana_outcomes\.outcome \(/],
  [
    'outcome looked up',
    /^SELECT last_row_id, changes FROM veltrana_outcomes\.outcome WHERE token = '/,
  ],
  ['outcome transaction begun', /^BEGIN IMMEDIATE$/],
  ['old outcomes dropped', /^DELETE FROM veltrana_outcomes\.outcome WHERE at < \d+$/],
  ['outcome kept', /^INSERT INTO veltrana_outcomes\.outcome VALUES \('/],
  ['outcome transaction committed', /^COMMIT$/],
  ['rolled back', /^ROLLBACK$/],
  ['outcome log detached', /^DETACH veltrana_outcomes$/],
];

/** A bookkeeping statement's name; throws for one of no known name. */
export function bookkeepingName(sql: string): string {
  const found = bookkeeping.find(([, statement]) => statement.test(sql));
  if (!found) throw new Error(`A bookkeeping statement of no known name: ${sql}`);
  return found[0];
}

/** Each statement with its mark; bookkeeping by its name. */
export function marked(trace: readonly TracedStatement[]): [StatementMark, string][] {
  return trace.map(({ sql, mark }) => [mark, mark === 'bookkeeping' ? bookkeepingName(sql) : sql]);
}

/** The statements that are not the store's bookkeeping, once every bookkeeping one is known by name. */
export function withoutBookkeeping(trace: readonly TracedStatement[]): string[] {
  return marked(trace)
    .filter(([mark]) => mark !== 'bookkeeping')
    .map(([, sql]) => sql);
}

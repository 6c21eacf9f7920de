import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StatementRunner } from './run_statement';
import { StatementTrace } from './statement_trace';

/**
 * Statements of the kinds a first open, its first read and a first store run, on a table of their
 * own shape: the engine compiles SQLite's code as it first runs, so the first real statements of a
 * fresh worker would otherwise pay for it.
 */
const statements: [string, (string | number)[]][] = [
  ['PRAGMA user_version', []],
  ['BEGIN EXCLUSIVE', []],
  ['CREATE TABLE t (a INTEGER PRIMARY KEY, b TEXT NOT NULL, c CHAR(1), d INTEGER)', []],
  ['PRAGMA user_version = 1', []],
  ['COMMIT', []],
  ['SELECT a, b, c, d FROM t', []],
  ['INSERT INTO t (b, c, d) VALUES (?, ?, ?)', ['text', 'N', 1_700_000_000_000]],
  ['SELECT a, b, c, d FROM t', []],
  ['DELETE FROM t', []],
];

/**
 * Runs those statements on a database in memory, never a file: started while the store's files are
 * being opened (which waits on the browser, leaving the worker idle), so that the history's first
 * statements find SQLite's code compiled. A failure here is no failure of the store's.
 */
export function warmUpForStart(sqlite: Sqlite3Static): void {
  const runner = new StatementRunner(new StatementTrace());
  let db: Database | null = null;
  try {
    db = new sqlite.oo1.DB(':memory:', 'c');
    // Nothing in `run` waits: each statement has run when it returns.
    for (const [sql, params] of statements) {
      runner.run(sqlite, db, sql, params).catch(() => undefined);
    }
  } catch {
    // Only a warm-up.
  } finally {
    db?.close();
  }
}

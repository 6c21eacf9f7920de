import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WireColumn } from '../sqlite_columns';
import { ColumnCollector } from './column_reader';
import { rawExports } from './raw_exports';

/** Every row of a prepared statement, stepped through the raw export (the wrapper's own checks
 * cost more than reading the row). */
export function readRows(sqlite: Sqlite3Static, pointer: number, count: number): WireColumn[] {
  const { capi } = sqlite;
  const raw = rawExports(sqlite);
  const cells = new ColumnCollector(sqlite, count);
  for (;;) {
    const rc = raw.sqlite3_step(pointer);
    if (rc === capi.SQLITE_ROW) cells.add(pointer);
    else if (rc === capi.SQLITE_DONE) break;
    else throw Object.assign(new Error(capi.sqlite3_errstr(rc)), { resultCode: rc });
  }
  return cells.finish();
}

const warmingQuery = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
  SELECT i, CASE i % 3 WHEN 0 THEN 'QR_CODE' ELSE 'EAN_13' END, 'https://example.org/p/' || i,
    'N', 1700000000000 + i, NULL, 2.5, x'00' FROM n`;

/** Rows read in one step of the warm-up: a few milliseconds, even on a slow phone. */
const rowsPerStep = 250;

/**
 * Reads a few thousand made-up rows of a database in memory, the way a result is read, a few
 * hundred a step: a fresh worker runs that code slowly until the engine has compiled it. Run only
 * while the worker has nothing else to do (RequestQueue.whenIdle), after the history's first read.
 */
export function* warmingSteps(sqlite: Sqlite3Static): Generator<void, void, undefined> {
  const { capi } = sqlite;
  const raw = rawExports(sqlite);
  const db = new sqlite.oo1.DB(':memory:', 'c');
  try {
    const statement = db.prepare(warmingQuery);
    try {
      const pointer = statement.pointer as number;
      const count = capi.sqlite3_column_count(pointer);
      for (let more = true; more;) {
        yield;
        const cells = new ColumnCollector(sqlite, count);
        for (let i = 0; i < rowsPerStep; i++) {
          if (raw.sqlite3_step(pointer) !== capi.SQLITE_ROW) {
            more = false;
            break;
          }
          cells.add(pointer);
        }
        cells.finish();
      }
    } finally {
      statement.finalize();
    }
  } finally {
    db.close();
  }
}

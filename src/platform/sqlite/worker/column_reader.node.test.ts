/*
 * Checks that the typed column arrays, once turned back into rows, equal what `readCell` gives for
 * the same query. `readBoth` runs the SQL twice on a fresh database, once down each path, and the
 * tests compare the two lists. The single-value cases also compare with a literal, so a mistake
 * shared by both paths shows too.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, test } from 'vitest';
import { rowsOf } from '../sqlite_columns';
import type { SqlRow, SqlValue } from '../sqlite_connection';
import { ColumnCollector, readCell } from './column_reader';

// The worker's engine, minus OPFS: the same SQLite WASM build, on a database in memory.
const sqlite = await sqlite3InitModule();

/** Each row read twice from the same statement: through the column arrays, and cell by cell. */
async function readBoth(sql: string): Promise<{ fast: SqlRow[]; slow: SqlRow[] }> {
  const db = new sqlite.oo1.DB(':memory:');
  try {
    // Columns b and c change type between the two rows, so even a plain read of `t` mixes kinds
    // within a column.
    db.exec("CREATE TABLE t (a, b, c); INSERT INTO t VALUES (1, 'x', NULL), (2.5, x'00ff', 'y');");
    const read = (fast: boolean): Promise<SqlRow[]> => {
      const statement = db.prepare(sql);
      try {
        const pointer = statement.pointer as number;
        const count = sqlite.capi.sqlite3_column_count(pointer);
        const names = Array.from(
          { length: count },
          (_, i) => sqlite.capi.sqlite3_column_name(pointer, i) ?? '',
        );
        const cells = new ColumnCollector(sqlite, count);
        const rows: SqlRow[] = [];
        while (statement.step()) {
          if (fast) {
            cells.add(pointer);
          } else {
            const row: SqlRow = {};
            names.forEach((name, i) => (row[name] = readCell(sqlite, pointer, i)));
            rows.push(row);
          }
        }
        // The clone stands in for the message to the page. `finish` has copied the cells out by
        // now, so finalizing the statement before the rows settle does no harm.
        return fast ? rowsOf(names, structuredClone(cells.finish())) : Promise.resolve(rows);
      } finally {
        statement.finalize();
      }
    };
    return { fast: await read(true), slow: await read(false) };
  } finally {
    db.close();
  }
}

/**
 * The integers sit on both sides of the safe range: 2^53 - 1 stays a number, while 2^53 + 1 rounds
 * to 2^53 as a double, fails the `near` test and is read again as a bigint.
 */
const cases: [string, string, SqlValue][] = [
  ['text with NUL', "SELECT 'before' || char(0) || 'after' AS v", 'before\u0000after'],
  ['2^53 + 1', 'SELECT 9007199254740993 AS v', 9_007_199_254_740_993n],
  ['-2^63', 'SELECT -9223372036854775808 AS v', -(2n ** 63n)],
  ['2^53 - 1', 'SELECT 9007199254740991 AS v', 9_007_199_254_740_991],
  ['REAL', 'SELECT 0.1 + 0.2 AS v', 0.1 + 0.2],
  ['REAL without a fraction', 'SELECT 3.0 AS v', 3],
  ['NULL', 'SELECT NULL AS v', null],
  ['BLOB', "SELECT x'000102ff' AS v", new Uint8Array([0, 1, 2, 255])],
  ['empty BLOB', "SELECT x'' AS v", new Uint8Array([])],
  ['empty text', "SELECT '' AS v", ''],
  ['text that starts with a byte-order mark', "SELECT char(65279) || 'x' AS v", '\uFEFFx'],
  ['text beyond Latin', "SELECT 'مرحبا 🍺 שלום' AS v", 'مرحبا 🍺 שלום'],
  ['invalid UTF-8 (bytes cast to text)', "SELECT CAST(x'61ff62' AS TEXT) AS v", 'a\uFFFDb'],
];

describe('column arrays read every value as a read cell by cell does', () => {
  test.each(cases)('%s', async (_name, sql, expected) => {
    const { fast, slow } = await readBoth(sql);
    expect(fast).toEqual(slow);
    expect(fast).toEqual([{ v: expected }]);
  });

  // 300 numbers joined with the two rows of `t` give 600 rows, which makes the collector grow from
  // 64 to 256 and then to 1024.
  test('mixed types in one column, many rows, and a result without rows', async () => {
    const { fast, slow } = await readBoth(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
       SELECT i, CASE i % 5 WHEN 0 THEN NULL WHEN 1 THEN 'text ' || i WHEN 2 THEN i * 1.5
         WHEN 3 THEN zeroblob(i % 4) ELSE i * 9007199254740993 END AS mixed, a, b, c
       FROM n, t`,
    );
    expect(fast).toHaveLength(600);
    expect(fast).toEqual(slow);
    expect(await readBoth('SELECT * FROM t WHERE 0')).toEqual({ fast: [], slow: [] });
  });

  // In the first case the joined bytes 61 e2 82 ac 62 are valid UTF-8, yet the second text starts
  // inside a character, so `wholeText` must refuse. In the last, byte ends 5, 5, 14 become unit
  // ends 3, 3, 8.
  test.each([
    ['a character split across two texts', "x'61e2', x'82ac62'"],
    ['an invalid byte among valid texts', "x'c3a9', x'ff', '🍺'"],
    ['texts beyond the Basic Multilingual Plane', "'🍺a', '', 'b👍🏽'"],
  ])('one column of several texts: %s', async (_name, values) => {
    // UNION ALL keeps equal texts as separate rows; the split relies on no text holding a comma
    // and a space.
    const list = values
      .split(', ')
      .map((v) => `SELECT CAST(${v} AS TEXT) AS v`)
      .join(' UNION ALL ');
    const { fast, slow } = await readBoth(list);
    expect(fast).toEqual(slow);
    expect(fast.length).toBe(values.split(', ').length);
  });
});

// The history store benchmark's workload, run the same way in Chromium and under Node; bench/db_run.ts
// prints its figures. Not part of the app's build.
import { DateTime, History } from '../../src/models/history';
import { aRecord } from '../../src/testing/records';
import { median } from '../../src/testing/stats';
import { DatabaseHelper } from '../../src/services/database_helper';

export interface StoreBenchFigures {
  /** Median milliseconds of one `insert` of a new scan, as the scan intake does it. */
  insert: number;
  /** Milliseconds of one statement that touches no file (`SELECT 1`): the way to SQLite and back. */
  roundTrip: number;
  sizes: { rows: number; insert: number; query: number; rawSelect: number }[];
}

const select = 'SELECT _id, type, content, softDelete, dateTime FROM scan_result_table';

async function timed(times: number, work: () => Promise<unknown>): Promise<number> {
  const spent: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await work();
    spent.push(performance.now() - start);
  }
  return median(spent);
}

/** The median, over `rounds`, of the mean time of one call in `calls` made one after another:
 * a single round trip is below the clock's resolution on a page that is not isolated. */
async function perCall(
  rounds: number,
  calls: number,
  work: () => Promise<unknown>,
): Promise<number> {
  const means: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) await work();
    means.push((performance.now() - start) / calls);
  }
  return median(means);
}

function newScan(i: number): History {
  return aRecord({ content: `https://example.com/scanned/${i}`, createdOn: DateTime.now() });
}

/** Times on the installed platform's store; its table is emptied first. */
export async function runStoreBench(
  sizes: number[] = [1_000, 10_000, 100_000],
  inserts = 200,
): Promise<StoreBenchFigures> {
  const helper = DatabaseHelper.instance;
  await helper.deleteAllData();
  let n = 0;
  const insert = await timed(inserts, () => helper.insert(newScan(n++)));
  await helper.deleteAllData();
  const db = await helper.database;
  const roundTrip = await perCall(7, 300, () => db.execute('SELECT 1'));
  const figures: StoreBenchFigures = { insert, roundTrip, sizes: [] };
  let rows = 0;
  for (const size of sizes) {
    // Seeded in one statement, so that the seeding does not dwarf what is measured.
    await db.execute(
      'WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'INSERT INTO scan_result_table (type, content, dateTime, softDelete, favourite) ' +
        "SELECT 'QR_CODE', 'https://example.com/scanned/' || i, 1700000000000 + i, 'N', 'N' FROM n",
      [rows + 1, size],
    );
    rows = size;
    // One more scan on a table this full, as the intake stores it; the rows are taken out again.
    const insertAt = await timed(50, () => helper.insert(newScan(n++)));
    await db.execute('DELETE FROM scan_result_table WHERE _id > ?', [size]);
    const repeats = size >= 100_000 ? 5 : 9;
    const query = await timed(repeats, async () => {
      if ((await helper.queryScanResults()).length !== size) throw new Error('rows lost');
    });
    const rawSelect = await timed(repeats, () => db.execute(select));
    figures.sizes.push({ rows: size, insert: insertAt, query, rawSelect });
  }
  await helper.deleteAllData();
  return figures;
}

/** Fills the table to `size` rows of scans, in one statement. */
export async function seedStore(size: number): Promise<void> {
  const helper = DatabaseHelper.instance;
  await helper.deleteAllData();
  const db = await helper.database;
  await db.execute(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO scan_result_table (type, content, dateTime, softDelete, favourite) ' +
      "SELECT 'QR_CODE', 'https://example.com/scanned/' || i, 1700000000000 + i, 'N', 'N' FROM n",
    [size],
  );
}

/** On a page that has not touched the store yet: the first load, opening the file included. */
export async function coldLoad(): Promise<number> {
  const start = performance.now();
  await DatabaseHelper.instance.queryScanResults();
  return performance.now() - start;
}

// Benchmark page (bench/pages/seed.html), never part of the app's build: `?n=N` replaces the app's
// history with N scans as a user would have them, written as the app writes a scan (same columns,
// same flags), many rows to a statement so that seeding 100,000 takes seconds.
import type { SqlValue } from '../../src/platform/sqlite/sqlite_connection';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';
import { DatabaseHelper } from '../../src/services/database_helper';
import { realisticScans } from './realistic_scans';

declare global {
  interface Window {
    seeded?: { ok: true; rows: number } | { ok: false; error: string };
  }
}

installPlatform(createWebPlatform());

const rowsPerStatement = 2_000;

async function seed(count: number): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  await db.execute('BEGIN');
  await db.execute('DELETE FROM scan_result_table');
  const scans = realisticScans(count);
  for (let at = 0; at < scans.length; at += rowsPerStatement) {
    const batch = scans.slice(at, at + rowsPerStatement);
    const params: SqlValue[] = [];
    for (const scan of batch) params.push(scan.type, scan.content, scan.dateTime, 'N', 'N');
    await db.execute(
      'INSERT INTO scan_result_table (type, content, dateTime, softDelete, favourite) VALUES ' +
        batch.map(() => '(?, ?, ?, ?, ?)').join(', '),
      params,
    );
  }
  await db.execute('COMMIT');
  const { rows } = await db.execute('SELECT count(*) AS n FROM scan_result_table');
  return Number(rows[0]?.n);
}

seed(Number(new URLSearchParams(location.search).get('n') ?? 0)).then(
  (rows) => (window.seeded = { ok: true, rows }),
  (error: unknown) => (window.seeded = { ok: false, error: String(error) }),
);

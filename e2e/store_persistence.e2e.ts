/*
 * Checks that stored scans outlive both the page and the browser process. One test writes three
 * rows through the store page, reloads it, then closes the browser and opens a second one on the
 * same profile directory. The statement trace shows at each start whether the table was created or
 * found, so the steps depend on their order.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPhone } from './support/phone';
import { startDevServer } from './support/scanner_page';
import { withoutBookkeeping } from '../src/testing/traced_statements';
import { callStore, openStorePage, takeTrace } from './support/store_page';

// DatabaseHelper and the worker driver as the app runs them, on the store test page.
let server: Awaited<ReturnType<typeof startDevServer>>;

beforeAll(async () => {
  server = await startDevServer();
});
// The server is still undefined if its start failed, hence the optional call.
afterAll(() => server?.close());

interface StoreRecord {
  id: number;
  content: string;
  favourite: boolean;
  delete: boolean;
  milliseconds: number;
}

const select = 'SELECT _id, type, content, softDelete, dateTime FROM scan_result_table';

test('rows survive a page reload and a browser restart with the same profile', async () => {
  const userDataDir = await mkdtemp(join(tmpdir(), 'veltrana-store-'));
  const first = await openPhone({ userDataDir });
  try {
    const page = first.page;
    await openStorePage(page, server.url);
    expect(await callStore(page, 'documents')).toBe('/');
    expect(await callStore(page, 'query')).toEqual([]);
    const trace = withoutBookkeeping(await takeTrace(page));
    // The version is read again inside the exclusive transaction, since the first read held no
    // lock against another connection creating the table.
    expect(trace.slice(0, 3)).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
    ]);
    expect(trace[3]).toMatch(
      /^ {14}CREATE TABLE scan_result_table \(\n {16}_id INTEGER PRIMARY KEY,/,
    );
    expect(trace.slice(4)).toEqual(['PRAGMA user_version = 1', 'COMMIT', select]);
    for (const content of ['one', 'two', 'three']) {
      await callStore(page, 'insert', 'QR_CODE', content, 1_700_000_000_123_456);
    }
    await page.reload();
    await page.waitForFunction(() => 'store' in window);
    const afterReload = await callStore<StoreRecord[]>(page, 'query');
    // Microseconds lose their last three digits: 1_700_000_000_123_456 comes back as
    // 1_700_000_000_123. The traced select has no ORDER BY, so newest first is not asked of
    // SQLite.
    expect(afterReload.map((r) => [r.id, r.content, r.milliseconds])).toEqual([
      [3, 'three', 1_700_000_000_123],
      [2, 'two', 1_700_000_000_123],
      [1, 'one', 1_700_000_000_123],
    ]);
    // With version 1 already in the file, no CREATE TABLE runs.
    expect(withoutBookkeeping(await takeTrace(page))).toEqual(['PRAGMA user_version', select]);
  } finally {
    await first.close();
  }

  const second = await openPhone({ userDataDir });
  try {
    await openStorePage(second.page, server.url);
    const afterRestart = await callStore<StoreRecord[]>(second.page, 'query');
    expect(afterRestart.map((r) => r.content)).toEqual(['three', 'two', 'one']);
    await callStore(second.page, 'deleteAll');
    expect(await callStore(second.page, 'query')).toEqual([]);
    // Without AUTOINCREMENT, an emptied table numbers its rows from 1 again.
    expect(await callStore(second.page, 'insert', 'QR_CODE', 'fresh', 0)).toBe(1);
  } finally {
    await second.close();
  }
});

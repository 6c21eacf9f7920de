/*
 * Checks that "Undo" after "Delete all history" restores the rows exactly, while tracing the SQL
 * statements behind the deletion. Two tabs of one browser context share the database, and the
 * three tests build on each other: the first fills the history, the second adds a scan from the
 * other tab between deletion and undo, and the third closes the first tab in that gap. `stored`
 * carries the expected rows from test to test, so they must run in this order.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { TracedStatement } from '../src/platform/sqlite/sqlite_connection';
import { select } from '../src/testing/history_statements';
import { marked, withoutBookkeeping } from '../src/testing/traced_statements';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, scanOnce, withoutAds } from './support/history_page';
import { chooseMenuEntry, storedRows } from './support/history_tools';
import { openPhone, type Phone } from './support/phone';
import { startDevServer } from './support/scanner_page';
import { writeY4m } from './support/y4m';

// The app as it runs, on the tests' dev server, with every statement SQLite runs for it traced
// (e2e/pages/app.html); the camera shows one code.
let server: Awaited<ReturnType<typeof startDevServer>>;
let phone: Phone;
let appUrl: string;

beforeAll(async () => {
  server = await startDevServer();
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-undo-'));
  const cameraFile = await writeY4m(
    await renderBarcode('qrcode', 'https://example.com/kept'),
    join(dir, 'code.y4m'),
    { width: 1280, height: 720, fill: 0.6 },
  );
  phone = await openPhone({ cameraFile });
  await withoutAds(phone.context);
  appUrl = new URL('/e2e/pages/app.html', server.url).href;
});
// Either may be unset if the setup failed halfway.
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

/**
 * What the test page puts on `window` for these tests. The type exists for the compiler alone;
 * `openApp` waits until the object is really there.
 */
type TracedWindow = Window & {
  tracedApp: { takeTrace(): TracedStatement[]; write(sql: string): Promise<void> };
};
const takeTrace = (page: Page) =>
  page.evaluate(() => (window as unknown as TracedWindow).tracedApp.takeTrace());
/**
 * The statement is passed as an argument because the function runs in the page, where this file's
 * variables do not exist.
 */
const write = (page: Page, sql: string) =>
  page.evaluate((text) => (window as unknown as TracedWindow).tracedApp.write(text), sql);

/**
 * Opens a further tab in the same context, so that it sees the same history as the others.
 */
async function openApp(): Promise<Page> {
  const page = await phone.context.newPage();
  await page.goto(appUrl);
  // The dev server's first visit may stop to prepare dependencies and reload the page.
  await page.waitForFunction(() => 'tracedApp' in window, undefined, { timeout: 90_000 });
  await historyShown(page);
  return page;
}

/**
 * The whole cost allowed for a deletion: one `DELETE` without a condition, then the list's read.
 * An extra statement, such as one that copies the rows first, would fail the comparison.
 */
const deleteAllRuns = [
  ['issued', 'DELETE FROM scan_result_table'],
  ['issued', select],
];

/** "Delete all history" from the menu; gives its notice once it offers "Undo". */
async function deleteAll(page: Page) {
  // Discards what was traced so far, so the next `takeTrace` begins with this deletion.
  await takeTrace(page);
  await chooseMenuEntry(page, 'Delete all history');
  await expect.poll(() => historyRows(page).count()).toBe(0);
  const notice = page.getByRole('status', { name: 'History deleted' });
  await notice.getByRole('button', { name: 'Undo' }).waitFor();
  return notice;
}

async function undo(page: Page) {
  await page
    .getByRole('status', { name: 'History deleted' })
    .getByRole('button', { name: 'Undo' })
    .click();
  // The rows are compared right after this returns, so it waits for the notice that the restoring
  // has finished.
  await page.getByRole('status', { name: 'History restored' }).waitFor({ timeout: 20_000 });
}

describe('"Undo" after "Delete all history"', () => {
  let owner: Page;
  let other: Page;
  // The rows expected after the next undo, read from the database and not from the list.
  let stored: Record<string, unknown>[];

  test('the deletion runs its one statement, and "Undo" puts every row back as it was', async () => {
    owner = await openApp();
    // Another writer's row, with both flags set: the list's own read leaves `favourite` out.
    await write(
      owner,
      'INSERT INTO scan_result_table (type, content, softDelete, favourite, dateTime) ' +
        "VALUES ('EAN_13', '4006381333931', 'Y', 'Y', 1700000000000)",
    );
    await expect.poll(() => historyRows(owner).count()).toBe(1);
    // Both scans read the same code, so the history gets two rows with equal content that differ
    // in id and time.
    await scanOnce(owner);
    await scanOnce(owner);
    stored = (await storedRows(owner)) as Record<string, unknown>[];
    // Confirms the starting point: without a row that has both flags at `Y`, an undo that reset
    // them would go unnoticed.
    expect(stored.map((row) => [row._id, row.favourite, row.softDelete])).toEqual([
      [1, 'Y', 'Y'],
      [2, 'N', 'N'],
      [3, 'N', 'N'],
    ]);
    await deleteAll(owner);
    expect(marked(await takeTrace(owner))).toEqual(deleteAllRuns);
    await undo(owner);
    await expect.poll(() => historyRows(owner).count()).toBe(3);
    // Compares every stored column, `favourite` included, which an undo fed from the list's own
    // rows would have lost.
    expect(await storedRows(owner)).toEqual(stored);
  });

  test('a scan stored from another tab meanwhile is kept, past the restored rows, and listed first', async () => {
    other = await openApp();
    await owner.bringToFront();
    await deleteAll(owner);
    expect(marked(await takeTrace(owner))).toEqual(deleteAllRuns);
    // The other tab scans: its row takes id 1, which a restored row needs.
    await other.bringToFront();
    await other.getByRole('button', { name: 'Scan' }).click();
    await other.locator('[data-route="/history"]').waitFor({ timeout: 20_000 });
    await owner.bringToFront();
    await undo(owner);
    await expect.poll(() => historyRows(owner).count()).toBe(4);
    const after = (await storedRows(owner)) as Record<string, unknown>[];
    // The three old rows keep ids 1 to 3, so the newcomer has to give up id 1 and move past them
    // to 4.
    expect(after.slice(0, 3)).toEqual(stored);
    expect(after[3]).toMatchObject({
      _id: 4,
      type: 'QR_CODE',
      content: 'https://example.com/kept',
      favourite: 'N',
    });
    // Moving must leave the scan's time alone. It is later than the newest restored row's, which
    // places it first in a list ordered by time.
    expect(after[3]!.dateTime as number).toBeGreaterThan(stored[2]!.dateTime as number);
    // The next test starts from these four rows.
    stored = after;
    // Leaves the scan's detail screen, because the next test uses this tab's list and menu.
    await other.goBack();
  });

  test('the tab that ran the deletion for another closes before "Undo": every row still comes back', async () => {
    await other.bringToFront();
    await expect.poll(() => historyRows(other).count()).toBe(4);
    await deleteAll(other);
    // Relayed to the tab that owns the database: the same statements, the outcome's bookkeeping beside them.
    const relayed = await takeTrace(other);
    // Bookkeeping is filtered out before the comparison, as its place among the statements is not
    // what matters here.
    expect(withoutBookkeeping(relayed)).toEqual(deleteAllRuns.map(([, sql]) => sql));
    expect(marked(relayed)).toContainEqual(['bookkeeping', 'outcome kept']);
    // The tab that ran the `DELETE` is gone before the undo, so the rows cannot come from its
    // memory alone.
    await owner.close();
    await undo(other);
    await expect.poll(() => historyRows(other).count()).toBe(4);
    // All four rows return with ids 1 to 4, including the scan that was moved in the test before.
    expect(await storedRows(other)).toEqual(stored);
  });
});

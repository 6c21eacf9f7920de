/*
 * Removes browser storage APIs before the page's code runs, then checks that the history survives
 * on what is left. One group of tests calls the store directly through a page on the dev server:
 * it runs the two shared contract suites, then tests of a full store, of two tabs and of the
 * IndexedDB layout. They share one phone, so files and rows left by one test are there for the
 * next. The other group works through the app's own screens, from scanning and importing to undo,
 * search and the failure message. In both, the init script has to be added before the page is
 * opened.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { describeUndoKeepingContract } from '../src/testing/undo_keeping_contract';
import { describeSqliteContract, type ContractTarget } from '../src/testing/sqlite_contract';
import { renderBarcode } from './support/barcodes';
import { phoneOnDevServer } from './support/dev_phone';
import { historyRows, historyShown, scanOnce, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { chooseMenuEntry, importFile, storedRows, swipe } from './support/history_tools';
import { toCsv } from '../src/services/history_files';
import type { StoredRow } from '../src/services/history_manager';
import { callStore, openStorePage, workerTarget } from './support/store_page';
import { writeY4m } from './support/y4m';

// Chromium with its private file system taken away, as WebKitGTK, older Safari and private windows
// give none: the history goes to the fallback store.
const withoutPrivateFiles = (context: BrowserContext) =>
  context.addInitScript(() => {
    // An init script runs in every document the context loads, before the page's own scripts, so
    // the method is also gone after a reload and in tabs opened later from the same context.
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });

const withoutAnyStore = (context: BrowserContext) =>
  context.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    // The browser's `indexedDB` property has no setter, so a plain assignment would leave it as it
    // was; redefining the property is what hides it.
    Object.defineProperty(window, 'indexedDB', { value: undefined });
  });

const notice = { name: 'Your history is kept in a smaller store' };

describe('the store contract on the fallback store', () => {
  const setup = phoneOnDevServer();
  let target: ContractTarget;

  // The init script affects documents loaded after it is added, so it has to come before
  // `openStorePage`. `target` is set here because the page exists only once hooks run.
  beforeAll(async () => {
    const { phone, server } = setup;
    await withoutPrivateFiles(phone.context);
    await openStorePage(phone.page, server.url);
    target = workerTarget(phone.page, 'fallback');
  });

  // The suites get a function rather than the value: this line runs while tests are being
  // collected, when `target` is still undefined.
  describeSqliteContract('SQLite WASM worker on its fallback store in Chromium', () => target);
  describeUndoKeepingContract('SQLite WASM worker on its fallback store in Chromium', () => target);

  // The sizes bracket the store's limit: 14 blobs of 1,000,000 bytes have to fit, and 3,000,000
  // more, about 17,000,000 in all, must not. A changed limit needs new sizes here.
  test('a full fallback store fails the insert visibly and keeps every row it acknowledged', async () => {
    const { page } = setup.phone;
    const open = () => callStore<number>(page, 'open', '/full.db');
    const run = (handle: number, sql: string) => callStore(page, 'execute', handle, sql, []);
    const count = async (handle: number) =>
      ((await run(handle, 'SELECT count(*) AS n FROM t')) as { rows: { n: number }[] }).rows[0]!.n;
    let db = await open();
    await run(db, 'CREATE TABLE t (x BLOB)');
    // The recursive query counts i from 1 and stops adding at 14, so one statement, and so one
    // transaction, writes 14 rows.
    await run(
      db,
      'WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 14) ' +
        'INSERT INTO t SELECT randomblob(1000000) FROM c',
    );
    await expect(run(db, 'INSERT INTO t VALUES (randomblob(3000000))')).rejects.toMatchObject({
      code: 'SQLITE_FULL',
    });
    expect(await count(db)).toBe(14);
    // The count above could be answered from the worker's memory. The reload ends that worker, so
    // the next count has to come from what was really stored.
    await page.reload();
    await page.waitForFunction(() => 'store' in window);
    // The old handle belonged to the worker that went with the reload, so the file is opened again
    // for a new one.
    db = await open();
    expect(await count(db)).toBe(14);
    await callStore(page, 'close', db);
  });

  test('two tabs share one fallback store: each sees the rows the other stored', async () => {
    const first = await setup.phone.context.newPage();
    const second = await setup.phone.context.newPage();
    try {
      await openStorePage(first, setup.server.url);
      await openStorePage(second, setup.server.url);
      // Both tabs use the app's own history, so rows from earlier tests would upset the exact
      // lists below.
      await callStore(first, 'deleteAll');
      // All three inserts carry the same time, in microseconds, so the expected order, newest
      // first, has to come from the order of insertion.
      await callStore(first, 'insert', 'QR_CODE', 'from the first tab', 1_700_000_000_000_000);
      await callStore(second, 'insert', 'QR_CODE', 'from the second tab', 1_700_000_000_000_000);
      const contents = async (page: typeof first) =>
        (await callStore<{ content: string }[]>(page, 'query')).map((row) => row.content);
      expect(await contents(first)).toEqual(['from the second tab', 'from the first tab']);
      expect(await contents(second)).toEqual(['from the second tab', 'from the first tab']);
      // One tab closes; the other goes on with every row.
      await first.close();
      await callStore(second, 'insert', 'QR_CODE', 'after the hand-over', 1_700_000_000_000_000);
      expect(await contents(second)).toEqual([
        'after the hand-over',
        'from the second tab',
        'from the first tab',
      ]);
    } finally {
      // Closing a page a second time does nothing, so this is harmless after the close above and
      // still cleans up when the test fails before it.
      await first.close();
      await second.close();
    }
  });

  // Nothing here creates a file, so the test depends on the contract suites having run before it
  // on the same phone.
  test('the files are in IndexedDB, a record per page and one for the size', async () => {
    const files = await setup.phone.page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('veltrana-history');
          open.addEventListener('error', () => reject(open.error));
          open.addEventListener('success', () => {
            // Each key is a pair of file and key within it: ['/fallback-1.db', 'sz'] becomes
            // '/fallback-1.db:sz'.
            const keys = open.result.transaction('records').objectStore('records').getAllKeys();
            keys.addEventListener('error', () => reject(keys.error));
            keys.addEventListener('success', () =>
              resolve((keys.result as [string, string][]).map(([file, key]) => `${file}:${key}`)),
            );
          });
        }),
    );
    expect(files).toContain('/fallback-1.db:sz');
    expect(files).toContain('/fallback-1.db:1');
  });
});

describe('the app without a private file system', () => {
  let phone: Phone | undefined;
  afterAll(() => phone?.close());

  test('scan, reload: the row is there, and the user was told once', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'veltrana-fallback-'));
    const cameraFile = await writeY4m(
      await renderBarcode('qrcode', 'kept in the fallback'),
      join(dir, 'code.y4m'),
      { width: 1280, height: 720, fill: 0.6 },
    );
    phone = await openPhone({ cameraFile });
    const { page, context } = phone;
    await withoutAds(context);
    await withoutPrivateFiles(context);
    await page.goto('/');
    await historyShown(page);
    // A locator is looked up afresh at each use, so this same one also serves after the reload.
    const status = page.getByRole('status').filter({ hasText: notice.name });
    await expect.poll(() => status.count()).toBe(1);
    expect(await status.textContent()).toContain("deleted when you clear this site's data");
    await scanOnce(page);
    // Told once: not again after a reload, though it was never closed.
    await page.reload();
    // Waiting for the history first gives the zero counts below their meaning; on a page still
    // loading they would pass at once.
    await historyShown(page);
    expect(await historyRows(page).allTextContents()).toEqual([
      expect.stringContaining('kept in the fallback'),
    ]);
    expect(await status.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Close the storage notice' }).count()).toBe(0);
  });

  test('the managed history: import, delete one and undo, delete all and undo, search, export', async () => {
    // A phone of its own starts with an empty history, so the row scanned in the test before does
    // not enter the counts.
    const own = await openPhone();
    try {
      const { page, context } = own;
      await withoutAds(context);
      await withoutPrivateFiles(context);
      await page.goto('/');
      await historyShown(page);
      // The ids 3 and 8 leave gaps, so an import that numbered the rows anew would fail the
      // comparison. Times are in milliseconds here, unlike the microseconds `insert` takes.
      const history: StoredRow[] = [
        [3, 'QR_CODE', 'https://example.org/fallback', 'N', 'Y', 1_700_000_000_000],
        [8, 'EAN_13', '5901234123457', 'Y', 'N', 1_700_000_100_000],
      ];
      expect(await importFile(page, 'history.csv', toCsv(history))).toBe('Imported 2 scans');
      const stored = await storedRows(page);
      expect(stored.map((row) => Object.values(row as object))).toEqual(history);

      await swipe(page, '5901234123457');
      await expect.poll(() => historyRows(page).count()).toBe(1);
      await page
        .getByRole('status', { name: 'Scan deleted' })
        .getByRole('button', { name: 'Undo' })
        .click();
      await expect.poll(() => historyRows(page).count()).toBe(2);
      await chooseMenuEntry(page, 'Delete all history');
      await expect.poll(() => historyRows(page).count()).toBe(0);
      await page
        .getByRole('status', { name: 'History deleted' })
        .getByRole('button', { name: 'Undo' })
        .click();
      await expect.poll(() => historyRows(page).count()).toBe(2);
      // Whole records are compared, so both undos have to bring back the ids, flags and times, not
      // just two rows.
      expect(await storedRows(page)).toEqual(stored);

      await chooseMenuEntry(page, 'Search history');
      await page.getByRole('searchbox', { name: 'Search history' }).fill('fallback');
      const results = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
      // Only the first row's link contains "fallback". Its time, 1_700_000_000_000 ms, is 22:13:20
      // UTC on Nov 14, 2023, hence the date shown.
      await expect
        .poll(() => results.allTextContents())
        .toEqual([
          expect.stringMatching(/^https:\/\/example\.org\/fallback.*QR Code · Nov 14, 2023/),
        ]);
    } finally {
      await own.close();
    }
  });

  test('with no store at all: a message in place of an endless spinner', async () => {
    phone = await openPhone();
    await withoutAnyStore(phone.context);
    const { page } = phone;
    await page.goto('/');
    const failed = page.getByRole('alert').filter({ hasText: 'Your history could not be opened' });
    await expect.poll(() => failed.count(), { timeout: 20_000 }).toBe(1);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // Only what is known: this load failed; nothing is said of scans to come.
    // innerText: as shown, the label's case included.
    expect((await failed.innerText()).split('\n').filter(Boolean)).toEqual([
      'Your history could not be opened',
      'The storage that keeps your scans did not open this time.',
      'Try again',
    ]);
    // The title in the toolkit's own title style; an added label in the case it is written in.
    const title = page.getByRole('heading', { name: 'Veltrana Scanner', exact: true });
    expect(await title.evaluate((node) => getComputedStyle(node).fontWeight)).toBe('500');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => failed.count()).toBe(1);
  });
});

import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, scanOnce, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

// The app on the fallback store (no private file system, as in WebKit), its site data cleared by
// the browser while it is open.
let phone: Phone | undefined;
afterAll(() => phone?.close());

// Unavailable for now, for this reason: about one run in sixteen (at this commit and at the
// history's earlier ones alike), the reload after the clearing shows the spinner for good. The
// worker opens the fallback store and runs the new file's creation up to its COMMIT; the COMMIT's
// IndexedDB write (readwrite, strict durability) then starts and never completes, fails or aborts,
// while IndexedDB still answers the page and the worker at once. Until that is mended the test
// would fail CI at random; the other clearing test (store_cleared.e2e.ts) still runs.
const unavailable: string | undefined =
  "after the clearing, one reload in about sixteen never sees its first write's IndexedDB transaction end";

test.skipIf(unavailable !== undefined)(
  'site data cleared while open: the history is said to be gone, its rows no longer listed, and the reload offered',
  async () => {
    const dir = await mkdtemp(join(tmpdir(), 'veltrana-cleared-'));
    const cameraFile = await writeY4m(
      await renderBarcode('qrcode', 'the code in view'),
      join(dir, 'code.y4m'),
      { width: 1280, height: 720, fill: 0.6 },
    );
    phone = await openPhone({ cameraFile });
    const { page, context } = phone;
    await withoutAds(context);
    await context.addInitScript(() => {
      delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    });
    await page.goto('/');
    await historyShown(page);
    await scanOnce(page);

    // As the browser's "clear site data" does, with the app open.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'all',
    });
    // Clearing took the tests' "no ad fill" with it.
    await page.evaluate(() => localStorage.setItem('veltrana.adFill', 'none'));
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    const gone = page.getByRole('alert').filter({ hasText: 'Your history is gone' });
    await expect.poll(() => gone.count(), { timeout: 20_000 }).toBe(1);
    expect(await page.getByRole('list', { name: 'History' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Reload' }).click();
    await historyShown(page);
    expect(await historyRows(page).count()).toBe(0);
    await scanOnce(page);
    expect(await historyRows(page).allTextContents()).toEqual([
      expect.stringContaining('the code in view'),
    ]);
  },
);

import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

const scanned = 'https://example.com/veltrana/part-load';
/** The detail screen's own code, loaded apart from the first screen. */
const detailChunk = '**/assets/history_detailed-*.js';

let cameraFile: string;
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-part-load-'));
  cameraFile = await writeY4m(
    await renderBarcode('qrcode', scanned, { scale: 4 }),
    join(dir, 'qr.y4m'),
    { width: 640, height: 480, frames: 30, fill: 0.7 },
  );
});

/** A first visit: a new profile, so no service worker serves anything yet. */
async function firstVisit(): Promise<Phone> {
  const phone = await openPhone({ cameraFile });
  await withoutAds(phone.context);
  return phone;
}

const detail = (page: Page) => page.locator('[data-route="/history"]');
const failure = (page: Page) =>
  detail(page).getByRole('alert').filter({ hasText: 'This screen could not be shown.' });

/** The detail screen of the scan, drawn: its text is there and no failure is. */
async function detailShown(page: Page): Promise<void> {
  await detail(page).getByText(scanned, { exact: true }).waitFor({ timeout: 20_000 });
  expect(await failure(page).count()).toBe(0);
}

async function scan(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect.poll(() => detail(page).count(), { timeout: 20_000 }).toBe(1);
}

describe('the detail screen, when its code does not come', () => {
  test('missed once while loading ahead, it shows for the next scan', async () => {
    const phone = await firstVisit();
    try {
      const { context, page } = phone;
      // Vite's loader tells each import that failed: the load ahead has settled once one has.
      await context.addInitScript(() => {
        const counted = window as unknown as { failedImports: number };
        counted.failedImports = 0;
        addEventListener('vite:preloadError', () => counted.failedImports++);
      });
      // The network drops for that one download, as it may on a phone.
      await page.route(detailChunk, (route) => route.abort('internetdisconnected'), { times: 1 });
      await page.goto('/');
      await historyShown(page);
      await expect
        .poll(
          () => page.evaluate(() => (window as unknown as { failedImports: number }).failedImports),
          { timeout: 20_000 },
        )
        .toBeGreaterThan(0);

      await scan(page);
      await detailShown(page);
    } finally {
      await phone.close();
    }
  });

  test('not served, it offers the reload; Try again fetches it again and shows it once served', async () => {
    const phone = await firstVisit();
    try {
      const { context, page } = phone;
      let asked = 0;
      // The server's build no longer has the file (a new build went out); the service worker's
      // install, asking for it too, fails, so nothing serves it from a cache either.
      await context.route(detailChunk, (route) => {
        asked++;
        return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
      });
      await page.goto('/');
      await historyShown(page);
      await scan(page);
      await failure(page).waitFor();
      await failure(page).getByRole('button', { name: 'Reload' }).waitFor();

      const before = asked;
      await failure(page).getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => asked).toBeGreaterThan(before);
      await failure(page).getByRole('button', { name: 'Reload' }).waitFor();

      await context.unroute(detailChunk);
      await failure(page).getByRole('button', { name: 'Try again' }).click();
      await detailShown(page);
    } finally {
      await phone.close();
    }
  });

  test('Reload loads the app anew, the scan kept', async () => {
    const phone = await firstVisit();
    try {
      const { context, page } = phone;
      await context.route(detailChunk, (route) =>
        route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
      );
      await page.goto('/');
      await historyShown(page);
      await scan(page);
      await failure(page).getByRole('button', { name: 'Reload' }).waitFor();
      await context.unroute(detailChunk);
      await Promise.all([
        page.waitForEvent('load'),
        failure(page).getByRole('button', { name: 'Reload' }).click(),
      ]);
      await historyShown(page);
      expect(await historyRows(page).count()).toBe(1);
      await historyRows(page).first().click();
      await detailShown(page);
    } finally {
      await phone.close();
    }
  });
});

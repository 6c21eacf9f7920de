import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { renderBarcode } from './support/barcodes';
import { historyShown } from './support/history_page';
import { baseURL, openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

// The ads as they are served by default, over the app they share the screen with.

const text = 'Ads and the app';
let phone: Phone;
let page: Page;

beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-ads-'));
  const cameraFile = await writeY4m(
    await renderBarcode('qrcode', text, { scale: 4 }),
    join(dir, 'code.y4m'),
    { width: 640, height: 480, frames: 30, fill: 0.7 },
  );
  phone = await openPhone({ cameraFile });
  page = phone.page;
  await phone.context.route('**/*', (route) =>
    route.request().url().startsWith(baseURL())
      ? route.continue()
      : route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }),
  );
});
afterAll(() => phone?.close());

const interstitial = () => page.getByRole('dialog', { name: 'Interstitial ad' });
const detail = () => page.locator('[data-route="/history"]');

/** The topmost element under the middle of the locator's box is the locator's own. */
async function onTop(locator: Locator): Promise<boolean> {
  const box = (await locator.boundingBox())!;
  return locator.evaluate(
    (element, [x, y]) => element.contains(document.elementFromPoint(x!, y!)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test('back while the interstitial shows closes it, and the app stays', async () => {
  // The app was opened from another page, as a link or a launcher does.
  await page.goto('data:text/html,<title>before</title>');
  await page.goto('/');
  await historyShown(page);
  await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
  await page.getByRole('button', { name: 'Scan' }).click();
  await interstitial().waitFor();
  await page.goBack();
  await expect.poll(() => interstitial().count()).toBe(0);
  expect(page.url().startsWith(baseURL())).toBe(true);
  expect(phone.consoleLines.filter((line) => line.startsWith('BannerAd event '))).toEqual([
    'BannerAd event AdEvent.loaded',
    'BannerAd event AdEvent.impression',
  ]);
  // Scanning goes on as after "Close ad": the code in front of the camera opens its detail.
  await expect.poll(() => detail().count(), { timeout: 15_000 }).toBe(1);
  await detail().getByText(text, { exact: true }).waitFor();
});

test('the share sheet lies over the banner: a tap on its last entry is the sheet’s, not the ad’s', async () => {
  await detail().getByRole('button', { name: 'Share' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await sheet.getByText(text, { exact: true }).waitFor();
  const entries = sheet.getByRole('button');
  await expect.poll(() => entries.count()).toBe(3);
  // The open sheet hides the rest of the page from assistive technology: found by its markup.
  const banner = (await page.locator('aside[aria-label="Banner ad"]').boundingBox())!;
  // The sheet grows in: measure where its last entry comes to rest, not where it is on the way.
  let last = (await entries.last().boundingBox())!;
  await expect
    .poll(
      async () => {
        const before = last;
        await new Promise((resolve) => setTimeout(resolve, 100));
        last = (await entries.last().boundingBox())!;
        return JSON.stringify(last) === JSON.stringify(before);
      },
      { timeout: 5_000 },
    )
    .toBe(true);
  // Where they meet, the sheet is on top.
  expect(last.y + last.height).toBeGreaterThan(banner.y);
  for (const entry of await entries.all()) expect(await onTop(entry)).toBe(true);

  await page.touchscreen.tap(last.x + last.width / 2, last.y + last.height - 4);
  await expect.poll(() => sheet.count(), { timeout: 5_000 }).toBe(0);
  expect(phone.consoleLines).not.toContain('BannerAd event AdEvent.clicked');
});

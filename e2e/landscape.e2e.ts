/*
 * Checks on a sideways phone that controls on the list and detail screens can be scrolled to and
 * pressed. `bodyBand` measures the strip left between the top and bottom bars, and `reachable`
 * tests one control against such a strip. A real scan from a camera file opens the detail screen
 * and leaves the single row that the list is checked with.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

// A phone on its side: 915 × 412, the bars' sizes as upright.
let phone: Phone;
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-landscape-'));
  const cameraFile = await writeY4m(
    await renderBarcode('qrcode', 'https://example.com/landscape', { scale: 4 }),
    join(dir, 'code.y4m'),
    { width: 640, height: 480, frames: 30, fill: 0.7 },
  );
  phone = await openPhone({ cameraFile, landscape: true });
});
afterAll(() => phone.close());

/**
 * Used to work out the lower edge of the band; the test first compares it with the real footer, so
 * a change of the bar's height fails there.
 */
const bottomBarHeight = 60;

/** The band between the screen's top bar and its bottom bar (60 high, the banner lying over it). */
async function bodyBand(screen: Locator): Promise<{ top: number; bottom: number }> {
  // With a viewport 412 high and a top bar ending at 56, the band runs from 56 to 352.
  const top = (await screen.locator('header').first().boundingBox())!;
  return {
    top: top.y + top.height,
    bottom: screen.page().viewportSize()!.height - bottomBarHeight,
  };
}

/** Brought into view as a person would scroll to it: whole, inside the band, and not covered. */
async function reachable(page: Page, control: Locator, band: { top: number; bottom: number }) {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  // Half a pixel of slack at both edges, because scrolling and layout can leave fractional
  // positions.
  expect(box.y).toBeGreaterThanOrEqual(band.top - 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(band.bottom + 0.5);
  // Asks the browser what lies at the middle of the control. The control itself or something
  // inside it, such as its icon, will do; a bar or banner on top gives another element and fails.
  const onTop = await control.evaluate(
    (element, at) => {
      const hit = document.elementFromPoint(at.x, at.y);
      return hit !== null && (element === hit || element.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
}

test('in landscape the list, the scanner and the detail screen keep every control reachable', async () => {
  const { page } = phone;
  // Measured at rest: no page transition under way.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await historyShown(page);
  const home = page.locator('[data-route="/"]');
  const footer = (await home.locator('footer').boundingBox())!;
  expect(footer.height).toBe(bottomBarHeight);
  // The banner has to be there before the checks, or a control that it covers would pass.
  await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();

  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByRole('button', { name: 'Close ad' }).click();
  const detail = page.locator('[data-route="/history"]');
  // The detail screen opens by itself once the camera's code has been read, hence the long wait.
  await detail.getByRole('button', { name: 'Open Browser' }).waitFor({ timeout: 20_000 });
  const band = await bodyBand(detail);
  for (const control of [
    detail.getByRole('button', { name: 'Copy' }),
    detail.getByRole('button', { name: 'Share' }),
    detail.getByRole('region', { name: 'Content' }),
    detail.getByRole('button', { name: 'Open Browser' }),
    detail.getByRole('region', { name: 'Ad' }),
  ]) {
    await reachable(page, control, band);
  }
  // The back button sits in the top bar, so its band is the bar itself, from 0 down to where the
  // body starts.
  await reachable(page, detail.getByRole('button', { name: 'Back' }), { top: 0, bottom: band.top });
  await page.screenshot({ path: join(tmpdir(), 'veltrana-landscape-detail.png') });

  await page.goBack();
  // The detail screen must be gone before the list is measured, or it could still lie over the row
  // at the hit test.
  await expect.poll(() => detail.count()).toBe(0);
  await expect.poll(() => historyRows(page).count()).toBe(1);
  const listBand = await bodyBand(home);
  await reachable(page, historyRows(page).first(), listBand);
  await reachable(page, home.getByRole('button', { name: 'More options' }), {
    top: 0,
    bottom: listBand.top,
  });
});

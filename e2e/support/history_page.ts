import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';

export const historyRows = (page: Page) =>
  page.getByRole('list', { name: 'History' }).getByRole('listitem');

/** Waits for the home screen's list; an empty one has no height, so it is looked for as present. */
export async function historyShown(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByRole('list', { name: 'History' }).count(), { timeout: 20_000 })
    .toBe(1);
}

/** No ad fill: the interstitial fails at once, and its failure turns scanning on. */
export async function withoutAds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('veltrana.adFill', 'none'));
}

/** One scan from the list: the scan button, the camera reading a code, the detail screen, back. */
export async function scanOnce(page: Page): Promise<void> {
  const before = await historyRows(page).count();
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect
    .poll(() => page.locator('[data-route="/history"]').count(), { timeout: 20_000 })
    .toBe(1);
  await page.goBack();
  await expect.poll(() => page.locator('[data-route="/history"]').count()).toBe(0);
  await expect.poll(() => historyRows(page).count()).toBe(before + 1);
}

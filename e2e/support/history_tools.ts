import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { historyRows } from './history_page';

export async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  // Until its fade has ended the menu still takes the taps where it was.
  await page.locator('[role="menu"]').waitFor({ state: 'detached' });
}

/** "Import history" with a file, as the user picks it in the chooser; gives the notice's text. */
export async function importFile(
  page: Page,
  name: string,
  bytes: Uint8Array,
  mimeType = 'text/csv',
): Promise<string> {
  // A notice still showing would be taken for this import's: each is closed, unless it goes by
  // itself first (then there is nothing left to click).
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  await expect
    .poll(
      async () => {
        if ((await dismiss.count()) > 0) {
          await dismiss
            .first()
            .click({ timeout: 2_000 })
            .catch(() => undefined);
        }
        return dismiss.count();
      },
      { timeout: 20_000 },
    )
    .toBe(0);
  const chooser = page.waitForEvent('filechooser');
  await chooseMenuEntry(page, 'Import history');
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
  const notice = page.getByRole('status').filter({ hasText: /import/i });
  await notice.waitFor();
  return (await notice.getAttribute('aria-label')) ?? '';
}

/** "Export history" in one format, downloaded; gives the file's bytes and goes back home. */
export async function exportFile(page: Page, format: 'CSV' | 'JSON'): Promise<Uint8Array> {
  await chooseMenuEntry(page, 'Export history');
  await page.getByRole('radio', { name: new RegExp(`^${format}`) }).check();
  await page.getByRole('button', { name: 'Prepare file' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download file' }).click();
  const bytes = new Uint8Array(await readFile((await (await download).path())!));
  await page.getByRole('button', { name: 'Back' }).click();
  return bytes;
}

/** The rows of the history as its JSON export gives them: every column as stored. */
export async function storedRows(page: Page): Promise<unknown[]> {
  const bytes = await exportFile(page, 'JSON');
  return (JSON.parse(new TextDecoder().decode(bytes)) as { rows: unknown[] }).rows;
}

export const rowNamed = (page: Page, content: string) =>
  historyRows(page).filter({ has: page.getByText(content, { exact: true }) });

/** A finger's swipe across the row, from its middle to past its edge. */
export async function swipe(page: Page, content: string): Promise<void> {
  const box = (await rowNamed(page, content).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 12 });
  await page.mouse.up();
}

/** A long press on the row, held until its menu opens. */
export async function longPress(page: Page, content: string): Promise<void> {
  const box = (await rowNamed(page, content).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByRole('menuitem', { name: 'Delete' }).waitFor();
  await page.mouse.up();
}

/**
 * A finger's long press on the row through the browser's own touch input (CDP), held until the
 * row's menu opens, then lifted: the touch events and the click a phone makes of them.
 */
export async function touchLongPress(page: Page, content: string): Promise<void> {
  const box = (await rowNamed(page, content).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.getByRole('menuitem', { name: 'Delete' }).waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

export async function rowTexts(page: Page): Promise<string[]> {
  await expect.poll(() => historyRows(page).count()).toBeGreaterThanOrEqual(0);
  return historyRows(page).allTextContents();
}

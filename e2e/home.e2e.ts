/*
 * Runs the home screen through three browser launches on one profile, each launch scanning a
 * different code from its own camera file. Every launch must list the scans of the launches before
 * it, which shows that the store outlives the browser. The last browser stays open for the checks
 * of row order and of deleting everything.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { renderBarcode, type ReadableFormat } from './support/barcodes';
import { historyRows, historyShown, scanOnce, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

let dir: string;
const cameras: string[] = [];

// One camera file per code: Chromium plays a file from its start for each new camera stream.
const shown: { format: ReadableFormat; text: string }[] = [
  { format: 'qrcode', text: 'https://example.com/veltrana' },
  { format: 'ean13', text: '5901234123457' },
  { format: 'code128', text: 'Code 128!' },
];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'veltrana-home-'));
  // Written one after another, so `cameras[i]` shows `shown[i]`; the loop in the test relies on
  // the two lists matching.
  for (const [i, code] of shown.entries()) {
    cameras.push(
      await writeY4m(await renderBarcode(code.format, code.text), join(dir, `code-${i}.y4m`), {
        width: 1280,
        height: 720,
        fill: 0.6,
      }),
    );
  }
});

let phone: Phone | undefined;
afterAll(() => phone?.close());

/** Records, from the first paint on, the order in which the spinner and the list first appear. */
async function watchBody(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so `watchBody` must be called before
  // `goto`, or the first spinner could be missed.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { bodySeen: string[] }).bodySeen = seen;
    const look = (): void => {
      const spinner = document.querySelector('[role="progressbar"]') !== null;
      const list = document.querySelector('[role="list"][aria-label="History"]') !== null;
      const now = spinner ? 'spinner' : list ? 'list' : null;
      // Notes changes only: spinner, spinner, list becomes ['spinner', 'list'], while a spinner
      // coming back would add a third entry. Moments with neither on the page are left out.
      if (now !== null && seen[seen.length - 1] !== now) seen.push(now);
    };
    // Observes the document itself, because the body does not exist yet when this runs.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

const bodySeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { bodySeen: string[] }).bodySeen);

test('the home screen on the real store: spinner, list, three scans, delete all', async () => {
  // One profile throughout, so the database in OPFS outlives each browser.
  const userDataDir = join(dir, 'profile');
  for (const [i, cameraFile] of cameras.entries()) {
    phone = await openPhone({ cameraFile, userDataDir });
    const { page, context } = phone;
    await withoutAds(context);
    await watchBody(page);
    await page.goto('/');
    await historyShown(page);
    // No rows in the first turn, one in the second, two in the third: what earlier browsers stored
    // and nothing else.
    expect(await historyRows(page).count()).toBe(i);
    // The spinner came first and has gone.
    expect(await bodySeen(page)).toEqual(['spinner', 'list']);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await scanOnce(page);
    // The logged number is the count after saving, so the third turn looks for 3. If no line fits,
    // `saved` is undefined and the next expectation fails.
    const saved = phone.consoleLines.find((line) =>
      line.startsWith(`Scan data save successfully: ${i + 1} -> id: null \ntype: `),
    );
    expect(saved).toContain(`type: ${['QR_CODE', 'EAN_13', 'CODE_128'][i]} \n`);
    // The third browser is kept for the checks after the loop. Clearing `phone` after a close
    // keeps `afterAll` from closing the same browser twice.
    if (i < cameras.length - 1) {
      await phone.close();
      phone = undefined;
    }
  }
  const { page } = phone!;
  expect(await historyRows(page).allTextContents()).toEqual([
    expect.stringContaining('Code 128!'),
    expect.stringContaining('5901234123457'),
    expect.stringContaining('https://example.com/veltrana'),
  ]);

  // Let the scan button finish its turn before the picture is taken.
  await page.waitForTimeout(600);
  const screenshot = join(dir, 'home-three-rows.png');
  await page.screenshot({ path: screenshot });
  console.log(`home screen with three rows: ${screenshot}`);

  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Delete all history', exact: true }).click();
  await expect.poll(() => historyRows(page).count()).toBe(0);

  // After a reload the list is read from the store again, so an empty list shows that the rows
  // were deleted there and not just taken off the screen.
  await page.reload();
  await historyShown(page);
  expect(await historyRows(page).count()).toBe(0);
});

/*
 * Checks that the offer to undo a deletion goes away once a new scan is stored. Two rows are
 * imported, one is swiped away, and the browser's camera, fed from a prepared video file, then
 * scans a third code.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { toCsv } from '../src/services/history_files';
import { renderBarcode } from './support/barcodes';
import { historyRows, scanOnce, withoutAds } from './support/history_page';
import { importFile, swipe } from './support/history_tools';
import { openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

let phone: Phone | undefined;
afterAll(() => phone?.close());

test('an undo is not offered once a scan has been stored since', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-undo-'));
  // The video has to be written before the browser starts, since its path is handed over at
  // launch.
  const cameraFile = await writeY4m(
    await renderBarcode('qrcode', 'https://example.com/scanned-after'),
    join(dir, 'code.y4m'),
    { width: 1280, height: 720, fill: 0.6 },
  );
  phone = await openPhone({ cameraFile });
  const { page } = phone;
  await withoutAds(phone.context);
  await page.goto('/');
  await page.getByRole('list', { name: 'History' }).waitFor({ state: 'attached', timeout: 20_000 });
  const file = toCsv([
    [1, 'QR_CODE', 'kept', 'N', 'N', 1_700_000_000_000],
    [2, 'QR_CODE', 'deleted', 'N', 'N', 1_700_000_000_001],
  ]);
  expect(await importFile(page, 'history.csv', file)).toBe('Imported 2 scans');
  await expect.poll(() => historyRows(page).count()).toBe(2);
  await swipe(page, 'deleted');
  const notice = page.getByRole('status', { name: 'Scan deleted' });
  // Without this wait, the later check for no "Undo" button would also pass if the button had
  // never appeared.
  await notice.getByRole('button', { name: 'Undo' }).waitFor();
  await scanOnce(page);
  await expect.poll(() => page.getByRole('button', { name: 'Undo' }).count()).toBe(0);
  // Newest first: the fresh scan, then the row left alone. Exactly two entries, so the deleted row
  // has not come back.
  expect(await historyRows(page).allTextContents()).toEqual([
    expect.stringContaining('https://example.com/scanned-after'),
    expect.stringMatching(/kept$/),
  ]);
});

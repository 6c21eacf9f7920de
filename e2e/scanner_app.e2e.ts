import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, test, type ExpectStatic } from 'vitest';
import {
  readableFormats,
  renderBarcode,
  sampleCodes,
  type ReadableFormat,
} from './support/barcodes';
import { withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

// The whole road of a scan in the built app: "Scan", the code in front of the camera, the stored
// row, the detail route.

const typeNames: Record<ReadableFormat, string> = {
  aztec: 'AZTEC',
  codabar: 'CODABAR',
  code39: 'CODE_39',
  code93: 'CODE_93',
  code128: 'CODE_128',
  dataMatrix: 'DATA_MATRIX',
  ean8: 'EAN_8',
  ean13: 'EAN_13',
  itf: 'ITF',
  maxicode: 'MAXICODE',
  pdf417: 'PDF_417',
  qrcode: 'QR_CODE',
  rss14: 'RSS14',
  rssExpanded: 'RSS_EXPANDED',
  upcA: 'UPC_A',
  upcE: 'UPC_E',
  upcEanExtension: 'UPC_EAN_EXTENSION',
};

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'veltrana-app-scan-'));
});

async function phoneShowing(format: ReadableFormat): Promise<Phone> {
  const file = await writeY4m(await renderBarcode(format), join(dir, `${format}.y4m`), {
    width: 1280,
    height: 720,
    fill: 0.6,
  });
  const phone = await openPhone({ cameraFile: file });
  await withoutAds(phone.context);
  return phone;
}

const savedLines = (phone: Phone): string[] =>
  phone.consoleLines.filter((line) => line.startsWith('Scan data save successfully: '));

async function scanOnce(
  phone: Phone,
  page: Page,
  expect: ExpectStatic,
  saves: number,
): Promise<void> {
  // The list is there once the history has loaded (an empty list has no height: count it).
  await expect
    .poll(() => page.getByRole('list', { name: 'History' }).count(), { timeout: 20_000 })
    .toBe(1);
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect.poll(() => savedLines(phone).length, { timeout: 15_000 }).toBe(saves);
  await expect.poll(() => page.getByRole('button', { name: 'Back' }).count()).toBe(1);
}

describe.concurrent('a code in front of the camera is stored and opened', () => {
  test('QR "abc": one stored row, the detail route for it, the decoder from our own origin, its wasm loaded once', async ({
    expect,
  }) => {
    const phone = await phoneShowing('qrcode');
    try {
      const { page } = phone;
      const requests: string[] = [];
      const pageRequests: string[] = [];
      phone.context.on('request', (request) => {
        requests.push(request.url());
        // The service worker fetches every asset once more for its offline cache.
        if (request.serviceWorker() === null) pageRequests.push(request.url());
      });
      await page.goto('/');
      await scanOnce(phone, page, expect, 1);
      const [saved] = savedLines(phone);
      expect(saved).toMatch(
        /^Scan data save successfully: 1 -> id: null \ntype: QR_CODE \ncontent: abc /,
      );
      expect(phone.consoleLines).toContain('abc');
      const detail = page.getByRole('region', { name: 'Scan' });
      await expect.poll(() => detail.textContent()).toContain('QR_CODE');
      expect(await detail.textContent()).toContain('abc');

      // Back to the list, and a second scanning session: a new view, the same compiled decoder.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => page.getByRole('button', { name: 'Back' }).count()).toBe(0);
      await scanOnce(phone, page, expect, 2);
      expect(savedLines(phone)[1]).toMatch(/^Scan data save successfully: 2 -> /);

      const origin = new URL(page.url()).origin;
      expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual(
        [],
      );
      expect(pageRequests.filter((url) => /zxing_reader[^/]*\.wasm$/.test(url))).toHaveLength(1);
    } finally {
      await phone.close();
    }
  });

  test.for(readableFormats)('%s is stored under its name', async (format, { expect }) => {
    const phone = await phoneShowing(format);
    try {
      await phone.page.goto('/');
      await scanOnce(phone, phone.page, expect, 1);
      expect(savedLines(phone)[0]).toContain(
        `type: ${typeNames[format]} \ncontent: ${sampleCodes[format].code} \n`,
      );
    } finally {
      await phone.close();
    }
  });
});

/*
 * Plays a drawn barcode to the app as its camera picture and follows the scan to the stored
 * record. The barcode is written to a Y4M file, a phone is opened with that file as its camera,
 * and a shared helper presses "Scan" and waits for both the save and the detail screen. What was
 * stored is read from the app's console lines, whose number is a running total for the phone. Most
 * suites run their tests concurrently, so a test opens and closes its own phone and uses the
 * `expect` of its own context.
 */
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
import sharp from 'sharp';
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

/**
 * Set in `beforeAll`, so it can be used inside a test but not while the tests are being declared.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'veltrana-app-scan-'));
});

/**
 * The camera file is complete before the browser opens with it, and ads are off before the caller
 * loads a page. The caller owns the phone and must close it.
 */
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

/**
 * For checks that something does not happen: polling for an unchanged count would succeed at once,
 * so the test lets time pass and counts again.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const savedLines = (phone: Phone): string[] =>
  phone.consoleLines.filter((line) => line.startsWith('Scan data save successfully: '));

/**
 * `saves` is the total expected on this phone, not the number this scan adds: 1 for the first
 * scan, 2 for the second. `expect` is handed in because concurrent tests must use the one from
 * their own context for Vitest to tie an assertion to the right test.
 */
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
  // The "Back" button stands for an open detail screen, so a caller must have left an earlier one
  // before scanning again.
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
      // Attached before the first load, so that the requests of the start are counted too.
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
      // The content is also logged on a line of its own; this matches a whole line, not a part of
      // one.
      expect(phone.consoleLines).toContain('abc');
      const detail = page.getByRole('region', { name: 'Scan' });
      await expect.poll(() => detail.textContent()).toContain('QR_CODE');
      expect(await detail.textContent()).toContain('abc');

      // Back to the list, and a second scanning session: a new view, the same compiled decoder.
      await page.getByRole('button', { name: 'Back' }).click();
      // Without this wait the old detail screen's "Back" could satisfy the check at the end of the
      // second scan.
      await expect.poll(() => page.getByRole('button', { name: 'Back' }).count()).toBe(0);
      await scanOnce(phone, page, expect, 2);
      // The same "abc" scanned in a new session is saved again, as number 2; equal content is not
      // merged with the first record.
      expect(savedLines(phone)[1]).toMatch(/^Scan data save successfully: 2 -> /);

      const origin = new URL(page.url()).origin;
      // Comparing the leftover list with an empty one makes a failure name the foreign addresses.
      // Data URLs are let through, as they reach no server.
      expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual(
        [],
      );
      // One request over both scanning sessions. Only the page's own requests count here, since
      // the service worker's fetch for its cache would add another.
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
      // The space and line break after the code pin its end, so a reading with extra characters
      // fails.
      expect(savedLines(phone)[0]).toContain(
        `type: ${typeNames[format]} \ncontent: ${sampleCodes[format].code} \n`,
      );
    } finally {
      await phone.close();
    }
  });
});

describe.concurrent('an EAN-13 with an add-on is one symbol', () => {
  // The expected content is the 13 digits followed directly by the add-on: 15 digits with '12', 18
  // with '12345'. The space in the drawn text is not part of it.
  test.for([
    { addOn: '12', code: '590123412345712' },
    { addOn: '12345', code: '590123412345712345' },
  ])(
    'with $addOn: stored once, as UPC_EAN_EXTENSION with every digit',
    async ({ addOn, code }, { expect }) => {
      const image = await renderBarcode('upcEanExtension', `5901234123457 ${addOn}`);
      const file = await writeY4m(image, join(dir, `addon-${addOn}.y4m`), {
        width: 1280,
        height: 720,
        fill: 0.6,
      });
      const phone = await openPhone({ cameraFile: file });
      try {
        await withoutAds(phone.context);
        await phone.page.goto('/');
        await scanOnce(phone, phone.page, expect, 1);
        // The code stays in view for another second, time for a second save to show up, such as
        // the EAN-13 without its add-on.
        await sleep(1000);
        expect(savedLines(phone)).toHaveLength(1);
        expect(savedLines(phone)[0]).toContain(`type: UPC_EAN_EXTENSION \ncontent: ${code} \n`);
        // Lines made of digits alone are the logged contents, so a separate 5901234123457 would
        // appear in this list and fail it.
        expect(phone.consoleLines.filter((line) => /^\d+$/.test(line))).toEqual([code]);
      } finally {
        await phone.close();
      }
    },
  );
});

describe('under the interstitial', () => {
  test('a code in view while the ad covers the page is stored once, after "Close ad", with one detail screen', async ({
    expect,
  }) => {
    const file = await writeY4m(await renderBarcode('qrcode'), join(dir, 'qr-under-ad.y4m'), {
      width: 1280,
      height: 720,
      fill: 0.6,
    });
    const phone = await openPhone({ cameraFile: file }); // ads served: the default fill
    try {
      const { page } = phone;
      await page.goto('/');
      await expect
        .poll(() => page.getByRole('list', { name: 'History' }).count(), { timeout: 20_000 })
        .toBe(1);
      await page.getByRole('button', { name: 'Scan' }).click();
      const ad = page.getByRole('dialog', { name: 'Interstitial ad' });
      await expect.poll(() => ad.count(), { timeout: 10_000 }).toBe(1);
      // The scanner runs beneath the ad (the page under it is inert, so not found by role).
      await expect
        .poll(() => page.locator('[aria-label="Code scanner"]').getAttribute('data-camera-state'), {
          timeout: 10_000,
        })
        .toBe('running');
      // The camera is running with the code in view, so a scan that ignored the ad would have time
      // to save before the count is taken.
      await sleep(1500);
      expect(savedLines(phone)).toEqual([]);

      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => savedLines(phone).length, { timeout: 10_000 }).toBe(1);
      await expect.poll(() => page.locator('[data-route="/history"]').count()).toBe(1);
      // A repeated save or a second detail screen could come just after the first; both are
      // counted again once a second has passed.
      await sleep(1000);
      expect(savedLines(phone)).toHaveLength(1);
      expect(await page.locator('[data-route="/history"]').count()).toBe(1);

      await page.getByRole('button', { name: 'Back' }).click();
      // A single step back leaves no detail screen, so there was no second one beneath it.
      await expect.poll(() => page.locator('[data-route="/history"]').count()).toBe(0);
      await expect
        .poll(() => page.getByRole('list', { name: 'History' }).getByRole('listitem').count())
        .toBe(1);
    } finally {
      await phone.close();
    }
  });
});

describe.concurrent('several codes in view', () => {
  test('a small QR code at the edge and an EAN-13 in the middle: the EAN-13 is stored', async ({
    expect,
  }) => {
    const qr = await renderBarcode('qrcode', 'small at the edge', { scale: 2 });
    const ean = await renderBarcode('ean13', '5901234123457', { scale: 3 });
    // The size is needed to centre the barcode: one 300 pixels wide would start at (1280 − 300) /
    // 2 = 490. The zeros only stand in for sizes that sharp's types mark as optional.
    const { width = 0, height = 0 } = await sharp(ean).metadata();
    const label = await sharp({
      create: { width: 1280, height: 720, channels: 3, background: '#fff' },
    })
      .composite([
        { input: qr, left: 16, top: 16 },
        { input: ean, left: Math.round((1280 - width) / 2), top: Math.round((720 - height) / 2) },
      ])
      .png()
      .toBuffer();
    // The label is already a full 1280 × 720 frame, hence a fill of 1 where the single codes use
    // 0.6.
    const file = await writeY4m(label, join(dir, 'edge-and-middle.y4m'), {
      width: 1280,
      height: 720,
      fill: 1,
    });
    const phone = await openPhone({ cameraFile: file });
    try {
      await withoutAds(phone.context);
      await phone.page.goto('/');
      await scanOnce(phone, phone.page, expect, 1);
      expect(savedLines(phone)[0]).toContain('type: EAN_13 \ncontent: 5901234123457 \n');
      // The QR code is still in view, so this also checks that it is not stored after the EAN-13.
      await sleep(500);
      expect(savedLines(phone)).toHaveLength(1);
    } finally {
      await phone.close();
    }
  });
});

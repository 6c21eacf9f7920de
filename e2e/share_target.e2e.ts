/*
 * Shares generated pictures with the app through its share target and checks what is listed,
 * stored and opened. Most cases go through `sharedFrom`, which opens the app, waits for the
 * service worker, posts the files and hands the phone to the test's body; cases that must listen
 * to the page before the post use `installedApp` directly. Reading a picture is asynchronous, so
 * each body first polls for a heading, a message or the history, and only then checks that nothing
 * was stored. Storing is seen through the save lines in the console.
 */
import sharp from 'sharp';
import { describe, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  sharedPictureCache,
  sharedPictureMarker,
} from '../src/platform/shared_pictures/share_target_names';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { baseURL, openPhone, type Phone } from './support/phone';
import { serviceWorkerControls } from './support/service_worker';
import { postFromAnotherSite, shareToApp, type SharedFile } from './support/share_target';

// Pictures shared to the installed app: posted to the share target, kept by the service worker,
// read by the app with its whole plan, and listed; nothing is stored until the user keeps it,
// since any site can post to the share target.

const savedLines = (phone: Phone): string[] =>
  phone.consoleLines.filter((line) => line.startsWith('Scan data save successfully: '));

/**
 * Counts the detail screen: 0 means no scan was opened, 1 that one is showing.
 */
const detailRoutes = (phone: Phone) => phone.page.locator('[data-route="/history"]');
const results = (page: Page) => page.getByRole('list', { name: 'Codes found' });
const keep = (page: Page) => page.getByRole('button', { name: 'Keep' });

/** `codes` placed on a white picture of `width`×`height`, as a JPEG from a phone's camera. */
async function photo(
  width: number,
  height: number,
  codes: { png: Buffer; left: number; top: number }[],
): Promise<SharedFile> {
  // An off-white canvas with each code laid at its offset from the top left corner. JPEG at
  // quality 88 is lossy, so the codes' edges come out slightly blurred, unlike those in the PNG
  // screenshot.
  const buffer = await sharp({
    create: { width, height, channels: 3, background: '#f4f2ee' },
  })
    .composite(codes.map(({ png, left, top }) => ({ input: png, left, top })))
    .jpeg({ quality: 88 })
    .toBuffer();
  return { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer };
}

const screenshot = async (text: string): Promise<SharedFile> => ({
  name: 'Screenshot.png',
  mimeType: 'image/png',
  buffer: await renderBarcode('qrcode', text),
});

/** The app, installed (its service worker in control), with nothing stored. */
async function installedApp(body: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone();
  try {
    await withoutAds(phone.context);
    await phone.page.goto('/');
    await historyShown(phone.page);
    // The service worker takes the posted files, so it has to control the page before a test
    // shares anything.
    await serviceWorkerControls(phone.page);
    await body(phone);
  } finally {
    await phone.close();
  }
}

async function sharedFrom(
  files: SharedFile[],
  body: (phone: Phone) => Promise<void>,
): Promise<void> {
  await installedApp(async (phone) => {
    // Does not wait for the picture to be read: the body has to poll for the outcome itself.
    await shareToApp(phone.page, files);
    await body(phone);
  });
}

describe('a picture shared to the app', () => {
  test('a screenshot with a QR code is listed, stored only on "Keep", then opens on a tap', ({
    expect,
  }) =>
    screenshot('https://example.com/shared').then((file) =>
      sharedFrom([file], async (phone) => {
        const { page } = phone;
        await expect
          .poll(() => page.getByRole('heading', { name: '1 code found' }).count(), {
            timeout: 20_000,
          })
          .toBe(1);
        // The format's name and the content are separate texts in the row; `allTextContents` joins
        // them without a space, hence "QR Codehttps".
        expect(await results(page).getByRole('listitem').allTextContents()).toEqual([
          'QR Codehttps://example.com/shared',
        ]);
        // Checked only now that the list is up: earlier, an empty result could just mean that the
        // picture was still being read.
        expect(savedLines(phone)).toEqual([]);
        expect(await detailRoutes(phone).count()).toBe(0);
        // The app's address no longer says a picture waits: a reload reads nothing again.
        expect(new URL(page.url()).search).toBe('');

        await keep(page).click();
        await expect.poll(() => savedLines(phone).length).toBe(1);
        // With the button gone, the same codes can't be kept a second time.
        expect(await keep(page).count()).toBe(0);
        expect(await detailRoutes(phone).count()).toBe(0);
        await results(page)
          .getByRole('button', { name: /example\.com/ })
          .click();
        await expect.poll(() => detailRoutes(phone).count()).toBe(1);
        const detail = page.getByRole('region', { name: 'Scan' });
        // The detail screen shows the format as QR_CODE, where the list of results says "QR Code".
        await expect.poll(() => detail.textContent()).toContain('QR_CODE');
        expect(await detail.textContent()).toContain('https://example.com/shared');

        // Two steps, as the detail screen was opened from the results: one back leaves the detail,
        // the next leaves the results for the history.
        await page.goBack();
        await page.goBack();
        await expect.poll(() => historyRows(page).count()).toBe(1);
        // The row must come from the store after this, not from memory. The save lines are still
        // those of the whole phone, so a length of 1 also shows that the reload stored nothing
        // again.
        await page.reload();
        await historyShown(page);
        expect(await historyRows(page).count()).toBe(1);
        expect(await results(page).count()).toBe(0);
        expect(savedLines(phone)).toHaveLength(1);
      }),
    ));

  test('a 12 MP photo with two small codes lists both; "Keep" stores each once', async ({
    expect,
  }) => {
    const qr = await renderBarcode('qrcode', 'twelve megapixels', { scale: 4 });
    const ean = await renderBarcode('ean13', '5901234123457', { scale: 2, height: 10 });
    // 4000 × 3000 is 12,000,000 pixels. The codes lie in opposite parts of the picture, the QR
    // code at 2900, 2100 and the EAN-13 at 600, 500, so finding one doesn't bring the other into
    // view.
    const picture = await photo(4000, 3000, [
      { png: qr, left: 2900, top: 2100 },
      { png: ean, left: 600, top: 500 },
    ]);
    await sharedFrom([picture], async (phone) => {
      const { page } = phone;
      await expect
        .poll(() => page.getByRole('heading', { name: '2 codes found' }).count(), {
          timeout: 30_000,
        })
        .toBe(1);
      expect(savedLines(phone)).toEqual([]);
      await keep(page).click();
      await expect.poll(() => savedLines(phone).length).toBe(2);
      // Joined into one text because the order in which the two are stored doesn't matter here.
      const saved = savedLines(phone).join('\n');
      // The space and line break after the content belong to the expected text: they pin its end,
      // so a longer content would not match.
      expect(saved).toContain('type: QR_CODE \ncontent: twelve megapixels \n');
      expect(saved).toContain('type: EAN_13 \ncontent: 5901234123457 \n');
      expect(await detailRoutes(phone).count()).toBe(0);
    });
  });

  // `file` is a function, so a picture is made when its test runs, not while the tests are being
  // collected. `test.for` passes the test context as second argument, which is where `expect`
  // comes from.
  test.for([
    {
      what: 'a photo with no code',
      file: () => photo(1600, 1200, []),
      message: 'No code found in the shared picture',
    },
    {
      what: 'a file that is no picture',
      // Name and type both claim a JPEG while the bytes are plain text, so only reading the
      // content can tell.
      file: async (): Promise<SharedFile> => ({
        name: 'broken.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('not a picture at all'),
      }),
      message: 'The shared picture could not be read',
    },
  ])('$what: says so and stores nothing', async ({ file, message }, { expect }) => {
    await sharedFrom([await file()], async (phone) => {
      const { page } = phone;
      // The message marks the end of the reading; the zero counts below mean something only after
      // it.
      await expect.poll(() => page.getByText(message).count(), { timeout: 20_000 }).toBe(1);
      await historyShown(page);
      expect(await historyRows(page).count()).toBe(0);
      expect(savedLines(phone)).toEqual([]);
      expect(await detailRoutes(phone).count()).toBe(0);
      expect(await results(page).count()).toBe(0);
    });
  });

  test('a 20000×20000 PNG of a few hundred KB is refused from its header, nothing decoded', async ({
    expect,
  }) => {
    // 20000 × 20000 is 400 million pixels, the "400 megapixels" of the message. That is above
    // sharp's default input limit, so the limit is switched off to make the picture.
    const buffer = await sharp({
      create: { width: 20000, height: 20000, channels: 3, background: '#fff' },
      limitInputPixels: false,
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // One flat colour compresses to very little. The bound makes sure the file itself is small, so
    // the refusal is about its pixels and not its bytes.
    expect(buffer.length).toBeLessThan(2_000_000);
    await installedApp(async (phone) => {
      const { page } = phone;
      const workers: string[] = [];
      // Listening has to begin before the share, or a worker started at once would be missed.
      page.on('worker', (worker) => workers.push(worker.url()));
      await shareToApp(page, [{ name: 'huge.png', mimeType: 'image/png', buffer }]);
      const message =
        'The shared picture is too large to read: 400 megapixels, and no camera makes more than 200';
      await expect.poll(() => page.getByText(message).count(), { timeout: 20_000 }).toBe(1);
      // No picture worker was started: the picture was never decoded.
      expect(workers.filter((url) => url.includes('picture'))).toEqual([]);
      await historyShown(page);
      expect(await historyRows(page).count()).toBe(0);
      expect(savedLines(phone)).toEqual([]);
      expect(await results(page).count()).toBe(0);
    });
  });
});

describe('pictures posted by another site', () => {
  test('with no referrer: listed, nothing stored and nothing opened until "Keep"', async ({
    expect,
  }) => {
    // Three pictures go in one post, each with its own content, so the heading has to add up the
    // codes of them all.
    const files = await Promise.all(
      ['first', 'second', 'third'].map((n) => screenshot(`https://attacker.example/${n}`)),
    );
    await installedApp(async (phone) => {
      const { page } = phone;
      await postFromAnotherSite(page, files, { referrer: false });
      await expect
        .poll(() => page.getByRole('heading', { name: '3 codes found' }).count(), {
          timeout: 30_000,
        })
        .toBe(1);
      expect(savedLines(phone)).toEqual([]);
      expect(await detailRoutes(phone).count()).toBe(0);
      await keep(page).click();
      // One press keeps the codes of all three pictures.
      await expect.poll(() => savedLines(phone).length).toBe(3);
      expect(await detailRoutes(phone).count()).toBe(0);
    });
  });

  test('naming itself as the referrer: refused before anything is kept', async ({ expect }) => {
    await installedApp(async (phone) => {
      const { page } = phone;
      const addresses: string[] = [];
      // Added before the post so that each address on the way is recorded, not just the last.
      page.on('framenavigated', (frame) => addresses.push(frame.url()));
      await postFromAnotherSite(page, [await screenshot('https://attacker.example/')], {
        referrer: true,
      });
      // The app is up again by now, so the list of addresses is complete enough to search for the
      // marker.
      await historyShown(page);
      // Sent on to the app as it is, not to the address that says a picture waits.
      expect(addresses.filter((address) => address.includes(sharedPictureMarker))).toEqual([]);
      expect(addresses.at(-1)).toBe(baseURL());
      // Runs inside the page, so the cache's name has to be handed over as an argument.
      // `caches.open` creates a cache that doesn't exist, so the count is 0 both when none was
      // made and when it is empty.
      const kept = await page.evaluate(
        async (name) => (await (await caches.open(name)).keys()).length,
        sharedPictureCache,
      );
      expect(kept).toBe(0);
      expect(await results(page).count()).toBe(0);
      expect(await historyRows(page).count()).toBe(0);
    });
  });
});

/*
 * Draws pictures in memory with sharp, hands them to the running app through the browser's file
 * chooser, and checks what the app stored and opened. A test builds its picture first, then does
 * its work inside a callback that gets a newly opened phone with ads off and the history already
 * on screen. Results are read from three places: the app's console lines for saves, the detail
 * route in the page, and the rows of the history. Saves are counted over the phone's whole life,
 * so an expected count is a running total and also shows that a later step added nothing.
 */
import sharp from 'sharp';
import { describe, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';

// "Scan a picture" in the top bar's menu: the system's picture chooser, the bounded reader, and
// the code or codes stored and opened as camera scans are.

interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Filters the collected console lines afresh on each call. A result of two after two codes must
 * still be two after one of them is opened, or the opening has stored it again.
 */
const savedLines = (phone: Phone): string[] =>
  phone.consoleLines.filter((line) => line.startsWith('Scan data save successfully: '));
const detailRoutes = (page: Page) => page.locator('[data-route="/history"]');
const results = (page: Page) => page.getByRole('list', { name: 'Codes found' });

/** `codes` on a light picture of `width`×`height`, as a phone's camera would save it. */
async function photo(
  width: number,
  height: number,
  codes: { png: Buffer; left: number; top: number }[],
  format: 'jpeg' | 'png' | 'avif' = 'jpeg',
): Promise<Picture> {
  // Each code is laid with its top left corner at `left`, `top`, in picture pixels. The code has
  // to fit within the picture, as sharp refuses to composite an image larger than its base.
  const picture = sharp({
    create: { width, height, channels: 3, background: '#f4f2ee' },
    limitInputPixels: false,
  }).composite(codes.map(({ png, left, top }) => ({ input: png, left, top })));
  const buffer =
    format === 'jpeg'
      ? await picture.jpeg({ quality: 88 }).toBuffer()
      : format === 'avif'
        ? await picture.avif({ quality: 80 }).toBuffer()
        : await picture.png().toBuffer();
  // Name and type follow the format: 'jpeg' gives IMG_0001.jpg with image/jpeg, 'avif' gives
  // IMG_0001.avif with image/avif.
  return {
    name: `IMG_0001.${format === 'jpeg' ? 'jpg' : format}`,
    mimeType: `image/${format}`,
    buffer,
  };
}

/** The picture's file type brands rewritten as a HEIC's, as an iPhone saves its photos. */
function asHeic(picture: Picture): Picture {
  // A copy, so that the picture passed in keeps its own bytes.
  const buffer = Buffer.from(picture.buffer);
  // The file opens with its ftyp box: the box size in bytes 0 to 3, the major brand at 8, a
  // version at 12 and the compatible brands from 16 to the end of the box. A box of 32 bytes has
  // brands at 16, 20, 24 and 28. Each is overwritten by another of four bytes, so no length or
  // offset in the file changes; the image data stays AVIF.
  const ftypEnd = buffer.readUInt32BE(0);
  buffer.write('heic', 8, 'latin1');
  for (let at = 16; at + 4 <= ftypEnd; at += 4) buffer.write('mif1', at, 'latin1');
  return { name: 'IMG_0001.heic', mimeType: 'image/heic', buffer };
}

/**
 * Ads are dealt with before the first page load, and the history is awaited before `body` runs, so
 * a body can act at once. Everything after the opening is inside the `try`: the phone is closed
 * when a step of the setup or an assertion throws, too.
 */
async function withApp(body: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone();
  try {
    await withoutAds(phone.context);
    await phone.page.goto('/');
    await historyShown(phone.page);
    await body(phone);
  } finally {
    await phone.close();
  }
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
}

/** Chooses `picture` in the system's chooser that "Scan a picture" opens; none when absent. */
async function scanAPicture(page: Page, picture?: Picture): Promise<void> {
  await openMenu(page);
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed. An empty file list stands for a user who picks nothing.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Scan a picture' }).click();
  await (await chooser).setFiles(picture ? [picture] : []);
}

describe('"Scan a picture"', () => {
  test('a chosen picture with a QR code is stored once and opens its detail screen', async ({
    expect,
  }) => {
    const picture = await photo(1200, 1600, [
      { png: await renderBarcode('qrcode', 'https://example.com/chosen'), left: 400, top: 600 },
    ]);
    await withApp(async (phone) => {
      const { page } = phone;
      await scanAPicture(page, picture);
      await expect.poll(() => detailRoutes(page).count(), { timeout: 20_000 }).toBe(1);
      const detail = page.getByRole('region', { name: 'Scan' });
      await expect.poll(() => detail.textContent()).toContain('QR_CODE');
      expect(await detail.textContent()).toContain('https://example.com/chosen');
      // The detail screen is already drawn here, so the save can be counted without polling.
      expect(savedLines(phone)).toHaveLength(1);
      await page.goBack();
      await expect.poll(() => historyRows(page).count()).toBe(1);
    });
  });

  test('a picture with two codes lists both, each stored once, each opening on a tap', async ({
    expect,
  }) => {
    const picture = await photo(1600, 1200, [
      { png: await renderBarcode('qrcode', 'first of two'), left: 100, top: 100 },
      { png: await renderBarcode('ean13', '5901234123457', { scale: 3 }), left: 900, top: 700 },
    ]);
    await withApp(async (phone) => {
      const { page } = phone;
      await scanAPicture(page, picture);
      await expect
        .poll(() => page.getByRole('heading', { name: '2 codes found' }).count(), {
          timeout: 20_000,
        })
        .toBe(1);
      // An item's text is its type name and content run together: 'EAN-13' and '5901234123457'
      // give 'EAN-135901234123457'. Sorting both sides leaves the order of the list open.
      expect((await results(page).getByRole('listitem').allTextContents()).toSorted()).toEqual([
        'EAN-135901234123457',
        'QR Codefirst of two',
      ]);
      // Both codes are stored before anything is tapped, with no button to keep them, and with two
      // codes found no detail screen opens by itself.
      expect(await page.getByRole('button', { name: 'Keep' }).count()).toBe(0);
      expect(savedLines(phone)).toHaveLength(2);
      expect(await detailRoutes(page).count()).toBe(0);
      await results(page)
        .getByRole('button', { name: /5901234123457/ })
        .click();
      await expect.poll(() => detailRoutes(page).count()).toBe(1);
      expect(await page.getByRole('region', { name: 'Scan' }).textContent()).toContain(
        '5901234123457',
      );
      // Two steps back: from the detail screen to the codes found, then to the history. The save
      // count below is still two, so opening a listed code did not store it a second time.
      await page.goBack();
      await page.goBack();
      await expect.poll(() => historyRows(page).count()).toBe(2);
      expect(savedLines(phone)).toHaveLength(2);
    });
  });

  test('a 50 MP JPEG is read at a bounded size and its code found', async ({ expect }) => {
    // 8660 × 5774 is 50,002,840 pixels. The code is drawn at a large scale because its modules
    // shrink along with the picture when it is read at a smaller size.
    const qr = await renderBarcode('qrcode', 'fifty megapixels', { scale: 16 });
    const picture = await photo(8660, 5774, [{ png: qr, left: 4000, top: 2500 }]);
    await withApp(async (phone) => {
      const { page } = phone;
      await scanAPicture(page, picture);
      await expect.poll(() => detailRoutes(page).count(), { timeout: 30_000 }).toBe(1);
      expect(await page.getByRole('region', { name: 'Scan' }).textContent()).toContain(
        'fifty megapixels',
      );
    });
  });

  test('an AVIF with a QR code, which this browser decodes, is read', async ({ expect }) => {
    const qr = await renderBarcode('qrcode', 'https://example.com/avif');
    const picture = await photo(1200, 1600, [{ png: qr, left: 400, top: 600 }], 'avif');
    await withApp(async (phone) => {
      const { page } = phone;
      await scanAPicture(page, picture);
      await expect.poll(() => detailRoutes(page).count(), { timeout: 20_000 }).toBe(1);
      expect(await page.getByRole('region', { name: 'Scan' }).textContent()).toContain(
        'https://example.com/avif',
      );
    });
  });

  // `picture` is a function, so a case draws its picture when its own test runs, not while the
  // tests are being declared.
  test.for([
    {
      what: 'a HEIC, which this browser does not decode',
      picture: async () => asHeic(await photo(800, 600, [], 'avif')),
      message:
        'This picture is a HEIC picture, a kind this browser cannot read: a screenshot of it, or a copy as JPEG or PNG, can be read',
    },
    {
      what: 'no code',
      picture: () => photo(800, 600, []),
      message: 'No code found in the picture',
    },
    {
      what: 'a 50 MP PNG, which cannot be decoded smaller',
      // The same 8660 × 5774 as the JPEG that is read above; only the format differs. It rounds to
      // the 50 megapixels of the message, over the 24 it names.
      picture: () => photo(8660, 5774, [], 'png'),
      message:
        'This picture is too large to read here: 50 megapixels, and pictures of this kind can be read up to 24',
    },
  ])('$what: says so and stores nothing', async ({ picture, message }, { expect }) => {
    const file = await picture();
    await withApp(async (phone) => {
      const { page } = phone;
      await scanAPicture(page, file);
      // The message marks the end of the read. The zero counts after it would prove nothing if
      // they were taken while the picture was still being worked on.
      await expect
        .poll(() => page.getByText(message, { exact: true }).count(), { timeout: 20_000 })
        .toBe(1);
      expect(savedLines(phone)).toEqual([]);
      expect(await detailRoutes(page).count()).toBe(0);
      expect(await historyRows(page).count()).toBe(0);
    });
  });

  test('"Cancel" ends a long read and stores nothing', async ({ expect }) => {
    const picture = await photo(1200, 1600, [
      { png: await renderBarcode('qrcode', 'never kept'), left: 400, top: 600 },
    ]);
    await withApp(async (phone) => {
      const { page } = phone;
      // The picture worker's script is held back, so that the read is under way for as long as
      // the test needs; the page is reloaded first with no service worker to answer for it.
      const held: Route[] = [];
      // The order matters: with sw.js answered by 404 the reloaded page cannot register the worker
      // again, and an unregistered worker may go on serving the open page until that page is left,
      // hence the reload.
      await phone.context.route('**/sw.js', (route) => route.fulfill({ status: 404 }));
      // The handler neither answers nor continues the request, so it hangs until the test releases
      // it.
      await phone.context.route(/picture\.worker/, (route) => void held.push(route));
      await page.evaluate(async () => {
        for (const registration of await navigator.serviceWorker.getRegistrations()) {
          await registration.unregister();
        }
      });
      await page.reload();
      await historyShown(page);
      await scanAPicture(page, picture);
      const progress = page.getByRole('progressbar', { name: 'Reading the picture' });
      await expect.poll(() => progress.count(), { timeout: 20_000 }).toBe(1);
      // One held request shows that the read has got as far as asking for its worker, so the
      // cancel below lands in the middle of it.
      await expect.poll(() => held.length, { timeout: 20_000 }).toBe(1);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => progress.count()).toBe(0);
      // The cancel may already have ended the request, and continuing it then rejects; that
      // outcome is fine here.
      await held[0]!.continue().catch(() => {});
      // A picture the user reads after it is read in full: the cancelled one left nothing behind.
      await phone.context.unroute(/picture\.worker/);
      await scanAPicture(page, picture);
      await expect.poll(() => detailRoutes(page).count(), { timeout: 20_000 }).toBe(1);
      // One line for two reads of the same picture: had the cancelled read stored its code after
      // all, there would be two.
      expect(savedLines(phone)).toHaveLength(1);
    });
  });

  test('no menu entry but "Delete all history" deletes', async ({ expect }) => {
    const picture = await photo(1200, 1600, [
      { png: await renderBarcode('qrcode', 'kept through the menu'), left: 400, top: 600 },
    ]);
    await withApp(async (phone) => {
      const { page } = phone;
      await scanAPicture(page, picture);
      await expect.poll(() => detailRoutes(page).count(), { timeout: 20_000 }).toBe(1);
      await page.goBack();
      await expect.poll(() => historyRows(page).count()).toBe(1);
      // The chooser closed with no picture: nothing happens, nothing is deleted.
      await scanAPicture(page);
      await historyShown(page);
      expect(await historyRows(page).count()).toBe(1);
      await openMenu(page);
      // The one stored row goes with this click alone; the test answers no further question.
      await page.getByRole('menuitem', { name: 'Delete all history' }).click();
      await expect.poll(() => historyRows(page).count()).toBe(0);
    });
  });
});

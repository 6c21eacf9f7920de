import sharp from 'sharp';
import { describe, test, type ExpectStatic } from 'vitest';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { serviceWorkerControls } from './support/service_worker';
import { shareToApp, type SharedFile } from './support/share_target';

// A picture shared to the installed app from another app's share sheet: posted to the share
// target, kept by the service worker, read by the app with its whole plan, stored as a scan.

const savedLines = (phone: Phone): string[] =>
  phone.consoleLines.filter((line) => line.startsWith('Scan data save successfully: '));

const detailRoutes = (phone: Phone) => phone.page.locator('[data-route="/history"]');

/** `codes` placed on a white picture of `width`×`height`, as a JPEG from a phone's camera. */
async function photo(
  width: number,
  height: number,
  codes: { png: Buffer; left: number; top: number }[],
): Promise<SharedFile> {
  const buffer = await sharp({
    create: { width, height, channels: 3, background: '#f4f2ee' },
  })
    .composite(codes.map(({ png, left, top }) => ({ input: png, left, top })))
    .jpeg({ quality: 88 })
    .toBuffer();
  return { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer };
}

async function sharedFrom(
  files: SharedFile[],
  body: (phone: Phone, expect: ExpectStatic) => Promise<void>,
  expect: ExpectStatic,
): Promise<void> {
  const phone = await openPhone();
  try {
    await withoutAds(phone.context);
    await phone.page.goto('/');
    await historyShown(phone.page);
    await serviceWorkerControls(phone.page);
    await shareToApp(phone.page, files);
    await body(phone, expect);
  } finally {
    await phone.close();
  }
}

describe('a picture shared to the app', () => {
  test('a screenshot with a QR code ends on its detail screen, stored once', ({ expect }) =>
    renderBarcode('qrcode', 'https://example.com/shared').then((png) =>
      sharedFrom(
        [{ name: 'Screenshot.png', mimeType: 'image/png', buffer: png }],
        async (phone) => {
          const { page } = phone;
          await expect.poll(() => detailRoutes(phone).count(), { timeout: 20_000 }).toBe(1);
          const detail = page.getByRole('region', { name: 'Scan' });
          await expect.poll(() => detail.textContent()).toContain('QR_CODE');
          expect(await detail.textContent()).toContain('https://example.com/shared');
          expect(savedLines(phone)).toHaveLength(1);
          // The app's address no longer says a picture waits: a reload reads nothing again.
          expect(new URL(page.url()).search).toBe('');
          await page.goBack();
          await expect.poll(() => historyRows(page).count()).toBe(1);
          await page.reload();
          await historyShown(page);
          expect(await historyRows(page).count()).toBe(1);
          expect(await detailRoutes(phone).count()).toBe(0);
        },
        expect,
      ),
    ));

  test('a 12 MP photo with two small codes stores each once', async ({ expect }) => {
    const qr = await renderBarcode('qrcode', 'twelve megapixels', { scale: 4 });
    const ean = await renderBarcode('ean13', '5901234123457', { scale: 2, height: 10 });
    const picture = await photo(4000, 3000, [
      { png: qr, left: 2900, top: 2100 },
      { png: ean, left: 600, top: 500 },
    ]);
    await sharedFrom(
      [picture],
      async (phone) => {
        await expect.poll(() => savedLines(phone).length, { timeout: 30_000 }).toBe(2);
        await expect.poll(() => detailRoutes(phone).count()).toBe(2);
        const saved = savedLines(phone).join('\n');
        expect(saved).toContain('type: QR_CODE \ncontent: twelve megapixels \n');
        expect(saved).toContain('type: EAN_13 \ncontent: 5901234123457 \n');
      },
      expect,
    );
  });

  test.for([
    {
      what: 'a photo with no code',
      file: () => photo(1600, 1200, []),
      message: 'No code found in the shared picture',
    },
    {
      what: 'a file that is no picture',
      file: async (): Promise<SharedFile> => ({
        name: 'broken.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('not a picture at all'),
      }),
      message: 'The shared picture could not be read',
    },
  ])('$what: says so and stores nothing', async ({ file, message }, { expect }) => {
    await sharedFrom(
      [await file()],
      async (phone) => {
        const { page } = phone;
        await expect.poll(() => page.getByText(message).count(), { timeout: 20_000 }).toBe(1);
        await historyShown(page);
        expect(await historyRows(page).count()).toBe(0);
        expect(savedLines(phone)).toEqual([]);
        expect(await detailRoutes(phone).count()).toBe(0);
      },
      expect,
    );
  });
});

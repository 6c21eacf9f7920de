import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { renderBarcode, type ReadableFormat } from './barcodes.ts';

/**
 * A photo-sized picture of one code, given to the app through "Scan a picture" as a person picks
 * one from the phone's pictures.
 */
export async function pickPictureOfCode(
  page: Page,
  format: ReadableFormat,
  text: string,
): Promise<void> {
  const code = await renderBarcode(format, text, { scale: 6 });
  const picture = await sharp({
    create: { width: 1200, height: 1200, channels: 3, background: '#f4f2ee' },
  })
    .composite([{ input: code, gravity: 'center' }])
    .png()
    .toBuffer();
  await page.getByRole('button', { name: 'More options' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Scan a picture' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'IMG_0001.png', mimeType: 'image/png', buffer: picture }]);
}

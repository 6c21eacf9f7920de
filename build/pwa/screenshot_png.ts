import sharp from 'sharp';

/**
 * A screenshot as the repository keeps it and the build ships it: the flat colours of the app's
 * screens fit a 256-colour palette, a third of the browser's own PNG.
 */
export function storedScreenshot(png: Buffer): Promise<Buffer> {
  return sharp(png)
    .png({ palette: true, colours: 256, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

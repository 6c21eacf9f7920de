import sharp from 'sharp';

/** How far apart two greys may be and still count as the same pixel (of 255). */
const greyTolerance = 24;
/** Compared at a quarter of each side: a glyph's anti-aliasing is not a different screen. */
const shrink = 4;

async function greys(png: Buffer): Promise<{ width: number; height: number; data: Buffer }> {
  const { width, height } = await sharp(png).metadata();
  const data = await sharp(png)
    .greyscale()
    .resize(Math.round(width / shrink), Math.round(height / shrink), { fit: 'fill' })
    .raw()
    .toBuffer();
  return { width, height, data };
}

/**
 * The share of two screenshots' pixels that differ, seen in grey at a quarter of the size:
 * 0 for the same screen, 1 for screens of different sizes.
 */
export async function unlikeness(a: Buffer, b: Buffer): Promise<number> {
  const [left, right] = await Promise.all([greys(a), greys(b)]);
  if (left.width !== right.width || left.height !== right.height) return 1;
  let differing = 0;
  for (let i = 0; i < left.data.length; i++) {
    if (Math.abs(left.data[i]! - right.data[i]!) > greyTolerance) differing++;
  }
  return differing / left.data.length;
}

/**
 * The most two renderings of one screen may differ and still be the same screen: one row of the
 * list changed is about three times as much.
 */
export const sameScreen = 0.001;

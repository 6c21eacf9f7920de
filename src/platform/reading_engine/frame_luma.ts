/*
 * Turns a camera frame or bitmap into 8-bit grey in the reader's own pixel buffer, by the cheapest
 * route its pixel format allows. Planar formats are copied straight in, packed RGB goes through
 * `scratch`, and the rest is drawn on a canvas. `scratch` and `canvas` are kept between calls, so
 * one call should finish before the next starts.
 */
import type { LumaReader } from './luma_reader';

export interface Size {
  width: number;
  height: number;
}

// Formats whose first plane is 8-bit luma, tightly packed by copyTo's default layout.
const lumaFirst = new Set(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);
/**
 * Byte offsets of red, green and blue within each 4-byte pixel; the fourth byte is never read.
 */
const rgbOrder: Record<string, [number, number, number]> = {
  RGBA: [0, 1, 2],
  RGBX: [0, 1, 2],
  BGRA: [2, 1, 0],
  BGRX: [2, 1, 0],
};

let scratch: Uint8Array = new Uint8Array(0);
let canvas: OffscreenCanvas | null = null;

/** Grey from packed 4-byte pixels, with ZXing's own weights. */
export function greyFromRgba(
  rgba: Uint8Array | Uint8ClampedArray,
  grey: Uint8Array,
  [r, g, b]: [number, number, number] = [0, 1, 2],
): void {
  const n = grey.length;
  for (let i = 0, p = 0; i < n; i++, p += 4) {
    // The weights add up to 1024, so the shift by 10 divides them out and 512 rounds to nearest:
    // white stays 255, and pure red gives 78542 >> 10 = 76.
    grey[i] = (306 * rgba[p + r]! + 601 * rgba[p + g]! + 117 * rgba[p + b]! + 512) >> 10;
  }
}

function greyFromImage(image: CanvasImageSource & Size, reader: LumaReader): Size {
  const { width, height } = image;
  if (canvas === null || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
  }
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D context in the decode worker');
  context.drawImage(image, 0, 0);
  greyFromRgba(context.getImageData(0, 0, width, height).data, reader.pixels(width * height));
  return { width, height };
}

/** Writes the frame's grey image to `reader.pixels()` and gives its size. */
export async function copyLuma(frame: VideoFrame | ImageBitmap, reader: LumaReader): Promise<Size> {
  // A `VideoFrame` has a `format` property even when its value is null; an `ImageBitmap` has none.
  if (!('format' in frame)) return greyFromImage(frame, reader);
  const width = frame.visibleRect?.width ?? frame.displayWidth;
  const height = frame.visibleRect?.height ?? frame.displayHeight;
  const format = frame.format;
  if (format !== null && lumaFirst.has(format)) {
    // This size covers the colour planes too: 460800 bytes for a 640×480 I420 frame, of which the
    // first 307200 are the grey picture.
    const size = frame.allocationSize();
    await frame.copyTo(reader.pixels(size));
    return { width, height };
  }
  const order = format === null ? undefined : rgbOrder[format];
  if (order !== undefined) {
    const size = frame.allocationSize();
    if (scratch.length < size) scratch = new Uint8Array(size);
    await frame.copyTo(scratch);
    greyFromRgba(scratch, reader.pixels(width * height), order);
    return { width, height };
  }
  // Opaque (GPU) or unusual formats: let the canvas convert.
  const bitmap = await createImageBitmap(frame);
  try {
    return greyFromImage(bitmap, reader);
  } finally {
    // Frees the bitmap made here even when drawing throws; the caller's `frame` is left open.
    bitmap.close();
  }
}

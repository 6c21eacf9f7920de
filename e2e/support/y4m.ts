import sharp from 'sharp';
import { writeFile } from 'node:fs/promises';

export interface Y4mOptions {
  width?: number;
  height?: number;
  /** How many identical frames; Chromium loops the file. */
  frames?: number;
  /** Fraction of the frame the image may fill. */
  fill?: number;
}

/**
 * Writes a Y4M video (I420) that shows the given image, of any format sharp reads,
 * centred on white, for Chromium's fake camera.
 */
export async function writeY4m(
  image: Buffer | string,
  outPath: string,
  options: Y4mOptions = {},
): Promise<string> {
  return writeY4mSequence([{ image, frames: options.frames ?? 1 }], outPath, options);
}

/** One stretch of a video: `image` (none: a blank white picture) for `frames` frames. */
export interface Y4mShot {
  image: Buffer | string | null;
  frames: number;
}

/** Writes a Y4M video (I420) of the given shots in turn; Chromium loops the file. */
export async function writeY4mSequence(
  shots: readonly Y4mShot[],
  outPath: string,
  options: Omit<Y4mOptions, 'frames'> = {},
): Promise<string> {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const marker = Buffer.from('FRAME\n');
  const parts: Buffer[] = [header];
  for (const shot of shots) {
    const frame = await i420Frame(shot.image, width, height, options.fill ?? 0.8);
    for (let i = 0; i < shot.frames; i++) parts.push(marker, frame);
  }
  await writeFile(outPath, Buffer.concat(parts));
  return outPath;
}

/** `image` centred on white, or white alone, as one I420 frame. */
async function i420Frame(
  image: Buffer | string | null,
  width: number,
  height: number,
  fill: number,
): Promise<Buffer> {
  if (image === null) return rgbToI420(Buffer.alloc(width * height * 3, 255), width, height);
  const rgb = await sharp(image)
    .flatten({ background: '#ffffff' })
    .resize(Math.round(width * fill), Math.round(height * fill), {
      fit: 'inside',
      kernel: 'nearest',
    })
    .extend({ top: height, bottom: height, left: width, right: width, background: '#ffffff' })
    .toBuffer()
    .then((padded) =>
      sharp(padded)
        .resize(width, height, { fit: 'cover', position: 'centre' })
        .removeAlpha()
        .raw()
        .toBuffer(),
    );
  return rgbToI420(rgb, width, height);
}

function rgbToI420(rgb: Buffer, width: number, height: number): Buffer {
  const ySize = width * height;
  const cw = width >> 1;
  const ch = height >> 1;
  const out = Buffer.alloc(ySize + 2 * cw * ch);
  for (let i = 0; i < ySize; i++) {
    const r = rgb[i * 3]!,
      g = rgb[i * 3 + 1]!,
      b = rgb[i * 3 + 2]!;
    out[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      const p = (y * 2 * width + x * 2) * 3;
      const r = rgb[p]!,
        g = rgb[p + 1]!,
        b = rgb[p + 2]!;
      out[ySize + y * cw + x] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      out[ySize + cw * ch + y * cw + x] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return out;
}

const clamp = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));

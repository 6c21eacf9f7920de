import type { PictureHeader } from './picture_header';

/**
 * The picture size cap: past this, no phone camera's picture; refused from its header, whatever
 * its kind.
 */
export const pictureSizeCapPixels = 200_000_000;
/**
 * What is decoded at full size: a 24 MP photo is about 96 MB of pixels. A larger picture is
 * decoded smaller, where its kind and the engine allow it, or refused.
 */
export const decodeBudgetPixels = 24_000_000;

/** How a picture is to be opened, decided before any of it is decoded. */
export type PicturePlan =
  | { kind: 'whole' }
  /** Decoded straight to at most this size: the full size never exists in memory. */
  | { kind: 'scaled'; width: number; height: number }
  /** `megapixels` exactly, not rounded: told beside a limit, a rounded count could equal it. */
  | { kind: 'refused'; reason: PictureRefusal; megapixels: number; kindName?: string };

/**
 * Why a picture is not read: larger than any camera's, too large to decode whole and of a kind
 * (or in an engine) that cannot decode it smaller, of no kind whose size can be told first, or
 * a picture of a kind known by its signature that is not read here ('other-kind').
 */
export type PictureRefusal = 'too-large' | 'cannot-scale' | 'unknown-kind' | 'other-kind';

/** `scaledJpeg`: the engine can decode a JPEG straight to a smaller size. */
export function planPicture(header: PictureHeader, scaledJpeg: boolean): PicturePlan {
  if (header.kind === 'other') {
    return { kind: 'refused', reason: 'other-kind', megapixels: 0, kindName: header.name };
  }
  if (header.kind !== 'size') return { kind: 'refused', reason: 'unknown-kind', megapixels: 0 };
  const pixels = header.width * header.height;
  const megapixels = pixels / 1e6;
  if (pixels > pictureSizeCapPixels) return { kind: 'refused', reason: 'too-large', megapixels };
  if (pixels <= decodeBudgetPixels) return { kind: 'whole' };
  if (header.format !== 'jpeg' || !scaledJpeg) {
    return { kind: 'refused', reason: 'cannot-scale', megapixels };
  }
  const scale = Math.sqrt(decodeBudgetPixels / pixels);
  return {
    kind: 'scaled',
    width: Math.floor(header.width * scale),
    height: Math.floor(header.height * scale),
  };
}

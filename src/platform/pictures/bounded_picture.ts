// A picture's read, bounded by what its header says: loaded apart from the first screen, when a
// picture is first read.
import {
  decodePicture,
  UnreadablePicture,
  type DecodePictureOptions,
} from '../scanner/picture_decoder';
import type { ScanEvent } from '../scanner/scanner';
import { readPictureHeader, type PictureFormat, type PictureHeader } from './picture_header';
import { planPicture } from './picture_plan';
import { PictureRefused, type PictureReadOptions } from './pictures';

/**
 * The engine decodes a JPEG straight to a smaller size (WebCodecs' `desiredWidth`), as the
 * picture worker does for one too large to decode whole.
 */
async function canDecodeJpegScaled(): Promise<boolean> {
  return typeof ImageDecoder !== 'undefined' && (await ImageDecoder.isTypeSupported('image/jpeg'));
}

/** Kinds whose reading is the browser's to give or not, with their media type and their name. */
const browserKinds: Partial<Record<PictureFormat, { type: string; name: string }>> = {
  avif: { type: 'image/avif', name: 'AVIF' },
  heic: { type: 'image/heic', name: 'HEIC' },
};

/** Whether the browser decodes pictures of this media type; null where it does not say. */
async function browserDecodes(type: string): Promise<boolean | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  return ImageDecoder.isTypeSupported(type).catch(() => null);
}

/** Reads of the file's start, each longer: a JPEG's size may follow large EXIF and colour data. */
const headerReads = [64 * 1024, 1024 * 1024, 16 * 1024 * 1024];

async function headerOf(picture: Blob): Promise<PictureHeader> {
  let header: PictureHeader = { kind: 'truncated' };
  for (const length of headerReads) {
    header = readPictureHeader(new Uint8Array(await picture.slice(0, length).arrayBuffer()));
    if (header.kind !== 'truncated' || picture.size <= length) break;
  }
  return header;
}

/** Reads a picture as the plan its header allows; the decoding is `decode`'s. */
export async function readBoundedPicture(
  picture: Blob,
  { signal, onProgress }: PictureReadOptions = {},
  decode: (picture: Blob, options: DecodePictureOptions) => Promise<ScanEvent[]> = decodePicture,
  scaledJpeg: () => Promise<boolean> = canDecodeJpegScaled,
  decodes: (type: string) => Promise<boolean | null> = browserDecodes,
): Promise<ScanEvent[]> {
  const header = await headerOf(picture);
  signal?.throwIfAborted();
  let plan = planPicture(header, false);
  // Only a JPEG too large to decode whole needs to know what the engine can do.
  if (plan.kind === 'refused' && plan.reason === 'cannot-scale' && (await scaledJpeg())) {
    plan = planPicture(header, true);
  }
  if (plan.kind === 'refused') {
    throw new PictureRefused(plan.reason, plan.megapixels, plan.kindName);
  }
  const scaledTo = plan.kind === 'scaled' ? { width: plan.width, height: plan.height } : undefined;
  const browserKind = header.kind === 'size' ? browserKinds[header.format] : undefined;
  if (!browserKind) return decode(picture, { scaledTo, signal, onProgress });
  const megapixels = header.kind === 'size' ? (header.width * header.height) / 1e6 : 0;
  const otherKind = () => new PictureRefused('other-kind', megapixels, browserKind.name);
  const decoded = await decodes(browserKind.type);
  if (decoded === false) throw otherKind();
  try {
    return await decode(picture, { scaledTo, signal, onProgress });
  } catch (error) {
    // Where the browser does not say what it decodes, a picture of this kind it cannot open is told as such.
    if (decoded === null && error instanceof UnreadablePicture) throw otherKind();
    throw error;
  }
}

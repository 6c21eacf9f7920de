// A picture's read, bounded by what its header says: loaded apart from the first screen, when a
// picture is first read.
import { decodePicture, type DecodePictureOptions } from '../scanner/picture_decoder';
import type { ScanEvent } from '../scanner/scanner';
import { readPictureHeader, type PictureHeader } from './picture_header';
import { planPicture } from './picture_plan';
import { PictureRefused, type PictureReadOptions } from './pictures';

/**
 * The engine decodes a JPEG straight to a smaller size (WebCodecs' `desiredWidth`), as the
 * picture worker does for one too large to decode whole.
 */
async function canDecodeJpegScaled(): Promise<boolean> {
  return typeof ImageDecoder !== 'undefined' && (await ImageDecoder.isTypeSupported('image/jpeg'));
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
): Promise<ScanEvent[]> {
  const header = await headerOf(picture);
  signal?.throwIfAborted();
  let plan = planPicture(header, false);
  // Only a JPEG too large to decode whole needs to know what the engine can do.
  if (plan.kind === 'refused' && plan.reason === 'cannot-scale' && (await scaledJpeg())) {
    plan = planPicture(header, true);
  }
  if (plan.kind === 'refused') throw new PictureRefused(plan.reason, plan.megapixels);
  const scaledTo = plan.kind === 'scaled' ? { width: plan.width, height: plan.height } : undefined;
  return decode(picture, { scaledTo, signal, onProgress });
}

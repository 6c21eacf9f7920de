import type { ScanEvent } from '../scanner';
import { copyLuma } from './frame_luma';
import { decodeStill } from './frame_decoder';
import type { LumaReader } from './luma_reader';

/**
 * Decodes one still picture (a photo, an image shared to the app) with every pass of the plan:
 * a picture has no next frame to try the next pass on. One symbol gives one scan, as from the
 * camera; no votes are taken, as there is only the one picture.
 */
export async function decodeStillImage(
  reader: LumaReader,
  image: VideoFrame | ImageBitmap,
): Promise<ScanEvent[]> {
  const { width, height } = await copyLuma(image, reader);
  return decodeStill(reader, width, height);
}

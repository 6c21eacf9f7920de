/// <reference lib="webworker" />
import type { FromPictureDecoder, ToPictureDecoder } from '../picture_protocol';
import type { ScanEvent } from '../scanner';
import { toWorkerError } from '../../worker_error';
import { greyFromRgba } from '../../reading_engine/frame_luma';
import { LumaReader } from '../../reading_engine/luma_reader';
import { fitWithin, tilesOf, type Rect } from '../../reading_engine/picture_tiles';
import { StillReader } from '../../reading_engine/still_reader';
import { instantiateZxing } from '../../reading_engine/zxing_module';
import { openJpegScaled } from '../../pictures/worker/scaled_picture';

declare const self: DedicatedWorkerGlobalScope;

/** The whole picture is looked at no larger than this on its longer side (3 MP at 4:3). */
const overviewSide = 2048;
/** A picture the overview shrinks less than this gets no closer look: it would see little more. */
const closerBelow = 0.75;
/** Then, for codes too small for that look, windows of this side at full size... */
const tileSide = 2048;
/** ...overlapping by this much, so that a code up to this size lies whole in one of them. */
const tileOverlap = 512;

// oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no origin
const post = (message: FromPictureDecoder): void => self.postMessage(message);

/** The picture as pixels; very large pictures the browser cannot hold whole come scaled down. */
async function open(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture);
  } catch (error) {
    try {
      return await createImageBitmap(picture, {
        resizeWidth: overviewSide,
        resizeQuality: 'high',
      });
    } catch {
      throw error;
    }
  }
}

async function readPicture({ wasm, picture, scaledTo }: ToPictureDecoder): Promise<ScanEvent[]> {
  const bitmap = scaledTo ? await openJpegScaled(picture, scaledTo) : await open(picture);
  const reader = new LumaReader(await instantiateZxing(wasm));
  const overviewReader = new StillReader(reader);
  // The overview is the picture's downscaled look: the full-size windows need not make their own.
  const closerReader = new StillReader(reader, false);
  const found = new Map<string, ScanEvent>();
  let canvas: OffscreenCanvas | null = null;

  /** Reads the `source` part of the picture, drawn at `width`×`height`. */
  const look = (source: Rect, width: number, height: number, still: StillReader): void => {
    if (canvas === null || canvas.width !== width || canvas.height !== height) {
      canvas = new OffscreenCanvas(width, height);
    }
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('No 2D context in the picture worker');
    context.imageSmoothingQuality = 'high';
    context.fillStyle = '#fff'; // a transparent screenshot reads as dark on white
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, width, height);
    greyFromRgba(context.getImageData(0, 0, width, height).data, reader.pixels(width * height));
    for (const scan of still.read(width, height)) {
      const key = `${scan.format}\n${scan.code}`;
      if (!found.has(key)) found.set(key, scan);
    }
  };

  try {
    const { width, height } = bitmap;
    const whole = { x: 0, y: 0, width, height };
    const overview = fitWithin(width, height, overviewSide);
    // Also after a find: a picture may hold a large code and a small one.
    const tiles =
      overview.width < width * closerBelow ? tilesOf(width, height, tileSide, tileOverlap) : [];
    post({ type: 'progress', done: 0, total: tiles.length + 1 });
    look(whole, overview.width, overview.height, overviewReader);
    for (const [i, tile] of tiles.entries()) {
      post({ type: 'progress', done: i + 1, total: tiles.length + 1 });
      look(tile, tile.width, tile.height, closerReader);
    }
    return [...found.values()];
  } finally {
    bitmap.close();
    reader.release();
  }
}

self.addEventListener(
  'message',
  (event: MessageEvent<ToPictureDecoder>): void => {
    readPicture(event.data).then(
      (scans) => post({ type: 'read', scans }),
      (error: unknown) => post({ type: 'unreadable', error: toWorkerError(error) }),
    );
  },
  { once: true },
);

/// <reference lib="webworker" />
// Decode benchmark, run by bench/decode.mjs in Chromium: the app's decode path beside
// zxing-wasm's defaults, @zxing/library and jsQR, on the same images. Not part of the app.
import {
  BinaryBitmap,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
  type Result,
} from '@zxing/library';
import jsQR from 'jsqr';
import { prepareZXingModule, readBarcodes, type ZXingReaderModule } from 'zxing-wasm/reader';
import { copyLuma, greyFromRgba } from './frame_luma';
import { FrameDecoder } from './frame_decoder';
import { LumaReader } from './luma_reader';
import { cameraPlan } from './decode_plan';

declare const self: DedicatedWorkerGlobalScope;
// oxlint-disable unicorn/require-post-message-target-origin -- a worker's postMessage has no origin

export interface CorpusImage {
  set: string;
  file: string;
  url: string;
}
export interface ReaderOutcome {
  texts: string[];
  ms: number;
}
export type BenchRequest =
  | { type: 'corpus'; wasmUrl: string; images: CorpusImage[] }
  | { type: 'fps'; wasmUrl: string; frames: { label: string; url: string }[]; seconds: number };

/**
 * The promise is kept, not its result, so overlapping requests share one module. The first
 * request's `wasmUrl` decides which wasm is loaded; a different URL in a later request has no
 * effect.
 */
let reader: Promise<LumaReader> | null = null;

function lumaReader(wasmUrl: string): Promise<LumaReader> {
  if (reader === null) {
    const overrides = { locateFile: () => wasmUrl };
    // One module for the app's path and for zxing-wasm's own API: the same wasm, the same memory.
    reader = (
      prepareZXingModule({ overrides, fireImmediately: true }) as Promise<ZXingReaderModule>
    ).then((m) => new LumaReader(m));
  }
  return reader;
}

/**
 * Fetches and decodes the picture, then draws it at its own size on an offscreen canvas to get at
 * its RGBA bytes. None of this falls inside a timed section.
 */
async function imageData(url: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * For synchronous readers only: the clock stops as soon as `run` returns, so awaited work has to
 * be timed by hand.
 */
function timed(run: () => string[]): ReaderOutcome {
  const start = performance.now();
  const texts = run();
  return { texts, ms: performance.now() - start };
}

/**
 * Posts one `image` message per picture, in order, then `done`. Pictures and readers run one after
 * another, so no timing includes another reader's work.
 */
async function corpus(wasmUrl: string, images: CorpusImage[]): Promise<void> {
  const luma = await lumaReader(wasmUrl);
  const oneFrame = new FrameDecoder(luma, cameraPlan.slice(0, 1));
  const library = new MultiFormatReader();
  library.setHints(new Map()); // its defaults: every format, no harder search
  for (const image of images) {
    const data = await imageData(image.url);
    const { width, height } = data;
    const grey = new Uint8Array(width * height);
    greyFromRgba(data.data, grey);
    // The grey picture is copied into the module's memory anew for each decode, and that copy
    // counts towards the time; the conversion from RGBA, done once above, does not. The texts
    // carry a format prefix here, unlike the bare texts of the other readers.
    const appFrame = (decoder: FrameDecoder): string[] => {
      luma.pixels(width * height).set(grey);
      return decoder.decode(width, height).map((e) => `${e.format}:${e.code}`);
    };
    const app1 = timed(() => appFrame(oneFrame));
    // A code held in view meets each pass of the plan in turn; the app delivers on the first read.
    const cycle = new FrameDecoder(luma, cameraPlan);
    let appCycle: ReaderOutcome = { texts: [], ms: 0 };
    // Stops at the first pass that reads something and sums the time of all passes tried: misses
    // of 4 ms and 5 ms followed by a read in 3 ms give 12 ms. If the whole plan misses, the texts
    // stay empty and the sum is the cost of a full round.
    for (let i = 0; i < cycle.planLength && appCycle.texts.length === 0; i++) {
      const pass = timed(() => appFrame(cycle));
      appCycle = { texts: pass.texts, ms: appCycle.ms + pass.ms };
    }
    const start = performance.now();
    // `readBarcodes` is asynchronous, so `timed` cannot measure it. It gets the RGBA image, not
    // the grey one.
    const defaults = (await readBarcodes(data)).map((r) => r.text);
    const zxingDefaults = { texts: defaults, ms: performance.now() - start };
    const zxingLibrary = timed(() => {
      try {
        // The clamped array is a view on the bytes of `grey`, not a copy. With one byte per pixel,
        // the source takes them as luminance directly.
        const bitmap = new BinaryBitmap(
          new HybridBinarizer(
            new RGBLuminanceSource(new Uint8ClampedArray(grey.buffer), width, height),
          ),
        );
        // `decodeWithState` keeps the readers that `setHints` built before the loop; `decode`
        // would set the hints again for each picture.
        const result: Result = library.decodeWithState(bitmap);
        return [result.getText()];
      } catch {
        return []; // NotFoundException: nothing read
      }
    });
    // jsQR reads QR codes only, so it runs just on the sets where its result means something. For
    // other sets the outcome has no `jsqr` key at all.
    const jsqr = /^(qrcode|falsepositives)/.test(image.set)
      ? timed(() => {
          const code = jsQR(data.data, width, height);
          return code === null ? [] : [code.data];
        })
      : null;
    self.postMessage({
      type: 'image',
      image,
      outcomes: { app1, appCycle, zxingDefaults, zxingLibrary, ...(jsqr ? { jsqr } : {}) },
    });
  }
  self.postMessage({ type: 'done' });
}

/**
 * I420 is a full-size luma plane followed by two quarter-size chroma planes, hence 1.5 bytes per
 * pixel: 1280×720 gives 921,600 luma bytes and 460,800 of chroma. Chroma stays at 128, which is
 * neutral grey.
 */
function i420(data: ImageData): Uint8Array {
  const { width, height } = data;
  const out = new Uint8Array(width * height * 1.5).fill(128);
  greyFromRgba(data.data, out.subarray(0, width * height));
  return out;
}

async function fps(
  wasmUrl: string,
  frames: { label: string; url: string }[],
  seconds: number,
): Promise<void> {
  const luma = await lumaReader(wasmUrl);
  for (const { label, url } of frames) {
    const data = await imageData(url);
    const buffer = i420(data);
    const decoder = new FrameDecoder(luma, cameraPlan);
    const passMs = cameraPlan.map(() => [] as number[]);
    let decoded = 0;
    let busy = 0;
    let read = false;
    // `busy` adds up only the copy and decode time, so building the frames makes the run last
    // longer than `seconds` on the clock.
    while (busy < seconds * 1000) {
      // A new frame for every round, as each is closed after its decode; the constructor copies
      // `buffer`, which can therefore be reused. Timestamps are in microseconds, so 33,333 apart
      // is about 30 frames a second.
      const frame = new VideoFrame(buffer, {
        format: 'I420',
        codedWidth: data.width,
        codedHeight: data.height,
        timestamp: decoded * 33_333,
      });
      // Files the time under the plan entry whose turn it is, which holds only while the decoder
      // moves on by one entry per `decode` call.
      const pass = decoded % cameraPlan.length;
      const start = performance.now();
      const { width, height } = await copyLuma(frame, luma);
      // `decode` must stand left of `||`: the other way round, it would be skipped after the first
      // read and the later timings would cover the copy alone.
      read = decoder.decode(width, height).length > 0 || read;
      const ms = performance.now() - start;
      frame.close();
      passMs[pass]!.push(ms);
      busy += ms;
      decoded++;
    }
    // The rate follows from busy time: 150 frames in 3,000 ms give 50. A pass that never had its
    // turn averages 0, since the divisor is at least 1.
    self.postMessage({
      type: 'fps',
      label,
      width: data.width,
      height: data.height,
      fps: (decoded * 1000) / busy,
      read,
      passMs: passMs.map((list) => list.reduce((a, b) => a + b, 0) / Math.max(1, list.length)),
    });
  }
  self.postMessage({ type: 'done' });
}

self.addEventListener('message', (event: MessageEvent<BenchRequest>) => {
  const request = event.data;
  const run =
    request.type === 'corpus'
      ? corpus(request.wasmUrl, request.images)
      : fps(request.wasmUrl, request.frames, request.seconds);
  // Any rejection ends the whole run: an `error` message goes out and `done` is never posted.
  run.catch((error: unknown) =>
    self.postMessage({
      type: 'error',
      message: error instanceof Error ? String(error.stack) : String(error),
    }),
  );
});

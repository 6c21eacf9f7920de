/// <reference lib="webworker" />
// Decode benchmark, run by bench/decode_run.ts in Chromium: the app's decode path beside the other
// open readers, on the same images. Not part of the app.
import { prepareZXingModule, type ZXingReaderModule } from 'zxing-wasm/reader';
import { Sightings } from '../../../src/platform/reading_engine/sightings';
import { workerPeers, type ImageKind, type Peer } from './bench_peers';
import { copyLuma, greyFromRgba } from '../../../src/platform/reading_engine/frame_luma';
import { FrameDecoder } from '../../../src/platform/reading_engine/frame_decoder';
import { LumaReader, encodeReaderOptions } from '../../../src/platform/reading_engine/luma_reader';
import {
  addOnPlan,
  cameraPlan,
  stillPlan,
  type DecodePass,
} from '../../../src/platform/reading_engine/decode_plan';
import { StillReader, type StillRefusals } from '../../../src/platform/reading_engine/still_reader';
import type { ScanEvent } from '../../../src/platform/scanner/scanner';
import { ReadSchedule } from '../../../src/platform/reading_engine/read_schedule';

declare const self: DedicatedWorkerGlobalScope;
// oxlint-disable unicorn/require-post-message-target-origin -- a worker's postMessage has no origin

export interface BenchImage {
  key: string;
  url: string;
  kind: ImageKind;
}
export interface ReaderOutcome {
  texts: string[];
  ms: number;
  /** Held in view: the frames decoded until the first delivery (all of them when none). */
  frames?: number;
}
export interface BenchUrls {
  wasmUrl: string;
}
export type BenchRequest = BenchUrls &
  (
    | {
        type: 'images';
        images: BenchImage[];
        peers: string[] | null;
        viewFrames: number;
        /** Also each pass alone, and what each guard left out. */
        passes: boolean;
      }
    | { type: 'fps'; frames: { label: string; url: string }[]; seconds: number }
  );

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

export async function imageData(url: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

async function timed(run: () => Promise<string[]> | string[]): Promise<ReaderOutcome> {
  const start = performance.now();
  const texts = await run();
  return { texts, ms: performance.now() - start };
}

const text = (e: { format: string; code: string }): string => `${e.format}:${e.code}`;

/** What every pass of a fresh schedule's first frame reads, none of it given to the votes. */
function firstFrame(read: (pass: DecodePass) => ScanEvent[]): ScanEvent[] {
  const codes: ScanEvent[] = [];
  new ReadSchedule(new Sightings()).frame((pass) => {
    codes.push(...read(pass));
    return [];
  });
  return codes;
}

async function images(
  urls: BenchUrls,
  list: BenchImage[],
  only: string[] | null,
  viewFrames: number,
  passes: boolean,
): Promise<void> {
  const luma = await lumaReader(urls.wasmUrl);
  const still = new StillReader(luma);
  const single = new FrameDecoder(luma);
  const eachPass = [...new Map([...stillPlan, ...addOnPlan].map((p) => [p.name, p])).values()];
  const peers: Peer[] = workerPeers().filter((p) => only === null || only.includes(p.name));
  for (const image of list) {
    const data = await imageData(image.url);
    const { width, height } = data;
    const grey = new Uint8Array(width * height);
    greyFromRgba(data.data, grey);
    const outcomes: Record<string, ReaderOutcome> = {};
    // One frame: what the first frame's passes read, before any vote.
    const first = new FrameDecoder(luma);
    outcomes.app1 = await timed(() => {
      luma.pixels(width * height).set(grey);
      return [...new Set(firstFrame((p) => first.read(p, width, height)).map(text))];
    });
    // Held in view: frame after frame, each with the pass the decode worker's schedule gives it,
    // through the same votes, until something is delivered.
    const cycle = new FrameDecoder(luma);
    const schedule = new ReadSchedule(new Sightings());
    let view: ReaderOutcome = { texts: [], ms: 0, frames: 0 };
    for (let i = 0; i < viewFrames && view.texts.length === 0; i++) {
      const pass = await timed(() => {
        luma.pixels(width * height).set(grey);
        return schedule.frame((p) => cycle.read(p, width, height)).map(text);
      });
      view = { texts: pass.texts, ms: view.ms + pass.ms, frames: i + 1 };
    }
    outcomes.appView = view;
    // A picture shared or picked: the still reader, every pass on the one picture.
    const refusals: StillRefusals = { span: [], addOn: [] };
    outcomes.appStill = await timed(() => {
      luma.pixels(width * height).set(grey);
      return still.read(width, height, refusals).map(text);
    });
    if (passes) {
      outcomes['refused still span'] = { texts: refusals.span.map(text), ms: NaN };
      outcomes['refused still addOn'] = { texts: refusals.addOn.map(text), ms: NaN };
      for (const pass of eachPass) {
        const refused: ScanEvent[] = [];
        outcomes[`pass ${pass.name}`] = await timed(() => {
          luma.pixels(width * height).set(grey);
          return single.read(pass, width, height, refused).map(text);
        });
        outcomes[`refused ${pass.name}`] = { texts: refused.map(text), ms: NaN };
      }
    }
    for (const peer of peers) {
      if (!peer.kinds.includes(image.kind)) continue;
      // Each reader gets its own copy: one that changes its input must not change the next one's.
      const own = {
        data: new ImageData(new Uint8ClampedArray(data.data), width, height),
        grey: grey.slice(),
      };
      outcomes[peer.name] = await timed(() => peer.read(own)).catch((error: unknown) => ({
        texts: [],
        ms: NaN,
        error: String(error),
      }));
    }
    self.postMessage({ type: 'image', key: image.key, outcomes });
  }
  self.postMessage({ type: 'done' });
}

function i420(data: ImageData): Uint8Array {
  const { width, height } = data;
  const out = new Uint8Array(width * height * 1.5).fill(128);
  greyFromRgba(data.data, out.subarray(0, width * height));
  return out;
}

/** The cost of asking for more than one symbol: the plan's hardest pass, 4 symbols against 1. */
function symbolsCost(luma: LumaReader, data: ImageData): { four: number; one: number } {
  const hardest = cameraPlan.at(-1)!;
  const cost = (maxNumberOfSymbols: number): number => {
    const options = encodeReaderOptions({ ...hardest.options, maxNumberOfSymbols });
    const grey = new Uint8Array(data.width * data.height);
    greyFromRgba(data.data, grey);
    const start = performance.now();
    for (let i = 0; i < 5; i++) {
      luma.pixels(grey.length).set(grey);
      luma.read(data.width, data.height, options);
    }
    return (performance.now() - start) / 5;
  };
  return { four: cost(4), one: cost(1) };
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
    const decoder = new FrameDecoder(luma);
    // Each frame with the passes the schedule gives it while nothing is read.
    const schedule = new ReadSchedule(new Sightings());
    const frameMs: number[] = [];
    let busy = 0;
    let read = false;
    while (busy < seconds * 1000 || frameMs.length < cameraPlan.length * 2) {
      const frame = new VideoFrame(buffer, {
        format: 'I420',
        codedWidth: data.width,
        codedHeight: data.height,
        timestamp: frameMs.length * 33_333,
      });
      const start = performance.now();
      const { width, height } = await copyLuma(frame, luma);
      schedule.frame((pass) => {
        read = decoder.read(pass, width, height).length > 0 || read;
        return [];
      });
      const ms = performance.now() - start;
      frame.close();
      frameMs.push(ms);
      busy += ms;
    }
    self.postMessage({
      type: 'fps',
      label,
      width: data.width,
      height: data.height,
      fps: (frameMs.length * 1000) / busy,
      read,
      frameMs,
      ...(label === 'qrcode' && data.width === 1280 ? { symbols: symbolsCost(luma, data) } : {}),
    });
  }
  self.postMessage({ type: 'done' });
}

self.addEventListener('message', (event: MessageEvent<BenchRequest>) => {
  const request = event.data;
  const run =
    request.type === 'images'
      ? images(request, request.images, request.peers, request.viewFrames, request.passes)
      : fps(request.wasmUrl, request.frames, request.seconds);
  run.catch((error: unknown) =>
    self.postMessage({
      type: 'error',
      message: error instanceof Error ? String(error.stack) : String(error),
    }),
  );
});

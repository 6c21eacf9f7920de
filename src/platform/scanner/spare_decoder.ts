import { fromWorkerError } from '../worker_error';
import { workerName } from '../worker_slowdown';
import type { FromDecoder, ToDecoder } from './decoder_protocol';
import { missingForScanning } from './engine_support';
import { decoderWasm } from './wasm_module';

/** A decode worker handed its wasm; `ready` settles with its `ready` message (or its failure). */
export interface DecoderWorker {
  worker: Worker;
  ready: Promise<boolean>;
}

/** Frames of the camera's usual size, blank: decoding them warms the decoder's code and memory. */
const warmFrames = 3;
const warmSize = { width: 1280, height: 720 };

let spare: DecoderWorker | null = null;
let spareLoaded = false;
let warming: Promise<void> | null = null;

function startDecoder(): DecoderWorker {
  const worker = new Worker(new URL('./worker/decode.worker.ts', import.meta.url), {
    type: 'module',
    name: workerName('decoder'),
  });
  const post = (message: ToDecoder, transfer: Transferable[] = []): void =>
    worker.postMessage(message, transfer);
  let loading = true;
  const ready = new Promise<boolean>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<FromDecoder>) => {
      if (event.data.type === 'ready') resolve(event.data.processorInWorker);
      if (event.data.type === 'failed') reject(fromWorkerError(event.data.error));
    });
    // A script that does not load (gone with a newer deploy, or a page in its place) says so
    // only here; without it the camera would run and nothing would ever be read.
    worker.addEventListener('error', (event) => {
      if (!loading) return;
      event.preventDefault();
      const detail = event instanceof ErrorEvent && event.message ? `: ${event.message}` : '';
      reject(new Error(`The decoder did not load${detail}`));
    });
    decoderWasm().then((wasm) => post({ type: 'init', wasm }), reject);
  });
  const settled = (): void => {
    loading = false;
  };
  ready.then(settled, settled);
  return { worker, ready };
}

/** Decodes a few blank frames; each is answered with `frameDone`. */
async function warm(decoder: DecoderWorker): Promise<void> {
  await decoder.ready;
  const canvas = new OffscreenCanvas(warmSize.width, warmSize.height);
  const context = canvas.getContext('2d');
  if (!context) return;
  context.fillStyle = '#808080';
  context.fillRect(0, 0, warmSize.width, warmSize.height);
  // Taken meanwhile: its new owner's frames come next.
  const stillSpare = (): boolean => spare === decoder;
  for (let i = 0; i < warmFrames && stillSpare(); i++) {
    const frame = await createImageBitmap(canvas);
    const done = new Promise<void>((resolve) => {
      const listener = (event: MessageEvent<FromDecoder>): void => {
        if (event.data.type !== 'frameDone') return;
        decoder.worker.removeEventListener('message', listener);
        resolve();
      };
      decoder.worker.addEventListener('message', listener);
    });
    decoder.worker.postMessage({ type: 'frame', frame } satisfies ToDecoder, [frame]);
    await done;
  }
}

/**
 * Starts a decode worker ahead of the next scanner view and warms it on blank frames: the first
 * decode of a fresh worker costs several times a warm one. Meant for idle time.
 */
export function prepareSpareDecoder(): void {
  if (spare !== null || missingForScanning().length > 0) return;
  // Only where frames reach the decoder as a stream (Chromium): a spare warmed on bitmaps never
  // read a code in Gecko or WebKit, and there the first frame's cost is not the one that counts.
  if (!('MediaStreamTrackProcessor' in globalThis)) return;
  const decoder = startDecoder();
  spare = decoder;
  spareLoaded = false;
  decoder.ready.then(
    () => {
      if (spare === decoder) spareLoaded = true;
    },
    () => undefined,
  );
  warming = warm(decoder).catch(() => undefined);
  // A spare that fails to start is dropped: the scanner view then starts one of its own, and
  // reports its failure as it happens.
  decoder.ready.catch(() => {
    if (spare !== decoder) return;
    spare = null;
    warming = null;
    decoder.worker.terminate();
  });
}

/**
 * The spare decoder, or a new one. A spare is ready only once its warming has stopped, so that no
 * frame of the caller's is decoded beside a blank one.
 */
export function takeDecoder(): DecoderWorker {
  const decoder = spare;
  const loaded = spareLoaded;
  const warmed = warming ?? Promise.resolve();
  spare = null;
  spareLoaded = false;
  warming = null;
  if (decoder === null) return startDecoder();
  // One still loading may be failing to (a file gone with a deploy): its failure would be the
  // scanner's, again on every retry. Only a spare that has loaded is taken.
  if (!loaded) {
    decoder.worker.terminate();
    return startDecoder();
  }
  const ready = warmed.then(() => decoder.ready);
  ready.catch(() => {});
  return { worker: decoder.worker, ready };
}

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
}

const hasIdleCallback = (): boolean =>
  typeof (globalThis as IdleWindow).requestIdleCallback === 'function';

/**
 * A decoder has been let go: the next spare is made when the page is next idle, not while one
 * decodes (it would take the camera's decoder's time). Only where the browser tells when it is
 * idle: elsewhere (tests) no worker is started unasked.
 */
export function decoderReleased(): void {
  if (hasIdleCallback()) whenIdle(prepareSpareDecoder);
}

export function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 3_000 });
  else setTimeout(run, 1_000);
}

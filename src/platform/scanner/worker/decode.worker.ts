/// <reference lib="webworker" />
import type { ScanEvent } from '../scanner';
import { Sightings, framesToLeave } from '../../reading_engine/sightings';
import { slowed } from '../../worker/slowed';
import { copyLuma } from '../../reading_engine/frame_luma';
import { cameraPlan } from '../../reading_engine/decode_plan';
import { CentreFirst } from '../../reading_engine/centre_first';
import { FrameDecoder } from '../../reading_engine/frame_decoder';
import { LumaReader } from '../../reading_engine/luma_reader';
import { ReadSchedule } from '../../reading_engine/read_schedule';
import { instantiateZxing } from '../../reading_engine/zxing_module';
import type { FromDecoder, ToDecoder } from '../decoder_protocol';
import { toWorkerError } from '../../worker_error';

declare const self: DedicatedWorkerGlobalScope;

let decoder: Promise<FrameDecoder> | null = null;
// Some codes are read by only some passes of the plan: a code has left the view only once a whole
// round of passes missed it, or it would be delivered anew every round.
const schedule = new ReadSchedule(new Sightings(Math.max(framesToLeave, cameraPlan.length)));
const centreFirst = new CentreFirst();
let paused = false;
let asleep = false;
let source: ReadableStreamDefaultReader<VideoFrame> | null = null;
let ownTrack: MediaStreamTrack | null = null;

const idle = (): boolean => paused || asleep;

// oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's postMessage has no origin
const post = (message: FromDecoder): void => self.postMessage(message);

function loadDecoder(wasm: WebAssembly.Module): Promise<FrameDecoder> {
  return instantiateZxing(wasm).then((m) => {
    const frameDecoder = new FrameDecoder(new LumaReader(m));
    // A code delivered and still in view needs no second line read in every frame.
    frameDecoder.firmFor = (scan) => !schedule.sightings.settled(scan);
    return frameDecoder;
  });
}

async function decodeFrame(frame: VideoFrame | ImageBitmap): Promise<void> {
  try {
    if (idle() || decoder === null) return;
    const frameDecoder = await decoder;
    const { width, height } = await copyLuma(frame, frameDecoder.reader);
    if (idle()) return;
    frameDecoder.clearPlaces();
    const letThrough = schedule.frame((pass) => frameDecoder.read(pass, width, height));
    const fresh: ScanEvent[] = centreFirst.frame(letThrough, frameDecoder.places, (event) =>
      schedule.sightings.waitsFor(event),
    );
    if (fresh.length > 0 && !idle()) post({ type: 'scans', scans: fresh });
  } finally {
    frame.close();
  }
}

async function pump(frames: ReadableStream<VideoFrame>): Promise<void> {
  const reader = frames.getReader();
  source = reader;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    await slowed(() => decodeFrame(value));
  }
  if (source === reader) post({ type: 'ended' });
}

function release(): void {
  const reader = source;
  source = null; // first, so that the pump it ends reports no `ended`
  void reader?.cancel();
  ownTrack?.stop();
  ownTrack = null;
}

function fail(error: unknown): void {
  post({ type: 'failed', error: toWorkerError(error) });
}

self.addEventListener('message', (event: MessageEvent<ToDecoder>): void => {
  const message = event.data;
  switch (message.type) {
    case 'init':
      decoder = slowed(() => loadDecoder(message.wasm));
      decoder.then(
        () =>
          post({
            type: 'ready',
            processorInWorker: typeof MediaStreamTrackProcessor !== 'undefined',
          }),
        fail,
      );
      break;
    case 'track':
      ownTrack = message.track;
      // maxBufferSize 1: a slow frame drops stale ones instead of queueing them.
      pump(
        new MediaStreamTrackProcessor({ track: message.track, maxBufferSize: 1 }).readable,
      ).catch(fail);
      break;
    case 'frames':
      pump(message.frames).catch(fail);
      break;
    case 'frame':
      // A frame that fails to decode still asks for the next, or the page would send no more.
      slowed(() => decodeFrame(message.frame))
        .catch(fail)
        .finally(() => post({ type: 'frameDone' }));
      break;
    case 'pause':
      paused = true;
      post({ type: 'paused', id: message.id });
      break;
    case 'resume':
      paused = false;
      schedule.reset();
      centreFirst.reset();
      post({ type: 'resumed', id: message.id });
      break;
    case 'sleep':
      asleep = true;
      break;
    case 'wake':
      asleep = false;
      schedule.reset();
      centreFirst.reset();
      post({ type: 'awake', id: message.id });
      break;
    case 'release':
      release();
      break;
    case 'stop':
      paused = true;
      release();
      self.close();
      break;
  }
});

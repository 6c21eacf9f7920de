/*
 * Drives the spare decoder's life from preparing and warming to being taken or dropped, against a
 * fake worker. The fake answers `init` by itself, but a blank frame only when the test calls
 * `answer`, so a test can stop the warming at a chosen frame and look at the state there. Each
 * test loads its own copy of the module under test, and the stubs stand for the browser features
 * that preparing and warming use.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FromDecoder, ToDecoder } from './decoder_protocol';

vi.mock('./wasm_module', () => ({ decoderWasm: () => Promise.resolve({}) }));

/** A decode worker that answers `init` with `ready` (or `failed`) and each frame when told to. */
class FakeDecodeWorker extends EventTarget {
  static made: FakeDecodeWorker[] = [];
  static failStart = false;
  readonly posted: ToDecoder[] = [];
  terminated = false;
  constructor() {
    super();
    FakeDecodeWorker.made.push(this);
  }
  postMessage(message: ToDecoder): void {
    this.posted.push(message);
    if (message.type === 'init') {
      const reply: FromDecoder = FakeDecodeWorker.failStart
        ? { type: 'failed', error: { name: 'Error', message: 'no wasm' } }
        : { type: 'ready', processorInWorker: true };
      // Answers after `postMessage` has returned, as a real worker would, never from inside the
      // call.
      queueMicrotask(() => this.answer(reply));
    }
  }
  answer(data: FromDecoder): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  frames(): number {
    return this.posted.filter((m) => m.type === 'frame').length;
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * A timer runs only after the pending promise callbacks, so start-up and the posting of the next
 * blank frame are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function freshModule() {
  // The spare is held in module variables; without a reset, one left by an earlier test would make
  // `prepareSpareDecoder` return at once.
  vi.resetModules();
  return import('./spare_decoder');
}

beforeEach(() => {
  FakeDecodeWorker.made = [];
  FakeDecodeWorker.failStart = false;
  vi.stubGlobal('Worker', FakeDecodeWorker);
  // A browser whose frames reach the decoder as a stream.
  vi.stubGlobal('MediaStreamTrackProcessor', function MediaStreamTrackProcessor() {});
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return { fillStyle: '', fillRect() {} };
      }
    },
  );
  vi.stubGlobal('createImageBitmap', () => Promise.resolve({ close() {} }));
});
afterEach(() => vi.unstubAllGlobals());

describe('spare decoder', () => {
  test('the next scanner view takes the prepared worker, ready only once its blank frame is answered', async () => {
    const { prepareSpareDecoder, takeDecoder } = await freshModule();
    prepareSpareDecoder();
    await settle();
    const spare = FakeDecodeWorker.made[0]!;
    expect(spare.frames()).toBe(1);

    const taken = takeDecoder();
    expect(taken.worker).toBe(spare);
    let ready = false;
    void taken.ready.then(() => (ready = true));
    await settle();
    // A blank frame still in the worker: the scanner's frames must not be decoded beside it.
    expect(ready).toBe(false);
    // Ends the only frame in flight. The warming loop then finds that the worker is no longer the
    // spare and stops at one frame instead of three, which lets `ready` resolve.
    spare.answer({ type: 'frameDone' });
    await settle();
    expect(ready).toBe(true);
    // Taken, it is warmed no further, and it was handed its wasm once.
    expect(spare.frames()).toBe(1);
    expect(spare.posted.filter((m) => m.type === 'init')).toHaveLength(1);
  });

  test('a spare warms on three frames one at a time, then waits', async () => {
    const { prepareSpareDecoder } = await freshModule();
    prepareSpareDecoder();
    const spare = FakeDecodeWorker.made[0]!;
    for (let i = 1; i <= 3; i++) {
      await settle();
      expect(spare.frames()).toBe(i);
      spare.answer({ type: 'frameDone' });
    }
    await settle();
    expect(spare.frames()).toBe(3);
    // A spare already exists, so this second call makes no worker.
    prepareSpareDecoder();
    expect(FakeDecodeWorker.made).toHaveLength(1);
  });

  test('a spare that fails to start is dropped; the scanner view starts its own', async () => {
    FakeDecodeWorker.failStart = true;
    const { prepareSpareDecoder, takeDecoder } = await freshModule();
    prepareSpareDecoder();
    await settle();
    expect(FakeDecodeWorker.made[0]!.terminated).toBe(true);
    // The fake reads this flag when `init` arrives, so it has to be cleared before the second
    // worker starts.
    FakeDecodeWorker.failStart = false;
    const taken = takeDecoder();
    expect(taken.worker).toBe(FakeDecodeWorker.made[1]);
    await expect(taken.ready).resolves.toBe(true);
  });
});

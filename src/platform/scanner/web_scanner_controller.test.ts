/*
 * Drives a real WebScannerController while the worker, the camera tracks and the app lifecycle are
 * fakes, so each test decides what arrives and when. The controller's ScanDelivery builds its
 * worker from the stubbed `Worker`, and the tests then push messages through that fake and read
 * back what was delivered, recorded or stopped. The globals are replaced before each test, so a
 * controller must be created inside one. Much here depends on timer order: answers are queued, and
 * `settle` lets the queue drain before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../lifecycle/fake_app_lifecycle';
import { problemOf } from './camera';
import type { FromDecoder, ToDecoder } from './decoder_protocol';
import type { ScanEvent } from './scanner';
import { WebScannerController } from './web_scanner_controller';

// The empty object is only passed along in `init`, which the fake answers without looking inside.
// As the promise resolves in a microtask, `init` is posted after the controller's constructor has
// returned.
vi.mock('./wasm_module', () => ({ decoderWasm: () => Promise.resolve({}) }));

/** The decode worker as the page sees it: it answers the page's requests, in order. */
class FakeDecoder extends EventTarget {
  /**
   * The worker is created deep inside the controller, so the newest one is kept here for the tests
   * to reach.
   */
  static last: FakeDecoder;
  readonly received: ToDecoder['type'][] = [];

  constructor() {
    super();
    FakeDecoder.last = this;
  }

  /**
   * The id must be echoed: ScanDelivery finds the waiting pause or resume by it, and accepts
   * `awake` only for its latest wake. Other messages, such as `sleep`, are recorded without an
   * answer.
   */
  postMessage(message: ToDecoder): void {
    this.received.push(message.type);
    if (message.type === 'init') this.answer({ type: 'ready', processorInWorker: true });
    if (message.type === 'pause') this.answer({ type: 'paused', id: message.id });
    if (message.type === 'resume') this.answer({ type: 'resumed', id: message.id });
    if (message.type === 'wake') this.answer({ type: 'awake', id: message.id });
  }

  /** A message from the worker, queued behind those it sent before. */
  answer(message: FromDecoder): void {
    // Timers of equal delay fire in the order they were set, so scans queued before a `wake` is
    // posted arrive ahead of its `awake`.
    setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data: message })), 0);
  }

  terminate(): void {}
}

class FakeTrack extends EventTarget {
  readyState: MediaStreamTrackState = 'live';
  readonly clones: FakeTrack[] = [];
  /**
   * Like a browser's track, it dispatches no `ended` event when stopped by its own page.
   */
  stop(): void {
    this.readyState = 'ended';
  }
  clone(): FakeTrack {
    const copy = new FakeTrack();
    this.clones.push(copy);
    return copy;
  }
}

/**
 * One entry per successful getUserMedia call, so its length counts camera openings; clones are not
 * in it.
 */
const opened: FakeTrack[] = [];
const qr: ScanEvent = { code: 'abc', format: 'qrcode' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  opened.length = 0;
  vi.stubGlobal('Worker', FakeDecoder);
  const getUserMedia = async () => {
    const track = new FakeTrack();
    opened.push(track);
    return { getVideoTracks: () => [track], getTracks: () => [track] };
  };
  // `vi.unstubAllGlobals` does not undo this property; being configurable, it can be redefined by
  // a test and by the next `beforeEach`.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia, addEventListener() {}, removeEventListener() {} },
  });
});
afterEach(() => vi.unstubAllGlobals());

async function runningController(lifecycle = new FakeAppLifecycle()) {
  const controller = new WebScannerController('back', lifecycle);
  const delivered: ScanEvent[] = [];
  controller.scans.listen((scan) => delivered.push(scan));
  await controller.resume();
  return { controller, delivered, lifecycle, worker: FakeDecoder.last };
}

describe('the scanner follows the app lifecycle', () => {
  it('delivers nothing while covered; after uncovering, not what the worker sent before it woke', async () => {
    const { controller, delivered, lifecycle, worker } = await runningController();
    worker.answer({ type: 'scans', scans: [qr] });
    await settle();
    expect(delivered).toHaveLength(1);

    const uncover = lifecycle.cover();
    expect(worker.received.at(-1)).toBe('sleep');
    worker.answer({ type: 'scans', scans: [qr] }); // decoded just before the worker heard
    await settle();
    // Sent before the worker saw "wake", so it arrives ahead of the answer: stale.
    worker.answer({ type: 'scans', scans: [qr] });
    // Posts `wake`, but delivery stays off until `awake` comes back; the scan queued just above is
    // dispatched first and dropped, leaving the count at 1.
    uncover();
    await settle();
    expect(delivered).toHaveLength(1);

    worker.answer({ type: 'scans', scans: [qr] });
    await settle();
    // The same code counts twice because the page side does not filter repeats: what the worker
    // sends is passed on.
    expect(delivered).toHaveLength(2);
    expect(controller.state).toBe('running'); // covered keeps the camera
    expect(opened).toHaveLength(1);
    controller.close();
  });

  it('a controller made under an interstitial decodes nothing until it closes', async () => {
    const lifecycle = new FakeAppLifecycle();
    const uncover = lifecycle.cover();
    const { controller, delivered, worker } = await runningController(lifecycle);
    // `sleep` is posted while the worker is being set up, ahead of `init`, which still waits for
    // the wasm promise.
    expect(worker.received[0]).toBe('sleep');
    worker.answer({ type: 'scans', scans: [qr] });
    await settle();
    expect(delivered).toEqual([]);
    uncover();
    await settle();
    worker.answer({ type: 'scans', scans: [qr] });
    await settle();
    expect(delivered).toEqual([qr]);
    controller.close();
  });

  it('a hidden page gives the camera back; shown again, the camera reopens and a waiting resume completes', async () => {
    const { controller, lifecycle, worker } = await runningController();
    const [first] = opened;
    await controller.pause();
    lifecycle.hide();
    expect(controller.state).toBe('released');
    expect(first!.readyState).toBe('ended');
    expect(first!.clones.every((t) => t.readyState === 'ended')).toBe(true);
    expect(worker.received).toContain('release');

    let resumed = false;
    // Not awaited, since it cannot complete before `show()` below: the worker answers, but the
    // resume then waits for a running camera.
    void controller.resume().then(() => (resumed = true));
    await settle();
    expect(resumed).toBe(false);
    expect(opened).toHaveLength(1);

    lifecycle.show();
    await settle();
    expect(controller.state).toBe('running');
    expect(opened).toHaveLength(2);
    expect(resumed).toBe(true);
    controller.close();
  });

  it('a camera being opened when the page hides is closed as soon as it arrives', async () => {
    const lifecycle = new FakeAppLifecycle();
    const controller = new WebScannerController('back', lifecycle);
    // Runs in the same tick as the constructor, before the promise of getUserMedia can hand over
    // its track.
    lifecycle.hide();
    await settle();
    expect(opened.map((t) => t.readyState)).toEqual(['ended']);
    expect(controller.state).toBe('released');
    controller.close();
  });
});

describe('a refused camera', () => {
  it('is asked for again once the user comes back from the system settings, and only then', async () => {
    // Read at each getUserMedia call, so flipping it later changes the answer without a new stub.
    let allowed = false;
    const getUserMedia = async () => {
      if (!allowed) throw new DOMException('refused', 'NotAllowedError');
      const track = new FakeTrack();
      opened.push(track);
      return { getVideoTracks: () => [track], getTracks: () => [track] };
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia, addEventListener() {}, removeEventListener() {} },
    });
    const lifecycle = new FakeAppLifecycle();
    const controller = new WebScannerController('back', lifecycle);
    await settle();
    expect(controller.state).toBe('denied');
    // Away and back without the settings: no new prompt.
    lifecycle.hide();
    lifecycle.show();
    await settle();
    expect(controller.state).toBe('denied');

    // Sets a flag that the next return to `active` uses up if the camera is still denied; without
    // it, that return leaves a refusal alone.
    controller.settingsOpened();
    lifecycle.hide();
    allowed = true; // the user allows the camera in the settings
    lifecycle.show();
    await settle();
    expect(controller.state).toBe('running');
    expect(opened).toHaveLength(1);
    controller.close();
  });
});

describe('a getUserMedia failure says what the user can do', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'absent'],
    ['OverconstrainedError', 'absent'],
    ['NotReadableError', 'busy'],
    ['AbortError', 'busy'],
  ])('%s → %s', (name, problem) => {
    // The message is the same for every row, so only the exception's name can decide the result.
    expect(problemOf(new DOMException('x', name))).toBe(problem);
  });
});

describe('a decode worker that does not load', () => {
  it('is reported once, ends every wait on it, and a retry starts a new worker and the camera', async () => {
    const report = vi.fn<(error: Error) => void>();
    const controller = new WebScannerController('back', new FakeAppLifecycle(), report);
    const failed = FakeDecoder.last;
    // Set before `init` is posted, so `ready` never comes and the worker still counts as loading
    // when the error event arrives.
    failed.postMessage = () => {}; // it never answers anything
    const paused = controller.pause();
    // Rejects `ready`, upon which ScanDelivery ends the waits it holds, the pause above included.
    // A plain Event carries no message, hence the bare error text expected below.
    failed.dispatchEvent(new Event('error'));
    await settle();
    await paused;
    expect(controller.decoderState).toBe('failed');
    expect(report.mock.calls).toEqual([[new Error('The decoder did not load')]]);
    await controller.resume(); // nothing waits for a worker that is gone

    controller.retryDecoder();
    // The replacement is made synchronously and has the class's own `postMessage`, so it answers
    // `init` and becomes ready.
    expect(FakeDecoder.last).not.toBe(failed);
    await settle();
    expect(controller.decoderState).toBe('ready');
    expect(controller.state).toBe('running');
    // The retry restarts the camera too: the first track is stopped and a second one opened.
    expect(opened).toHaveLength(2);
    expect(opened[0]!.readyState).toBe('ended');
    expect(report).toHaveBeenCalledTimes(1);
    controller.close();
  });
});

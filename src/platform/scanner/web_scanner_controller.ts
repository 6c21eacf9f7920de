import { Broadcast } from '../broadcast';
import type { AppLifecycle, AppState } from '../lifecycle/app_lifecycle';
import type { Subscription } from '../listenable';
import { cameraShape, openCamera, problemOf, type CameraProblem } from './camera';
import { noControls, TrackControls, type ControlsState } from './camera_controls';
import { startCapture, type Capture, type CaptureMode } from './frame_capture';
import type { ScanEvent, ScannerController } from './scanner';
import { decoderReleased, takeDecoder } from './spare_decoder';
import type { FromDecoder, ToDecoder } from './decoder_protocol';

/** `released`: the page is hidden, so the camera is given back until it shows again. */
export type CameraState = 'starting' | 'running' | 'released' | CameraProblem | 'closed';

/** `failed`: the decode worker did not load or could not start its decoder; nothing is read. */
export type DecoderState = 'loading' | 'ready' | 'failed';

/** Hands an error to the page's report of uncaught errors, as if nothing had caught it. */
function reportUncaught(error: Error): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

type Waiter = () => void;

/**
 * The camera of one scanner view and its decode worker. Scanning runs from creation on;
 * `pause` stops delivery at once and `resume` restarts it with every code counted as new.
 * While the app is not in front (covered by an interstitial, or hidden) nothing is decoded or
 * delivered, as a phone pauses the camera beneath another activity; a hidden page also gives
 * the camera back. On return every code in view counts as new, as after a resume.
 */
export class WebScannerController implements ScannerController {
  private readonly broadcast = new Broadcast<ScanEvent>();
  readonly scans = this.broadcast;
  private readonly stateChanges = new Broadcast<CameraState>();
  private current: CameraState = 'starting';
  private paused = false;
  private wanted: 'pause' | 'resume' = 'resume';
  private stream: MediaStream | null = null;
  private capture: Capture | null = null;
  private video: HTMLVideoElement | null = null;
  private controls: TrackControls | null = null;
  /** The zoom the user chose, kept for the camera taken again after the page was hidden. */
  private chosenZoom: number | null = null;
  private readonly controlsChanges = new Broadcast<ControlsState>();
  private worker!: Worker;
  private workerReady!: Promise<boolean>;
  private decoder: DecoderState = 'loading';
  private readonly decoderChanges = new Broadcast<DecoderState>();
  private readonly acks = new Map<number, Waiter>();
  private nextId = 1;
  private runningWaiters: Waiter[] = [];
  private attempt = 0;
  private readonly recover = (): void => {
    if (this.current !== 'running' && this.current !== 'starting' && this.current !== 'closed') {
      this.start();
    }
  };
  private permission: PermissionStatus | null = null;
  /** Delivery allowed by the app's lifecycle; set again only once the worker has woken. */
  private appActive: boolean;
  private wakeId = 0;
  private readonly lifecycleSubscription: Subscription;

  constructor(
    private readonly camera: 'back' | 'front',
    private readonly lifecycle: AppLifecycle,
    private readonly report: (error: Error) => void = reportUncaught,
  ) {
    this.appActive = lifecycle.state === 'active';
    this.spawnWorker();
    this.lifecycleSubscription = lifecycle.states.listen((state) => this.onAppState(state));
    navigator.mediaDevices?.addEventListener('devicechange', this.recover);
    navigator.permissions?.query({ name: 'camera' as PermissionName }).then(
      (status) => {
        if (this.current === 'closed') return;
        this.permission = status;
        status.addEventListener('change', this.recover);
      },
      () => {},
    );
    this.start();
  }

  get state(): CameraState {
    return this.current;
  }

  get decoderState(): DecoderState {
    return this.decoder;
  }

  readonly decoderListenable = this.decoderChanges;

  private spawnWorker(): void {
    // A spare decoder, started and warmed while the page was idle, where there is one.
    const { worker, ready } = takeDecoder();
    this.worker = worker;
    this.setDecoder('loading');
    this.workerReady = new Promise<boolean>((resolve, reject) => {
      ready.then(resolve, reject);
      // A script that does not load (gone with a newer deploy, or a page in its place) says
      // so only here; without a listener the camera would run and nothing would ever be read.
      worker.addEventListener('error', (event) => {
        if (this.worker !== worker || this.decoder !== 'loading') return;
        event.preventDefault();
        const detail = event instanceof ErrorEvent && event.message ? `: ${event.message}` : '';
        reject(new Error(`The decoder did not load${detail}`));
      });
    });
    this.workerReady.then(
      () => {
        if (this.worker === worker) this.setDecoder('ready');
      },
      (error: Error) => {
        if (this.worker === worker && this.current !== 'closed') this.decoderFailed(error);
      },
    );
    worker.addEventListener('message', (event: MessageEvent<FromDecoder>) => {
      if (this.worker === worker) this.onWorkerMessage(event.data);
    });
    if (!this.appActive) this.post({ type: 'sleep' });
  }

  private decoderFailed(error: Error): void {
    this.setDecoder('failed');
    // Nothing will answer what was asked of the worker: let every wait end.
    const waiters = [...this.acks.values()];
    this.acks.clear();
    waiters.forEach((w) => w());
    this.report(error);
  }

  private setDecoder(state: DecoderState): void {
    if (this.decoder === state) return;
    this.decoder = state;
    this.decoderChanges.send(state);
  }

  /** Loads the decoder anew after it failed, and starts the camera with it. */
  retryDecoder(): void {
    if (this.current === 'closed' || this.decoder !== 'failed') return;
    this.attempt++;
    this.dropCamera();
    this.worker.terminate();
    this.spawnWorker();
    if (this.paused) this.post({ type: 'pause', id: this.nextId++ });
    this.setState('released');
    this.start();
  }

  /** How frames reach the decoder, once the camera runs. */
  get captureMode(): CaptureMode | null {
    return this.capture?.mode ?? null;
  }

  readonly stateListenable = this.stateChanges;

  /** The torch and zoom of the running camera, where it offers them. */
  get controlsState(): ControlsState {
    return this.controls?.state ?? noControls;
  }

  readonly controlsListenable = this.controlsChanges;

  setTorch(on: boolean): void {
    this.controls?.setTorch(on);
  }

  setZoom(zoom: number): void {
    if (this.controls === null) return;
    this.controls.setZoom(zoom);
    this.chosenZoom = this.controls.state.zoom;
  }

  private setControls(controls: TrackControls | null): void {
    this.controls?.release();
    this.controls = controls;
    controls?.states.listen((state) => this.controlsChanges.send(state));
    this.controlsChanges.send(this.controlsState);
  }

  /** The view's video element, which shows the live picture. */
  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video !== null && this.stream !== null) this.show(video, this.stream);
  }

  /** Opens the camera (again); the browser asks for permission only if it has not been given. */
  start(): void {
    if (this.current === 'closed' || this.current === 'running') return;
    if (this.lifecycle.state === 'hidden') {
      this.attempt++;
      this.setState('released');
      return;
    }
    const attempt = ++this.attempt;
    this.setState('starting');
    openCamera(this.camera).then(
      (stream) => {
        if (attempt !== this.attempt || this.current === 'closed') {
          stopTracks(stream);
          return;
        }
        void this.run(stream, attempt);
      },
      (error: unknown) => {
        if (attempt === this.attempt && this.current !== 'closed') this.setState(problemOf(error));
      },
    );
  }

  private async run(stream: MediaStream, attempt: number): Promise<void> {
    const track = stream.getVideoTracks()[0];
    if (track === undefined) {
      stopTracks(stream);
      this.setState('absent');
      return;
    }
    this.stream = stream;
    track.addEventListener('ended', () => this.lose(stream));
    if (this.video !== null) this.show(this.video, stream);
    let processorInWorker = false;
    try {
      processorInWorker = await this.workerReady;
    } catch {
      // Without a decoder the picture still shows; the failure went to the console.
    }
    if (attempt !== this.attempt || this.stream !== stream) return;
    if (track.readyState === 'ended') {
      this.lose(stream);
      return;
    }
    const video = this.video ?? document.createElement('video');
    this.capture = startCapture(this.worker, track, video, processorInWorker, () => this.appActive);
    // The worker's clone shares the camera, so its frames are zoomed with this track.
    this.setControls(new TrackControls(track, cameraShape));
    if (this.chosenZoom !== null) this.controls?.setZoom(this.chosenZoom);
    this.setState('running');
  }

  private show(video: HTMLVideoElement, stream: MediaStream): void {
    if (video.srcObject !== stream) video.srcObject = stream;
    if (!this.paused) video.play().catch(() => {});
  }

  private lose(stream: MediaStream): void {
    if (this.stream !== stream || this.current === 'closed') return;
    this.dropCamera();
    this.setState('lost');
  }

  private onAppState(state: AppState): void {
    if (this.current === 'closed') return;
    if (state === 'active') {
      // Scans the worker sent before it woke are stale: delivery waits for its answer.
      this.wakeId = this.nextId++;
      this.post({ type: 'wake', id: this.wakeId });
    } else {
      this.appActive = false;
      this.wakeId = 0;
      this.post({ type: 'sleep' });
    }
    if (state === 'hidden') this.release();
    else if (this.current === 'released' || this.current === 'lost' || this.current === 'busy') {
      // Back in view: the app that held the camera may have let it go. A refusal is not asked
      // again here, so the permission prompt is not shown anew each time the page shows.
      this.start();
    }
  }

  /** Gives the camera back while the page is hidden; `start` takes it again. */
  private release(): void {
    if (this.current !== 'running' && this.current !== 'starting') return;
    this.attempt++;
    this.dropCamera();
    this.setState('released');
  }

  private dropCamera(): void {
    // The torch goes off with the camera, before its track stops.
    if (this.controls !== null) this.setControls(null);
    if (this.capture !== null) this.post({ type: 'release' });
    this.capture?.stop();
    this.capture = null;
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
    if (this.video !== null) this.video.srcObject = null;
  }

  private setState(state: CameraState): void {
    if (this.current === state) return;
    this.current = state;
    if (state === 'running') {
      const waiters = this.runningWaiters;
      this.runningWaiters = [];
      waiters.forEach((w) => w());
    }
    this.stateChanges.send(state);
  }

  private untilRunning(): Promise<void> {
    if (this.current === 'running') return Promise.resolve();
    // Stays pending while the camera is unavailable; the view tells the user why.
    return new Promise((resolve) => this.runningWaiters.push(resolve));
  }

  private post(message: ToDecoder): void {
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no origin
    this.worker.postMessage(message);
  }

  private ask(type: 'pause' | 'resume'): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      if (this.decoder === 'failed') {
        resolve();
        return;
      }
      this.acks.set(id, resolve);
      this.post({ type, id });
    });
  }

  private onWorkerMessage(message: FromDecoder): void {
    switch (message.type) {
      case 'scans':
        for (const scan of message.scans) {
          // A listener may pause: the rest of this frame's codes are then not delivered.
          if (this.paused || !this.appActive || this.current !== 'running') break;
          this.broadcast.send(scan);
        }
        break;
      case 'frameDone':
        this.capture?.frameDone();
        break;
      case 'ended':
        if (this.stream !== null) this.lose(this.stream);
        break;
      case 'awake':
        if (message.id === this.wakeId && this.lifecycle.state === 'active') this.appActive = true;
        break;
      case 'paused':
      case 'resumed': {
        const waiter = this.acks.get(message.id);
        this.acks.delete(message.id);
        waiter?.();
        break;
      }
      case 'failed':
        // Before `ready`, the failed `workerReady` reports it.
        if (this.decoder === 'ready') this.report(new Error(message.message));
        break;
      case 'ready':
        break;
    }
  }

  async pause(): Promise<void> {
    this.paused = true;
    this.wanted = 'pause';
    if (this.current === 'closed') return;
    this.controls?.setTorch(false);
    this.video?.pause();
    await this.ask('pause');
  }

  async resume(): Promise<void> {
    this.wanted = 'resume';
    if (this.current === 'closed') return;
    await this.ask('resume');
    if (this.wanted !== 'resume') return;
    await this.untilRunning();
    if (this.wanted !== 'resume') return;
    this.paused = false;
    if (this.video !== null && this.video.paused) await this.video.play().catch(() => {});
  }

  close(): void {
    if (this.current === 'closed') return;
    this.paused = true;
    this.attempt++;
    this.dropCamera();
    this.setState('closed');
    this.broadcast.close();
    this.stateChanges.close();
    this.controlsChanges.close();
    this.decoderChanges.close();
    this.runningWaiters = [];
    this.lifecycleSubscription.cancel();
    navigator.mediaDevices?.removeEventListener('devicechange', this.recover);
    this.permission?.removeEventListener('change', this.recover);
    this.post({ type: 'stop' });
    this.worker.terminate();
    decoderReleased();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

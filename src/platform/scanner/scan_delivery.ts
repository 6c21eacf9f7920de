import { Broadcast } from '../broadcast';
import type { AppLifecycle } from '../lifecycle/app_lifecycle';
import type { FrameSink } from './camera_session';
import type { FromDecoder, ToDecoder } from './decoder_protocol';
import { fromWorkerError } from '../worker_error';
import type { ScanEvent } from './scanner';
import { decoderReleased, takeDecoder } from './spare_decoder';

/** `failed`: the decode worker did not load or could not start its decoder; nothing is read. */
export type DecoderState = 'loading' | 'ready' | 'failed';

/** What the decode worker's messages ask of the camera and of the one who delivers. */
export interface DeliveryHooks {
  /** A decoded code may go out now; asked again before each code of a frame. */
  deliverable(): boolean;
  frameDone(): void;
  sourceEnded(): void;
  report(error: Error): void;
}

type Waiter = () => void;

/**
 * The decode worker of one scanner view and what comes back from it: its loading, the pause and
 * resume it answers, sleep and wake with the app's lifecycle, and the delivery of its scans.
 */
export class ScanDelivery implements FrameSink {
  readonly scans = new Broadcast<ScanEvent>();
  readonly decoderChanges = new Broadcast<DecoderState>();
  private current!: Worker;
  private workerReady!: Promise<boolean>;
  private decoder: DecoderState = 'loading';
  private readonly acks = new Map<number, Waiter>();
  private nextId = 1;
  /** Delivery allowed by the app's lifecycle; set again only once the worker has woken. */
  private appActive: boolean;
  private wakeId = 0;
  private closed = false;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly hooks: DeliveryHooks,
  ) {
    this.appActive = lifecycle.state === 'active';
    this.spawnWorker();
  }

  get worker(): Worker {
    return this.current;
  }

  get ready(): Promise<boolean> {
    return this.workerReady;
  }

  get wanted(): boolean {
    return this.appActive;
  }

  get state(): DecoderState {
    return this.decoder;
  }

  private spawnWorker(): void {
    // A spare decoder, started and warmed while the page was idle, where there is one.
    // Its `ready` fails too when the worker's script does not load.
    const { worker, ready } = takeDecoder();
    this.current = worker;
    this.setDecoder('loading');
    this.workerReady = ready;
    this.workerReady.then(
      () => {
        if (this.current === worker) this.setDecoder('ready');
      },
      (error: Error) => {
        if (this.current === worker && !this.closed) this.decoderFailed(error);
      },
    );
    worker.addEventListener('message', (event: MessageEvent<FromDecoder>) => {
      if (this.current === worker) this.onWorkerMessage(event.data);
    });
    if (!this.appActive) this.post({ type: 'sleep' });
  }

  private decoderFailed(error: Error): void {
    this.setDecoder('failed');
    // Nothing will answer what was asked of the worker: let every wait end.
    const waiters = [...this.acks.values()];
    this.acks.clear();
    waiters.forEach((w) => w());
    this.hooks.report(error);
  }

  private setDecoder(state: DecoderState): void {
    if (this.decoder === state) return;
    this.decoder = state;
    this.decoderChanges.send(state);
  }

  /** A new worker in place of the failed one, told of a pause under way. */
  respawn(paused: boolean): void {
    this.current.terminate();
    this.spawnWorker();
    if (paused) this.post({ type: 'pause', id: this.nextId++ });
  }

  private post(message: ToDecoder): void {
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no origin
    this.current.postMessage(message);
  }

  /** Completes once the worker has answered, or at once where there is no decoder to answer. */
  ask(type: 'pause' | 'resume'): Promise<void> {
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

  /** The app is in front again; scans the worker sent before it woke are stale. */
  wake(): void {
    // Delivery waits for the worker's answer.
    this.wakeId = this.nextId++;
    this.post({ type: 'wake', id: this.wakeId });
  }

  sleep(): void {
    this.appActive = false;
    this.wakeId = 0;
    this.post({ type: 'sleep' });
  }

  release(): void {
    this.post({ type: 'release' });
  }

  private onWorkerMessage(message: FromDecoder): void {
    switch (message.type) {
      case 'scans':
        for (const scan of message.scans) {
          // A listener may pause: the rest of this frame's codes are then not delivered.
          if (!this.appActive || !this.hooks.deliverable()) break;
          this.scans.send(scan);
        }
        break;
      case 'frameDone':
        this.hooks.frameDone();
        break;
      case 'ended':
        this.hooks.sourceEnded();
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
        if (this.decoder === 'ready') this.hooks.report(fromWorkerError(message.error));
        break;
      case 'ready':
        break;
    }
  }

  close(): void {
    this.closed = true;
    this.scans.close();
    this.decoderChanges.close();
    this.post({ type: 'stop' });
    this.current.terminate();
    decoderReleased();
  }
}

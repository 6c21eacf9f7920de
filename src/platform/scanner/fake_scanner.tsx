import { useEffect, useState, type ReactNode } from 'react';
import type { Listenable, Subscription } from '../listenable';
import type { ScanEvent, ScannerController } from './scanner';
import type { ScannerViewProps } from './scanner_view';

/** How a fake camera request ends: at once, when the test says so, or with an error at once. */
export type FakeOutcome = 'complete' | 'hold' | 'fail';

/** One pause or resume request; a held one waits for `complete` or `fail`. */
export class FakeRequest {
  private settled = false;
  readonly done: Promise<void>;
  private resolve!: () => void;
  private reject!: (error: unknown) => void;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  complete(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve();
  }

  fail(error: unknown = new Error('camera request failed')): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(error);
  }
}

/** A scriptable controller: the test emits scans and decides how pause and resume end. */
export class FakeScannerController implements ScannerController, Listenable<ScanEvent> {
  pauseOutcome: FakeOutcome;
  resumeOutcome: FakeOutcome;
  readonly pauses: FakeRequest[] = [];
  readonly resumes: FakeRequest[] = [];
  closeCount = 0;
  private readonly listeners = new Set<(event: ScanEvent) => void>();

  constructor(
    /** The props of the view that made this controller. */
    readonly viewProps: ScannerViewProps,
    outcomes: { pause: FakeOutcome; resume: FakeOutcome },
  ) {
    this.pauseOutcome = outcomes.pause;
    this.resumeOutcome = outcomes.resume;
  }

  get scans(): Listenable<ScanEvent> {
    return this;
  }

  get closed(): boolean {
    return this.closeCount > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onData: (event: ScanEvent) => void): Subscription {
    const listener = (event: ScanEvent): void => onData(event);
    if (!this.closed) this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /** Delivers a scan to every listener; a closed stream delivers nothing. */
  emit(event: ScanEvent): void {
    for (const listener of Array.from(this.listeners)) listener(event);
  }

  pause(): Promise<void> {
    return this.request(this.pauses, this.pauseOutcome);
  }

  resume(): Promise<void> {
    return this.request(this.resumes, this.resumeOutcome);
  }

  close(): void {
    this.closeCount++;
    this.listeners.clear();
  }

  private request(log: FakeRequest[], outcome: FakeOutcome): Promise<void> {
    const request = new FakeRequest();
    log.push(request);
    if (outcome === 'complete') request.complete();
    if (outcome === 'fail') request.fail();
    return request.done;
  }
}

/** The scanner view for tests: each mount hands one new `FakeScannerController` to `onCreated`. */
export class FakeScanner {
  /** Outcomes that controllers made from now on start with. */
  pauseOutcome: FakeOutcome = 'complete';
  resumeOutcome: FakeOutcome = 'complete';
  readonly controllers: FakeScannerController[] = [];
  /** Views on screen now. */
  mounted = 0;
  /** When set, a new view waits for `createHeld` before it hands over its controller. */
  holdCreation = false;
  private held: (() => void)[] = [];

  /** Lets every waiting view hand over its controller. */
  createHeld(): void {
    const held = this.held;
    this.held = [];
    for (const create of held) create();
  }

  /** @internal */
  viewMounted(): void {
    this.mounted++;
  }

  /** @internal */
  viewUnmounted(): void {
    this.mounted--;
  }

  /** @internal */
  hold(create: () => void): () => void {
    this.held.push(create);
    return () => {
      this.held = this.held.filter((other) => other !== create);
    };
  }

  get last(): FakeScannerController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  readonly View = (props: ScannerViewProps): ReactNode => (
    <FakeScannerView scanner={this} viewProps={props} />
  );

  /** @internal A view has come on screen. */
  created(viewProps: ScannerViewProps): FakeScannerController {
    const controller = new FakeScannerController(viewProps, {
      pause: this.pauseOutcome,
      resume: this.resumeOutcome,
    });
    this.controllers.push(controller);
    return controller;
  }
}

function FakeScannerView({
  scanner,
  viewProps,
}: {
  scanner: FakeScanner;
  viewProps: ScannerViewProps;
}): ReactNode {
  // The settings the view was mounted with; like a camera view, it is created once per mount.
  const [mountProps] = useState(viewProps);
  useEffect(() => {
    scanner.viewMounted();
    const create = (): void => mountProps.onCreated(scanner.created(mountProps));
    let release = (): void => {};
    if (scanner.holdCreation) release = scanner.hold(create);
    else create();
    return () => {
      release();
      scanner.viewUnmounted();
    };
  }, [scanner, mountProps]);
  return (
    <div style={{ width: '100%', height: '100%' }}>
      <div role="img" aria-label="Camera view" style={{ width: '100%', height: '100%' }} />
      {(viewProps.switches ?? []).map((item) => (
        <input
          key={item.label}
          type="checkbox"
          role="switch"
          aria-label={item.label}
          checked={item.on}
          onChange={(event) => item.onChange(event.currentTarget.checked)}
        />
      ))}
    </div>
  );
}

import type { Broadcast } from '../broadcast';
import type { AppLifecycle, AppState } from '../lifecycle/app_lifecycle';
import type { Subscription } from '../listenable';
import { CameraSession, type CameraState, type PreviewControls } from './camera_session';
import type { CaptureMode } from './frame_capture';
import { ScanDelivery, type DecoderState } from './scan_delivery';
import type { ScanEvent, ScannerController } from './scanner';

export type { CameraState } from './camera_session';
export type { DecoderState } from './scan_delivery';

/** Hands an error to the page's report of uncaught errors, as if nothing had caught it. */
function reportUncaught(error: Error): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/**
 * The camera of one scanner view and its decode worker. Scanning runs from creation on;
 * `pause` stops delivery at once and `resume` restarts it with every code counted as new.
 * While the app is not in front (covered by an interstitial, or hidden) nothing is decoded or
 * delivered, as a phone pauses the camera beneath another activity; a hidden page also gives
 * the camera back. On return every code in view counts as new, as after a resume.
 */
export class WebScannerController implements ScannerController {
  readonly scans: Broadcast<ScanEvent>;
  readonly decoderChanges: Broadcast<DecoderState>;
  readonly stateChanges: Broadcast<CameraState>;
  readonly controlsChanges: Broadcast<PreviewControls>;
  private readonly delivery: ScanDelivery;
  private readonly cameraSession: CameraSession;
  private paused = false;
  private wanted: 'pause' | 'resume' = 'resume';
  private askAfterSettings = false;
  private readonly lifecycleSubscription: Subscription;

  constructor(
    camera: 'back' | 'front',
    lifecycle: AppLifecycle,
    report: (error: Error) => void = reportUncaught,
    /** The back camera the user chose; null for the default one. */
    chosenCamera: string | null = null,
  ) {
    this.delivery = new ScanDelivery(lifecycle, {
      deliverable: () => !this.paused && this.cameraSession.state === 'running',
      frameDone: () => this.cameraSession.frameDone(),
      sourceEnded: () => this.cameraSession.sourceEnded(),
      report,
    });
    this.lifecycleSubscription = lifecycle.states.listen((state) => this.onAppState(state));
    this.cameraSession = new CameraSession(
      camera,
      lifecycle,
      this.delivery,
      () => this.paused,
      chosenCamera,
    );
    this.scans = this.delivery.scans;
    this.decoderChanges = this.delivery.decoderChanges;
    this.stateChanges = this.cameraSession.stateChanges;
    this.controlsChanges = this.cameraSession.controlsChanges;
    this.cameraSession.start();
  }

  get state(): CameraState {
    return this.cameraSession.state;
  }

  get decoderState(): DecoderState {
    return this.delivery.state;
  }

  /** Loads the decoder anew after it failed, and starts the camera with it. */
  retryDecoder(): void {
    if (this.state === 'closed' || this.decoderState !== 'failed') return;
    this.cameraSession.restart(() => this.delivery.respawn(this.paused));
  }

  /** How frames reach the decoder, once the camera runs. */
  get captureMode(): CaptureMode | null {
    return this.cameraSession.captureMode;
  }

  /** The torch and zoom of the running camera, where it offers them. */
  get controlsState(): PreviewControls {
    return this.cameraSession.controlsState;
  }

  /** Another back camera, or the default one (null); opened at once where one is open. */
  chooseCamera(deviceId: string | null): void {
    this.cameraSession.chooseCamera(deviceId);
  }

  setTorch(on: boolean): void {
    this.cameraSession.setTorch(on);
  }

  setZoom(zoom: number): void {
    this.cameraSession.setZoom(zoom);
  }

  /** The view's video element, which shows the live picture. */
  attach(video: HTMLVideoElement | null): void {
    this.cameraSession.attach(video);
  }

  /** Opens the camera (again); the browser asks for permission only if it has not been given. */
  start(): void {
    this.cameraSession.start();
  }

  /**
   * The user went to the system settings to allow the camera: back in the app, the camera is
   * asked for again, once, without waiting for "Try again".
   */
  settingsOpened(): void {
    this.askAfterSettings = true;
  }

  private onAppState(state: AppState): void {
    if (this.state === 'closed') return;
    if (state === 'active') this.delivery.wake();
    else this.delivery.sleep();
    if (state === 'hidden') this.cameraSession.release();
    else if (state === 'active' && this.askAfterSettings && this.state === 'denied') {
      this.askAfterSettings = false;
      this.cameraSession.start();
    } else if (this.state === 'released' || this.state === 'lost' || this.state === 'busy') {
      // Back in view: the app that held the camera may have let it go. A refusal is not asked
      // again here, so the permission prompt is not shown anew each time the page shows.
      this.cameraSession.start();
    }
  }

  async pause(): Promise<void> {
    this.paused = true;
    this.wanted = 'pause';
    if (this.state === 'closed') return;
    this.cameraSession.pausePreview();
    await this.delivery.ask('pause');
  }

  async resume(): Promise<void> {
    this.wanted = 'resume';
    if (this.state === 'closed') return;
    await this.delivery.ask('resume');
    if (this.wanted !== 'resume') return;
    await this.cameraSession.untilRunning();
    if (this.wanted !== 'resume') return;
    this.paused = false;
    await this.cameraSession.playPreview();
  }

  close(): void {
    if (this.state === 'closed') return;
    this.paused = true;
    this.cameraSession.close();
    this.delivery.close();
    this.lifecycleSubscription.cancel();
  }
}

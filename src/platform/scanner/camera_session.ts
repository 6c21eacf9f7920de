import { Broadcast } from '../broadcast';
import type { AppLifecycle } from '../lifecycle/app_lifecycle';
import {
  selfFocusingCamera,
  webCameraDirectory,
  type CameraChoice,
  type CameraDirectory,
} from './back_cameras';
import { cameraShape, openCamera, problemOf, type CameraProblem } from './camera';
import { noControls, TrackControls, type ControlsState } from './camera_controls';
import { startCapture, type Capture, type CaptureMode } from './frame_capture';

/** `released`: the page is hidden, so the camera is given back until it shows again. */
export type CameraState = 'starting' | 'running' | 'released' | CameraProblem | 'closed';

/** The decoder end that a running camera feeds its frames to. */
export interface FrameSink {
  /** The worker frames go to; another one after the decoder was loaded anew. */
  readonly worker: Worker;
  /** Settles once that worker has loaded: with whether it reads a camera track itself. */
  readonly ready: Promise<boolean>;
  /** Frames are wanted now: the app is in front and the worker awake. */
  readonly wanted: boolean;
  /** The camera's frames stop: the worker lets go of its own track and frame source. */
  release(): void;
}

type Waiter = () => void;

/** The camera's own controls and, where there are several back cameras, the choice of one. */
export interface PreviewControls extends ControlsState {
  /** The back cameras to choose from; none where there is no choice. */
  readonly cameras: readonly CameraChoice[];
  /** The running camera's id. */
  readonly cameraId: string | null;
}

export const noPreviewControls: PreviewControls = { ...noControls, cameras: [], cameraId: null };

/** The back cameras as last listed in this page, so a later view asks for the right one at once. */
let listedCameras: readonly CameraChoice[] = [];

/**
 * The camera of one scanner view: opening it, its track and preview, its torch and zoom, and
 * opening it again after it was lost, given back or refused.
 */
export class CameraSession {
  readonly stateChanges = new Broadcast<CameraState>();
  readonly controlsChanges = new Broadcast<PreviewControls>();
  private current: CameraState = 'starting';
  private stream: MediaStream | null = null;
  private capture: Capture | null = null;
  private video: HTMLVideoElement | null = null;
  private controls: TrackControls | null = null;
  /** The zoom the user chose, kept for the camera taken again after the page was hidden. */
  private chosenZoom: number | null = null;
  private shownControls: PreviewControls = noPreviewControls;
  private cameras: readonly CameraChoice[] = [];
  private cameraId: string | null = null;
  /** The device asked for when the camera was last opened; null: none in particular. */
  private askedCamera: string | null = null;
  private attempt = 0;
  private runningWaiters: Waiter[] = [];
  private readonly recover = (): void => {
    if (this.current !== 'running' && this.current !== 'starting' && this.current !== 'closed') {
      this.start();
    }
  };
  private permission: PermissionStatus | null = null;

  constructor(
    private readonly camera: 'back' | 'front',
    private readonly lifecycle: AppLifecycle,
    private readonly sink: FrameSink,
    /** The user paused scanning: the preview is not played. */
    private readonly previewPaused: () => boolean,
    /** The back camera the user chose; null for the default one. */
    private chosenCamera: string | null = null,
    private readonly directory: CameraDirectory = webCameraDirectory,
  ) {
    navigator.mediaDevices?.addEventListener('devicechange', this.recover);
    navigator.permissions?.query({ name: 'camera' as PermissionName }).then(
      (status) => {
        if (this.current === 'closed') return;
        this.permission = status;
        status.addEventListener('change', this.recover);
      },
      () => {},
    );
  }

  get state(): CameraState {
    return this.current;
  }

  get captureMode(): CaptureMode | null {
    return this.capture?.mode ?? null;
  }

  get controlsState(): PreviewControls {
    return this.shownControls;
  }

  /** Another back camera, or the default one: opened at once where a camera is open. */
  chooseCamera(deviceId: string | null): void {
    if (deviceId === this.chosenCamera) return;
    this.chosenCamera = deviceId;
    if (this.current === 'running' || this.current === 'starting') this.restart(() => {});
  }

  /** The camera to ask for: the chosen one, else one that focuses close by itself. */
  private cameraToAsk(): string | null {
    return this.chosenCamera ?? selfFocusingCamera(listedCameras)?.deviceId ?? null;
  }

  private publishControls(): void {
    this.shownControls = {
      ...(this.controls?.state ?? noControls),
      cameras: this.cameras,
      cameraId: this.cameraId,
    };
    this.controlsChanges.send(this.shownControls);
  }

  /** Lists the back cameras once one runs: only then does the browser name them. */
  private async listCameras(track: MediaStreamTrack, stream: MediaStream): Promise<void> {
    const cameras = await this.directory.backCameras();
    if (this.stream !== stream) return;
    listedCameras = cameras;
    this.cameras = cameras;
    this.cameraId = track.getSettings?.().deviceId ?? null;
    this.publishControls();
    const selfFocusing = selfFocusingCamera(cameras);
    // Asked for once: where the browser gave another camera for it, that one stays.
    if (
      this.chosenCamera === null &&
      selfFocusing !== null &&
      selfFocusing.deviceId !== this.cameraId &&
      selfFocusing.deviceId !== this.askedCamera
    ) {
      this.restart(() => {});
    }
  }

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
    controls?.states.listen(() => this.publishControls());
    this.publishControls();
  }

  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video !== null && this.stream !== null) this.show(video, this.stream);
  }

  start(): void {
    if (this.current === 'closed' || this.current === 'running') return;
    if (this.lifecycle.state === 'hidden') {
      this.attempt++;
      this.setState('released');
      return;
    }
    const attempt = ++this.attempt;
    this.setState('starting');
    this.askedCamera = this.camera === 'back' ? this.cameraToAsk() : null;
    openCamera(this.camera, this.askedCamera).then(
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
      processorInWorker = await this.sink.ready;
    } catch {
      // Without a decoder the picture still shows; the failure went to the console.
    }
    if (attempt !== this.attempt || this.stream !== stream) return;
    if (track.readyState === 'ended') {
      this.lose(stream);
      return;
    }
    const video = this.video ?? document.createElement('video');
    this.capture = startCapture(
      this.sink.worker,
      track,
      video,
      processorInWorker,
      () => this.sink.wanted,
    );
    // The worker's clone shares the camera, so its frames are zoomed with this track.
    this.setControls(new TrackControls(track, cameraShape));
    if (this.chosenZoom !== null) this.controls?.setZoom(this.chosenZoom);
    this.setState('running');
    if (this.camera === 'back') void this.listCameras(track, stream);
  }

  private show(video: HTMLVideoElement, stream: MediaStream): void {
    if (video.srcObject !== stream) video.srcObject = stream;
    if (!this.previewPaused()) video.play().catch(() => {});
  }

  private lose(stream: MediaStream): void {
    if (this.stream !== stream || this.current === 'closed') return;
    this.dropCamera();
    this.setState('lost');
  }

  /** The worker's frame source ended: the camera track is gone. */
  sourceEnded(): void {
    if (this.stream !== null) this.lose(this.stream);
  }

  /** The worker may be sent the next captured frame. */
  frameDone(): void {
    this.capture?.frameDone();
  }

  /** Gives the camera back while the page is hidden; `start` takes it again. */
  release(): void {
    if (this.current !== 'running' && this.current !== 'starting') return;
    this.attempt++;
    this.dropCamera();
    this.setState('released');
  }

  /** Drops the camera, lets `between` swap the decoder it feeds, and opens the camera again. */
  restart(between: () => void): void {
    this.attempt++;
    this.dropCamera();
    between();
    this.setState('released');
    this.start();
  }

  private dropCamera(): void {
    // The torch goes off with the camera, before its track stops.
    if (this.controls !== null) this.setControls(null);
    if (this.capture !== null) this.sink.release();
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

  untilRunning(): Promise<void> {
    if (this.current === 'running') return Promise.resolve();
    // Stays pending while the camera is unavailable; the view tells the user why.
    return new Promise((resolve) => this.runningWaiters.push(resolve));
  }

  /** The user paused: the torch goes off and the preview stands still. */
  pausePreview(): void {
    this.controls?.setTorch(false);
    this.video?.pause();
  }

  async playPreview(): Promise<void> {
    if (this.video !== null && this.video.paused) await this.video.play().catch(() => {});
  }

  close(): void {
    this.attempt++;
    this.dropCamera();
    this.setState('closed');
    this.stateChanges.close();
    this.controlsChanges.close();
    this.runningWaiters = [];
    navigator.mediaDevices?.removeEventListener('devicechange', this.recover);
    this.permission?.removeEventListener('change', this.recover);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

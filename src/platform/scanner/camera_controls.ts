import { Broadcast } from '../broadcast';

export interface ZoomRange {
  min: number;
  max: number;
  step: number;
}

/** What the camera offers beyond its picture; `null` where it does not offer it. */
export interface ControlsState {
  /** The torch's state, where the camera has one. */
  readonly torch: boolean | null;
  readonly zoom: number | null;
  readonly zoomRange: ZoomRange | null;
}

export const noControls: ControlsState = { torch: null, zoom: null, zoomRange: null };

// Not yet in TypeScript's DOM types: the image-capture extensions of a camera track.
interface CameraCapabilities {
  torch?: unknown;
  zoom?: { min?: unknown; max?: unknown; step?: unknown };
  focusMode?: unknown;
}
interface CameraSettings {
  zoom?: unknown;
  focusMode?: unknown;
}
type CameraConstraintSet = MediaTrackConstraintSet & {
  torch?: boolean;
  zoom?: number;
  focusMode?: string;
};

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function zoomRangeOf(capabilities: CameraCapabilities): ZoomRange | null {
  const zoom = capabilities.zoom;
  if (zoom === undefined || !isNumber(zoom.min) || !isNumber(zoom.max) || zoom.max <= zoom.min) {
    return null;
  }
  const step = isNumber(zoom.step) && zoom.step > 0 ? zoom.step : (zoom.max - zoom.min) / 100;
  return { min: zoom.min, max: zoom.max, step };
}

/** `value` within the range, on one of its steps. */
export function clampZoom(value: number, { min, max, step }: ZoomRange): number {
  const stepped = min + Math.round((Math.min(max, Math.max(min, value)) - min) / step) * step;
  // Rounded to the step's own decimals, so 1.1 stays 1.1 and not 1.1000000000000001.
  const decimals = Math.min(6, (String(step).split('.')[1] ?? '').length);
  return Math.min(max, Number(stepped.toFixed(decimals)));
}

/**
 * The torch and zoom of one camera track, as far as the track reports them. Changes are sent
 * to the track one request at a time; while one is under way only the latest wish is kept, so
 * a pinch that moves faster than the camera follows sends no backlog.
 */
export class TrackControls {
  private readonly changes = new Broadcast<ControlsState>();
  readonly states = this.changes;
  private wanted: ControlsState;
  private sent: { torch: boolean | null; zoom: number | null };
  private sending = false;
  private released = false;
  /** The camera focuses by itself on what is in front of it, as a code held closer needs. */
  private readonly continuousFocus: boolean;
  private focusAsked: boolean;

  constructor(
    private readonly track: MediaStreamTrack,
    /** Sent with every change, so that a change of torch or zoom keeps the picture's shape. */
    private readonly base: MediaTrackConstraints = {},
  ) {
    const capabilities = (track.getCapabilities?.() ?? {}) as CameraCapabilities;
    const zoomRange = zoomRangeOf(capabilities);
    const settings = (track.getSettings?.() ?? {}) as CameraSettings;
    const zoom =
      zoomRange === null
        ? null
        : clampZoom(isNumber(settings.zoom) ? settings.zoom : zoomRange.min, zoomRange);
    // The torch is off when scanning starts: a new track has it off.
    const torch = capabilities.torch === true ? false : null;
    this.wanted = { torch, zoom, zoomRange };
    this.sent = { torch, zoom };
    const focusModes = capabilities.focusMode;
    this.continuousFocus = Array.isArray(focusModes) && focusModes.includes('continuous');
    this.focusAsked = !this.continuousFocus || settings.focusMode === 'continuous';
    this.flush();
  }

  get state(): ControlsState {
    return this.wanted;
  }

  setTorch(on: boolean): void {
    if (this.wanted.torch === null || this.wanted.torch === on || this.released) return;
    this.change({ ...this.wanted, torch: on });
  }

  setZoom(value: number): void {
    const range = this.wanted.zoomRange;
    if (range === null || this.released) return;
    const zoom = clampZoom(value, range);
    if (zoom !== this.wanted.zoom) this.change({ ...this.wanted, zoom });
  }

  /** The track is being given back: the torch goes off and nothing more is sent. */
  release(): void {
    if (this.released) return;
    this.setTorch(false);
    this.released = true;
    this.changes.close();
  }

  private change(next: ControlsState): void {
    this.wanted = next;
    this.changes.send(next);
    this.flush();
  }

  private flush(): void {
    if (this.sending) return;
    const { torch, zoom } = this.wanted;
    if (torch === this.sent.torch && zoom === this.sent.zoom && this.focusAsked) return;
    // All every time, as the track keeps only the last request's constraints; each in a set of
    // its own, as a set the camera cannot meet is dropped whole.
    const advanced: CameraConstraintSet[] = [];
    if (this.continuousFocus) advanced.push({ focusMode: 'continuous' });
    if (torch !== null) advanced.push({ torch });
    if (zoom !== null) advanced.push({ zoom });
    this.sending = true;
    const sending = { torch, zoom };
    this.track
      .applyConstraints({ ...this.base, advanced })
      .then(
        () => {
          this.sent = sending;
        },
        () => {
          // A camera that refuses keeps what it had: the controls show that again, unless a
          // newer wish is already waiting to be sent.
          const { torch: wantedTorch, zoom: wantedZoom } = this.wanted;
          if (wantedTorch === sending.torch && wantedZoom === sending.zoom && !this.released) {
            this.wanted = { ...this.wanted, torch: this.sent.torch, zoom: this.sent.zoom };
            this.changes.send(this.wanted);
          }
        },
      )
      .finally(() => {
        // Asked once: a camera that refuses it is not asked again on its own.
        this.focusAsked = true;
        this.sending = false;
        this.flush();
      });
  }
}

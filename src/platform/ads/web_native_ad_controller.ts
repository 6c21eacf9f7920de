/*
 * Simulates a native ad load: a request sends `loading`, and after the given delay the outcome
 * follows from the fill setting as it stands then. Listeners must subscribe before the request,
 * since the broadcast does not replay.
 */
import { Broadcast } from '../broadcast';
import type { NativeAdController, NativeAdStatus } from './ad_service';
import { adsHaveFill } from './ad_fill';
import type { AdRequester } from './native_ad_status';

export class WebNativeAdController implements NativeAdController, AdRequester {
  private readonly states = new Broadcast<NativeAdStatus>();
  readonly loadStates = this.states;
  nonPersonalised = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly loadDelayMs: number) {}

  setNonPersonalised(nonPersonalised: boolean): void {
    this.nonPersonalised = nonPersonalised;
  }

  /** Called by the view when first shown: one load, reported as `loading` then its outcome. */
  requestAds(_unitId: string, _numberAds: number): void {
    // The timer field is not reset after firing, so a controller loads once and later requests are
    // ignored.
    if (this.disposed || this.timer !== null) return;
    this.states.send('loading');
    this.timer = setTimeout(() => {
      this.states.send(adsHaveFill() ? 'loaded' : 'failed');
    }, this.loadDelayMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.states.close();
  }
}

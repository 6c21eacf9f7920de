import type { ReactNode } from 'react';
import { Broadcast } from '../broadcast';
import type { NativeAdController, NativeAdStatus, NativeAdViewProps } from './ad_service';
import { adsHaveFill } from './ad_fill';
import { useNativeAdStatus, type AdRequester } from './native_ad_status';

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

/** Shows the loading view, then the test creative or the error view, by the last status. */
export function WebNativeAdView({
  unitId,
  controller,
  numberAds,
  loading,
  error,
}: NativeAdViewProps): ReactNode {
  const status = useNativeAdStatus(controller, unitId, numberAds);
  if (status === 'failed') return <>{error}</>;
  if (status !== 'loaded') return <>{loading}</>;
  return (
    <aside
      aria-label="Native ad"
      data-unit-id={unitId}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 12,
        background: '#fffde7',
        color: '#333',
        font: '14px/1.4 system-ui, sans-serif',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          alignSelf: 'flex-start',
          background: '#f9a825',
          color: '#000',
          font: '700 11px/16px system-ui, sans-serif',
          padding: '0 6px',
          borderRadius: 3,
        }}
      >
        Test Ad
      </span>
      <strong style={{ fontSize: 18 }}>Veltrana test native ad</strong>
      <span>This is a test ad. No real ad is served on the web.</span>
      <div
        aria-hidden
        style={{
          flex: 1,
          minHeight: 40,
          borderRadius: 4,
          background: 'repeating-linear-gradient(45deg,#fff59d 0 12px,#fff9c4 12px 24px)',
        }}
      />
    </aside>
  );
}

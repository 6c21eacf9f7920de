import type { ReactNode } from 'react';
import { Broadcast } from '../broadcast';
import type { NativeAdController, NativeAdStatus, NativeAdViewProps } from './ad_service';
import { NativeAdByStatus } from './native_ad_by_status';
import type { AdRequester } from './native_ad_status';

/**
 * The phone apps' native ad, until a plugin of our own lays Google's native ad view over the
 * panel: the AdMob plugin has no native ads, and a native view that cannot be built and tried
 * here would not be sound. Every request ends as a failed load, so the panel shows its error
 * view and no made-up creative ever reaches a real user.
 */
export class NativeAdStandInController implements NativeAdController, AdRequester {
  private readonly states = new Broadcast<NativeAdStatus>();
  readonly loadStates = this.states;
  nonPersonalised = false;
  private requested = false;
  private disposed = false;

  setNonPersonalised(nonPersonalised: boolean): void {
    this.nonPersonalised = nonPersonalised;
  }

  requestAds(_unitId: string, _numberAds: number): void {
    if (this.disposed || this.requested) return;
    this.requested = true;
    this.states.send('loading');
    // Later, as a real load would answer: never from inside the view's own effect.
    queueMicrotask(() => {
      if (!this.disposed) this.states.send('failed');
    });
  }

  dispose(): void {
    this.disposed = true;
    this.states.close();
  }
}

export function NativeAdStandInView(props: NativeAdViewProps): ReactNode {
  return <NativeAdByStatus {...props} loaded={null} />;
}

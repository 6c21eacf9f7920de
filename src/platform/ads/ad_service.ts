import type { ComponentType, ReactNode } from 'react';
import type { Listenable } from '../listenable';

/** AdMob's event kinds, in the order AdMob reports them for one ad. */
export type AdEventKind =
  'loaded' | 'failedToLoad' | 'opened' | 'impression' | 'clicked' | 'leftApplication' | 'closed';

/** One event of one ad. Its text form names its kind: "AdEvent.loaded". */
export class AdEvent {
  constructor(readonly kind: AdEventKind) {}
  toString(): string {
    return `AdEvent.${this.kind}`;
  }
}

export type AdListener = (event: AdEvent) => void;

export type AdSize = 'smartBanner';

export interface AdShowOptions {
  anchorType: 'bottom' | 'top';
  anchorOffset?: number;
  horizontalCenterOffset?: number;
}

/** A banner or interstitial. `show` may be asked before the load completes. */
export interface AdHandle {
  load(): Promise<boolean>;
  show(options: AdShowOptions): Promise<boolean>;
}

export type NativeAdStatus = 'loading' | 'loaded' | 'failed';

export interface NativeAdController {
  setNonPersonalised(nonPersonalised: boolean): void;
  readonly loadStates: Listenable<NativeAdStatus>;
  dispose(): void;
}

export interface NativeAdViewProps {
  unitId: string;
  controller: NativeAdController;
  numberAds: number;
  layout: 'full';
  loading: ReactNode;
  error: ReactNode;
}

/** The form that changes the user's consent choice for ads, where the consent message asks for one. */
export interface PrivacyOptions {
  /** Whether it must be offered (the EEA, the UK): answered once the consent flow has. */
  required(): Promise<boolean>;
  show(): Promise<void>;
}

export interface AdService {
  initialize(appId: string, options: { analyticsEnabled: boolean }): Promise<boolean>;
  /** The shells' (AdMob's consent); the web stand-in has none. */
  readonly privacyOptions?: PrivacyOptions;
  newBanner(unitId: string, size: AdSize, listener: AdListener): AdHandle;
  newInterstitial(unitId: string, listener: AdListener): AdHandle;
  newNativeAdController(): NativeAdController;
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}

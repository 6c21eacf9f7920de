import type { ReactNode } from 'react';
import { Broadcast } from '../broadcast';
import {
  AdEvent,
  type AdEventKind,
  type AdHandle,
  type AdListener,
  type AdService,
  type AdShowOptions,
  type AdSize,
  type NativeAdController,
  type NativeAdStatus,
  type NativeAdViewProps,
  type PrivacyOptions,
} from './ad_service';
import { NativeAdByStatus } from './native_ad_by_status';
import type { AdRequester } from './native_ad_status';

/** Every call a test may look for, in the order they were made. */
export type FakeAdCall =
  | { method: 'initialize'; appId: string; options: { analyticsEnabled: boolean } }
  | { method: 'newBanner'; unitId: string; size: AdSize; ad: FakeAd }
  | { method: 'newInterstitial'; unitId: string; ad: FakeAd }
  | { method: 'load'; ad: FakeAd }
  | { method: 'show'; ad: FakeAd; options: AdShowOptions }
  | { method: 'newNativeAdController'; controller: FakeNativeAdController };

/** A banner or interstitial made by the fake; it never loads by itself. */
export class FakeAd implements AdHandle {
  loads = 0;
  readonly shows: AdShowOptions[] = [];

  constructor(
    private readonly service: FakeAdService,
    readonly kind: 'banner' | 'interstitial',
    readonly unitId: string,
    readonly size: AdSize | null,
    private readonly listener: AdListener,
  ) {}

  load(): Promise<boolean> {
    this.loads++;
    this.service.calls.push({ method: 'load', ad: this });
    return this.service.reply(this.service.loadResult);
  }

  show(options: AdShowOptions): Promise<boolean> {
    this.shows.push(options);
    this.service.calls.push({ method: 'show', ad: this, options });
    return this.service.reply(this.service.showResult);
  }

  /** Hands an event to this ad's listener, as the service would. */
  deliver(event: AdEvent | AdEventKind): void {
    this.listener(typeof event === 'string' ? new AdEvent(event) : event);
  }
}

/** A native ad controller whose load states the test sends. */
export class FakeNativeAdController implements NativeAdController, AdRequester {
  /** Every `setNonPersonalised` argument, in order. */
  readonly nonPersonalised: boolean[] = [];
  /** What each view that showed this controller handed over. */
  readonly loadRequests: { unitId: string; numberAds: number }[] = [];
  disposed = false;
  private readonly states = new Broadcast<NativeAdStatus>();
  readonly loadStates = this.states;

  setNonPersonalised(nonPersonalised: boolean): void {
    this.nonPersonalised.push(nonPersonalised);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Listeners on `loadStates` right now. */
  get listenerCount(): number {
    return this.states.listenerCount;
  }

  /** Sends a status to every current listener, the view included. */
  send(status: NativeAdStatus): void {
    this.states.send(status);
  }

  /** @internal The view hands its settings over when it is first shown. */
  requestAds(unitId: string, numberAds: number): void {
    this.loadRequests.push({ unitId, numberAds });
  }
}

/**
 * The ad service for tests: records every call, and lets the test deliver ad events and
 * native ad statuses. Nothing happens unless the test makes it happen.
 */
export class FakeAdService {
  readonly calls: FakeAdCall[] = [];
  readonly ads: FakeAd[] = [];
  readonly controllers: FakeNativeAdController[] = [];
  initializeResult = true;
  loadResult = true;
  showResult = true;
  /** When false, `initialize`, `load` and `show` give promises that never settle. */
  settles = true;
  /** The consent's way back to the choice, where a test gives one (the shells'). */
  privacyOptions: PrivacyOptions | undefined = undefined;

  get banners(): FakeAd[] {
    return this.ads.filter((ad) => ad.kind === 'banner');
  }

  get interstitials(): FakeAd[] {
    return this.ads.filter((ad) => ad.kind === 'interstitial');
  }

  /** The names of the calls made so far, e.g. ['initialize', 'newBanner', 'load', 'show']. */
  get methods(): FakeAdCall['method'][] {
    return this.calls.map((call) => call.method);
  }

  /** @internal */
  reply(value: boolean): Promise<boolean> {
    return this.settles ? Promise.resolve(value) : new Promise(() => {});
  }

  deliver(ad: FakeAd, event: AdEvent | AdEventKind): void {
    ad.deliver(event);
  }

  /** The fake view: hands its settings to its controller once, then shows by the last status. */
  readonly NativeAdView = FakeNativeAdView;

  asAdService(): AdService {
    const privacyOptions = (): PrivacyOptions | undefined => this.privacyOptions;
    return {
      get privacyOptions() {
        return privacyOptions();
      },
      initialize: (appId, options) => {
        this.calls.push({ method: 'initialize', appId, options });
        return this.reply(this.initializeResult);
      },
      newBanner: (unitId, size, listener) => {
        const ad = new FakeAd(this, 'banner', unitId, size, listener);
        this.ads.push(ad);
        this.calls.push({ method: 'newBanner', unitId, size, ad });
        return ad;
      },
      newInterstitial: (unitId, listener) => {
        const ad = new FakeAd(this, 'interstitial', unitId, null, listener);
        this.ads.push(ad);
        this.calls.push({ method: 'newInterstitial', unitId, ad });
        return ad;
      },
      newNativeAdController: () => {
        const controller = new FakeNativeAdController();
        this.controllers.push(controller);
        this.calls.push({ method: 'newNativeAdController', controller });
        return controller;
      },
      NativeAdView: FakeNativeAdView,
    };
  }
}

function FakeNativeAdView(props: NativeAdViewProps): ReactNode {
  return <NativeAdByStatus {...props} loaded={fakeCreative} />;
}

function fakeCreative(unitId: string): ReactNode {
  return (
    <aside aria-label="Test ad" data-unit-id={unitId}>
      Test ad
    </aside>
  );
}

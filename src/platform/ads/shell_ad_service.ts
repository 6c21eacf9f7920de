import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { AppLifecycle } from '../lifecycle/app_lifecycle';
import {
  AdEvent,
  type AdEventKind,
  type AdHandle,
  type AdListener,
  type AdService,
  type AdShowOptions,
  type PrivacyOptions,
} from './ad_service';
import { askConsent, type ConsentSettings } from './shell_consent';
import { NativeAdStandInController, NativeAdStandInView } from './native_ad_stand_in';

export interface ShellAdServiceOptions {
  /** Test ads only (AdMob's own test creatives), unless the build says otherwise. */
  testing: boolean;
  /** Marked covered while an interstitial shows, so the camera pauses beneath it. */
  lifecycle: AppLifecycle;
  /** The consent flow's forms, memory and test settings. */
  consent: ConsentSettings;
  /**
   * The build's unit ids for the ids the app passes, where they differ: the iOS placeholders
   * (`AdsManager`) stand for the publisher's iOS units in a release.
   */
  unitIds?: Readonly<Record<string, string>>;
}

/** The plugin's banner events as the app's kinds. It reports no clicks or leaving the app. */
const bannerKinds: [BannerAdPluginEvents, AdEventKind][] = [
  [BannerAdPluginEvents.Loaded, 'loaded'],
  [BannerAdPluginEvents.FailedToLoad, 'failedToLoad'],
  [BannerAdPluginEvents.Opened, 'opened'],
  [BannerAdPluginEvents.AdImpression, 'impression'],
  [BannerAdPluginEvents.Closed, 'closed'],
];

/** One ad's events: a load has exactly one outcome, whether the event or the call's answer says it first. */
class AdEvents {
  private outcome = false;
  constructor(private readonly listener: AdListener) {}

  emit(kind: AdEventKind): void {
    if (kind === 'loaded' || kind === 'failedToLoad') {
      if (this.outcome) return;
      this.outcome = true;
    }
    this.listener(new AdEvent(kind));
  }
}

/**
 * AdMob through the Capacitor community plugin. The plugin holds one banner and one interstitial
 * at a time and reports their events globally; each goes to the handle that asked last. The
 * application id reaches the SDK from the Android manifest and the iOS Info.plist, before any page
 * runs: the plugin takes none.
 */
export function createShellAdService(
  admob: AdMobPlugin,
  options: ShellAdServiceOptions,
): AdService {
  let banner: AdEvents | null = null;
  let interstitial: ShellInterstitial | null = null;
  let listening: Promise<unknown> | null = null;
  // The consent flow, then the SDK's start where ads may be requested; every ad request waits
  // for both.
  let started: Promise<boolean> | null = null;
  let privacyOptionsRequired = false;
  const mayRequestAds = async (): Promise<void> => {
    if (started !== null && !(await started)) throw new Error('No consent to request ads');
  };
  const unitFor = (unitId: string): string => options.unitIds?.[unitId] ?? unitId;
  const routeInterstitialEvents = (to: ShellInterstitial): void => {
    interstitial = to;
  };

  const listen = (): Promise<unknown> =>
    (listening ??= Promise.all([
      ...bannerKinds.map(([name, kind]) =>
        // One overload per event name; these events all carry nothing the app reads.
        admob.addListener(name as BannerAdPluginEvents.Loaded, () => banner?.emit(kind)),
      ),
      admob.addListener(InterstitialAdPluginEvents.Loaded, () =>
        interstitial?.events.emit('loaded'),
      ),
      admob.addListener(InterstitialAdPluginEvents.FailedToLoad, () =>
        interstitial?.events.emit('failedToLoad'),
      ),
      admob.addListener(InterstitialAdPluginEvents.Showed, () => interstitial?.showed()),
      admob.addListener(InterstitialAdPluginEvents.AdImpression, () =>
        interstitial?.events.emit('impression'),
      ),
      admob.addListener(InterstitialAdPluginEvents.Dismissed, () => interstitial?.dismissed()),
      // Not one of the app's kinds: the ad never opened. Only the cover is lifted.
      admob.addListener(InterstitialAdPluginEvents.FailedToShow, () => interstitial?.uncover()),
    ]));

  class ShellBanner implements AdHandle {
    private loadAsked = false;
    private showAsked: AdShowOptions | null = null;
    private showing: Promise<boolean> | null = null;
    constructor(
      private readonly unitId: string,
      private readonly events: AdEvents,
    ) {}

    // The plugin loads and shows a banner in one call: it goes out once both were asked.
    load(): Promise<boolean> {
      this.loadAsked = true;
      return this.showIfAsked();
    }

    show(showOptions: AdShowOptions): Promise<boolean> {
      this.showAsked = showOptions;
      return this.showIfAsked();
    }

    private showIfAsked(): Promise<boolean> {
      if (!this.loadAsked || this.showAsked === null) return Promise.resolve(true);
      // One request to the plugin; a later call answers as that one did.
      this.showing ??= this.request(this.showAsked);
      return this.showing;
    }

    private async request(showOptions: AdShowOptions): Promise<boolean> {
      try {
        // A plugin missing from the shell fails here: reported as a failed load, like no fill.
        await listen();
        await mayRequestAds();
        banner = this.events;
        await admob.showBanner({
          adId: unitFor(this.unitId),
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position:
            showOptions.anchorType === 'top'
              ? BannerAdPosition.TOP_CENTER
              : BannerAdPosition.BOTTOM_CENTER,
          margin: showOptions.anchorOffset ?? 0,
          isTesting: options.testing,
        });
        return true;
      } catch {
        this.events.emit('failedToLoad');
        return false;
      }
    }
  }

  class ShellInterstitial implements AdHandle {
    readonly events: AdEvents;
    private state: 'idle' | 'loading' | 'loaded' | 'failed' | 'shown' = 'idle';
    private loading: Promise<boolean> | null = null;
    private showAsked = false;
    private release: (() => void) | null = null;

    constructor(
      private readonly unitId: string,
      listener: AdListener,
    ) {
      this.events = new AdEvents(listener);
    }

    load(): Promise<boolean> {
      this.loading ??= this.prepare();
      return this.loading;
    }

    private async prepare(): Promise<boolean> {
      this.state = 'loading';
      try {
        await listen();
        await mayRequestAds();
        routeInterstitialEvents(this);
        await admob.prepareInterstitial({
          adId: unitFor(this.unitId),
          isTesting: options.testing,
        });
      } catch {
        this.state = 'failed';
        this.events.emit('failedToLoad');
        return false;
      }
      this.state = 'loaded';
      this.events.emit('loaded');
      if (this.showAsked) void this.present();
      return true;
    }

    async show(): Promise<boolean> {
      if (this.state === 'failed') return false;
      if (this.state !== 'loaded') {
        this.showAsked = true;
        return true;
      }
      return this.present();
    }

    private async present(): Promise<boolean> {
      if (this.state !== 'loaded') return this.state === 'shown';
      this.state = 'shown';
      try {
        await admob.showInterstitial();
        return true;
      } catch {
        this.uncover();
        return false;
      }
    }

    showed(): void {
      this.release ??= options.lifecycle.cover();
      this.events.emit('opened');
    }

    dismissed(): void {
      this.uncover();
      this.events.emit('closed');
    }

    uncover(): void {
      this.release?.();
      this.release = null;
    }
  }

  const privacyOptions: PrivacyOptions = {
    async required() {
      if (started === null) return false;
      await started;
      return privacyOptionsRequired;
    },
    async show() {
      await options.consent.forms.showPrivacyOptionsForm();
      // The choice may have changed: the next start's fallback follows it.
      const info = await admob.requestConsentInfo().catch(() => null);
      if (info) options.consent.memory.write(info.canRequestAds === true);
    },
  };

  return {
    // Consent first, as Google asks: the SDK starts only where ads may be requested. Set before
    // anything waits, so that the banner asked for right after waits for it too.
    initialize() {
      started ??= askConsent(admob, options.consent).then((outcome) => {
        privacyOptionsRequired = outcome.privacyOptionsRequired;
        if (!outcome.canRequestAds) return false;
        return admob.initialize({}).then(
          () => true,
          () => false,
        );
      });
      return started;
    },
    privacyOptions,
    newBanner: (unitId, _size, listener) => new ShellBanner(unitId, new AdEvents(listener)),
    newInterstitial: (unitId, listener) => new ShellInterstitial(unitId, listener),
    newNativeAdController: () => new NativeAdStandInController(),
    NativeAdView: NativeAdStandInView,
  };
}

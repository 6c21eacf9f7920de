import {
  AdEvent,
  type AdEventKind,
  type AdHandle,
  type AdListener,
  type AdService,
  type AdShowOptions,
} from './ad_service';
import type { AppLifecycle } from '../lifecycle/app_lifecycle';
import { webAppLifecycle } from '../lifecycle/web_app_lifecycle';
import { adsHaveFill } from './ad_fill';
import { consentRequired, keepAnswer, keptAnswer } from './ad_consent';
import { WebNativeAdController } from './web_native_ad_controller';
import { lazyComponent, lazyModule } from '../../toolkit/lazy_component';

// The native ad's view loads with the detail screen, apart from the first screen; its controller,
// made before the detail screen's first build, is here.
const nativeAdView = lazyComponent(() => import('./web_native_ad').then((m) => m.WebNativeAdView));

// The test creatives and the consent step load apart from the first screen: the banner's comes
// with its first display (ahead, when the page is first idle), the consent step only where asked.
const creatives = lazyModule(() => import('./web_creatives'));
const consentStep = lazyModule(() => import('./web_consent_step'));

/** Runs `draw` with the creatives: at once once they have come. */
function withCreatives(draw: (module: typeof import('./web_creatives')) => void): void {
  const loaded = creatives.now();
  if (loaded) draw(loaded);
  else void creatives.load().then(draw);
}

export interface WebAdServiceOptions {
  /** How long a load takes before its outcome; a real network request takes about a second. */
  loadDelayMs?: number;
  /** Marked covered while an interstitial shows. */
  lifecycle: AppLifecycle;
}

type AdState = 'idle' | 'loading' | 'loaded' | 'failed' | 'shown';

/** Like a phone's ad service, one full-screen ad at a time. */
interface FullScreenSlot {
  taken: boolean;
}

/**
 * One banner or interstitial. `show` may come before the load has completed: the ad then
 * appears as soon as it has loaded, and never if the load fails. Events always arrive later,
 * never from inside `load` or `show`.
 */
class WebAd implements AdHandle {
  private state: AdState = 'idle';
  private showOptions: AdShowOptions | null = null;

  constructor(
    private readonly kind: 'banner' | 'interstitial',
    private readonly unitId: string,
    private readonly listener: AdListener,
    private readonly loadDelayMs: number,
    private readonly lifecycle: AppLifecycle,
    private readonly fullScreen: FullScreenSlot,
    /** The consent step under way, which every load waits for; null when none is. */
    private readonly consent: () => Promise<void> | null,
  ) {}

  load(): Promise<boolean> {
    if (this.state === 'idle') {
      this.state = 'loading';
      const pending = this.consent();
      if (pending === null) this.request();
      else void pending.then(() => this.request());
    }
    return Promise.resolve(true);
  }

  private request(): void {
    setTimeout(() => {
      if (adsHaveFill()) {
        this.state = 'loaded';
        this.emit('loaded');
        if (this.showOptions !== null) this.display(this.showOptions);
      } else {
        this.state = 'failed';
        this.emit('failedToLoad');
      }
    }, this.loadDelayMs);
  }

  show(options: AdShowOptions): Promise<boolean> {
    if (this.state === 'loaded') this.display(options);
    else if (this.state === 'idle' || this.state === 'loading') this.showOptions = options;
    return Promise.resolve(this.state !== 'failed');
  }

  private display(options: AdShowOptions): void {
    this.state = 'shown';
    if (this.kind === 'banner') {
      withCreatives(({ drawBanner }) => {
        drawBanner(this.unitId, options, () =>
          this.emitAll('opened', 'clicked', 'leftApplication', 'closed'),
        );
        this.emit('impression');
      });
    } else {
      // Another full-screen ad is showing: this one is not shown over it. It has reported its
      // load, and stays loaded; it opens nothing and so reports nothing more.
      if (this.fullScreen.taken) {
        this.state = 'loaded';
        this.showOptions = null;
        return;
      }
      this.fullScreen.taken = true;
      // AdMob's interstitial is an activity of its own: the app beneath, its camera included,
      // pauses until it closes. The page is marked covered for as long.
      withCreatives(({ drawInterstitial }) => {
        const uncover = this.lifecycle.cover();
        drawInterstitial(
          this.unitId,
          () => this.emitAll('clicked', 'leftApplication'),
          () => {
            this.fullScreen.taken = false;
            uncover();
            this.emit('closed');
          },
        );
        this.emitAll('opened', 'impression');
      });
    }
  }

  private emitAll(...kinds: AdEventKind[]): void {
    for (const kind of kinds) this.emit(kind);
  }

  private emit(kind: AdEventKind): void {
    this.listener(new AdEvent(kind));
  }
}

/**
 * The web stand-in for AdMob, which serves no web pages: clearly marked test creatives,
 * AdMob's events in AdMob's order, and a fill setting (see `ad_fill`). No network request.
 */
export function createWebAdService(options: WebAdServiceOptions): AdService {
  const loadDelayMs = options.loadDelayMs ?? 150;
  const { lifecycle } = options;
  const fullScreen: FullScreenSlot = { taken: false };
  // As AdMob's consent message: asked once the SDK starts, before any ad, where the law wants it.
  let consent: Promise<void> | null = null;
  const consentUnderWay = (): Promise<void> | null => consent;
  return {
    initialize: () => {
      if (consent === null && consentRequired() && keptAnswer() === null) {
        // A step whose code did not come asks nothing, and the ads load as they would unasked.
        consent = consentStep.load().then(
          ({ showConsentStep }) => showConsentStep().then(keepAnswer),
          () => undefined,
        );
      }
      return new Promise((resolve) => setTimeout(() => resolve(true), 0));
    },
    newBanner: (unitId, _size, listener) =>
      new WebAd('banner', unitId, listener, loadDelayMs, lifecycle, fullScreen, consentUnderWay),
    newInterstitial: (unitId, listener) =>
      new WebAd(
        'interstitial',
        unitId,
        listener,
        loadDelayMs,
        lifecycle,
        fullScreen,
        consentUnderWay,
      ),
    newNativeAdController: () => new WebNativeAdController(loadDelayMs),
    NativeAdView: nativeAdView.Component,
  };
}

export const webAdService: AdService = createWebAdService({ lifecycle: webAppLifecycle });

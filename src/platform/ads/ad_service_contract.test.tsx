import type { AdMobPlugin } from '@capacitor-community/admob';
import { FakeCapacitorBridge } from '../fake_capacitor';
import { FakeAppLifecycle } from '../lifecycle/fake_app_lifecycle';
import { adFillKey } from './ad_fill';
import { describeAdServiceContract } from '../../testing/ad_service_contract';
import { fakeConsentSettings } from './fake_consent';
import { createShellAdService } from './shell_ad_service';
import { createWebAdService } from './web_ad_service';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describeAdServiceContract('web stand-in', () => ({
  service(fill) {
    // The fill setting lives in localStorage, which outlasts a single service, so both branches
    // set it: removing the key undoes an earlier 'none' and returns to the compiled-in setting.
    if (fill) localStorage.removeItem(adFillKey);
    else localStorage.setItem(adFillKey, 'none');
    return createWebAdService({ loadDelayMs: 5, lifecycle: new FakeAppLifecycle() });
  },
  // Past the stand-in's load delay.
  settle: () => wait(30),
  nativeAdsLoad: true,
}));

/** AdMob as its plugin behaves: events through the bridge, then (or before) the call's answer. */
describeAdServiceContract('AdMob plugin', () => ({
  service(fill) {
    const bridge = new FakeCapacitorBridge();
    // A zero timer fires after pending promise callbacks, so with fill the call's answer arrives
    // before its event; without fill the event comes first, then the rejection.
    const later = (event: string, data: unknown = {}) =>
      setTimeout(() => bridge.emit('AdMob', event, data), 0);
    const admob = bridge.plugin<AdMobPlugin>('AdMob', {
      async showBanner() {
        if (!fill) {
          bridge.emit('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill' });
          throw new Error('No fill');
        }
        later('bannerAdLoaded');
        later('bannerAdImpression');
      },
      async prepareInterstitial({ adId }) {
        if (!fill) {
          bridge.emit('AdMob', 'interstitialAdFailedToLoad', { code: 3, message: 'No fill' });
          throw new Error('No fill');
        }
        later('interstitialAdLoaded', { adUnitId: adId });
        return { adUnitId: adId };
      },
      async showInterstitial() {
        later('interstitialAdShowed');
        later('interstitialAdImpression');
      },
    });
    return createShellAdService(admob, {
      testing: true,
      lifecycle: new FakeAppLifecycle(),
      consent: fakeConsentSettings(admob),
    });
  },
  settle: () => wait(5),
  nativeAdsLoad: false,
}));

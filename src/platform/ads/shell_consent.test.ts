/*
 * Checks that no ad request leaves before the consent flow has answered, and what becomes of the
 * ads for each answer. `start` plays an app start with scripted consent replies and returns the
 * plugin calls in order, together with the events both ads reported.
 */
import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { FakeCapacitorBridge } from '../fake_capacitor';
import { FakeAppLifecycle } from '../lifecycle/fake_app_lifecycle';
import { createShellAdService } from './shell_ad_service';

const bottom = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Status and `canRequestAds` are set separately, and a form is available unless the third argument
 * says otherwise.
 */
const info = (status: string, canRequestAds: boolean, form = true) =>
  ({
    status,
    canRequestAds,
    isConsentFormAvailable: form,
    privacyOptionsRequirementStatus: 'UNKNOWN',
  }) as AdmobConsentInfo;

/** Starts as `main` does: initialise, then a banner, then (on a press) an interstitial. */
async function start(
  requestConsentInfo: () => Promise<AdmobConsentInfo>,
  formAnswer?: AdmobConsentInfo,
) {
  const bridge = new FakeCapacitorBridge();
  const admob = bridge.plugin<AdMobPlugin>('AdMob', {
    requestConsentInfo,
    // `formAnswer` stays undefined in the cases that expect no form, so the `!` matters only where
    // a form is shown.
    showConsentForm: async () => formAnswer!,
  });
  const ads = createShellAdService(admob, { testing: true, lifecycle: new FakeAppLifecycle() });
  const events: string[] = [];
  // Deliberately not awaited: the service stores its consent promise before `initialize` returns,
  // so the banner requested right after must still wait for it.
  void ads.initialize('ca-app-pub-1~2', { analyticsEnabled: false });
  const banner = ads.newBanner('unit-b', 'smartBanner', (e) => events.push(`banner ${e.kind}`));
  void banner.load();
  void banner.show(bottom);
  const interstitial = ads.newInterstitial('unit-i', (e) => events.push(`interstitial ${e.kind}`));
  void interstitial.load();
  // The flow passes through several promises and possibly a form; five timer rounds let it run to
  // its end before the calls are read.
  for (let i = 0; i < 5; i++) await settle();
  const asked = bridge.names.filter((name) => !name.endsWith('addListener'));
  return { asked, events };
}

describe('the consent flow before the first ad request', () => {
  it.each([
    ['not required (outside the EEA and the UK)', info('NOT_REQUIRED', true), undefined],
    ['already given at an earlier start', info('OBTAINED', true), undefined],
  ])('%s: no form, then the ads', async (_name, answer) => {
    // Both ads wait for the same answer, so they go out in the order they were asked for: banner,
    // then interstitial.
    const { asked } = await start(async () => answer);
    expect(asked).toEqual([
      'AdMob.initialize',
      'AdMob.requestConsentInfo',
      'AdMob.showBanner',
      'AdMob.prepareInterstitial',
    ]);
  });

  it('required: the form comes first, and its answer lets the ads go out', async () => {
    const { asked } = await start(async () => info('REQUIRED', false), info('OBTAINED', true));
    expect(asked).toEqual([
      'AdMob.initialize',
      'AdMob.requestConsentInfo',
      'AdMob.showConsentForm',
      'AdMob.showBanner',
      'AdMob.prepareInterstitial',
    ]);
  });

  it.each([
    ['the form leaves ads refused', info('REQUIRED', false), info('REQUIRED', false)],
    ['no form can be shown', info('REQUIRED', false, false), undefined],
  ])('%s: no ad is asked for, and each fails to load', async (_name, first, form) => {
    // A refusal is thrown before the plugin is called and handled like a failed load, so each ad
    // still reports an outcome.
    const { asked, events } = await start(async () => first, form);
    expect(
      asked.filter((name) => name === 'AdMob.showBanner' || name === 'AdMob.prepareInterstitial'),
    ).toEqual([]);
    // A failed interstitial still turns scanning on.
    expect(events.toSorted()).toEqual(['banner failedToLoad', 'interstitial failedToLoad']);
  });

  it('a consent check that fails (offline) does not hold the ads back', async () => {
    // Only the consent request fails here; the SDK itself starts. The banner request shows that
    // the failed check counted as permission, since a refusal would have stopped it.
    const { asked } = await start(() => Promise.reject(new Error('offline')));
    expect(asked).toContain('AdMob.showBanner');
  });
});

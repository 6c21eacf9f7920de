/*
 * Drives the ad service and its consent flow together over a fake Capacitor bridge, and judges
 * them by the plugin calls recorded, the ad events emitted and the answer left in the fake memory.
 * The consent cases go through one helper, which starts the service, asks for a banner and an
 * interstitial and lets the pending promises run. The release unit case builds its own service and
 * never initialises it, so its ad requests wait for no consent.
 */
import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { FakeCapacitorBridge } from '../fake_capacitor';
import { FakeAppLifecycle } from '../lifecycle/fake_app_lifecycle';
import { FakeConsentMemory } from './fake_consent';
import { iosPlaceholderUnits, iosUnitIds } from './ios_unit_ids';
import { createShellAdService } from './shell_ad_service';

const bottom = { anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 } as const;
/**
 * A zero timeout fires after the promise callbacks already queued have run, so each wait carries
 * the asynchronous chain forward.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The cast lets a test give just the four fields the consent flow reads.
 */
const info = (status: string, canRequestAds: boolean, form = true, privacy = 'NOT_REQUIRED') =>
  ({
    status,
    canRequestAds,
    isConsentFormAvailable: form,
    privacyOptionsRequirementStatus: privacy,
  }) as AdmobConsentInfo;

interface Start {
  requestConsentInfo: () => Promise<AdmobConsentInfo>;
  formAnswer?: () => Promise<AdmobConsentInfo>;
  /**
   * The answer remembered before this start; null when none was given. It is read only when the
   * consent check fails.
   */
  kept?: boolean | null;
  /** The iOS shell: the forms come from its own plugin. */
  ownForms?: boolean;
  debugEea?: boolean;
}

/** Starts as `main` does: initialise, then a banner, then (on a press) an interstitial. */
async function start({ requestConsentInfo, formAnswer, kept = null, ownForms, debugEea }: Start) {
  const bridge = new FakeCapacitorBridge();
  const admob = bridge.plugin<AdMobPlugin>('AdMob', {
    requestConsentInfo,
    showConsentForm: formAnswer,
  });
  // The plugin's name prefixes each recorded call, so a test can tell which of the two was asked
  // for the form.
  const forms = ownForms
    ? bridge.plugin<AdMobPlugin>('VeltranaConsent', { showConsentForm: formAnswer })
    : admob;
  const memory = new FakeConsentMemory(kept);
  const ads = createShellAdService(admob, {
    testing: true,
    lifecycle: new FakeAppLifecycle(),
    consent: { forms, memory, debugEea, testDeviceIdentifiers: debugEea ? ['PHONE-1'] : [] },
  });
  const events: string[] = [];
  // Not awaited: the service records its start before anything waits, so the ads asked for below
  // still queue behind consent.
  void ads.initialize('ca-app-pub-1~2', { analyticsEnabled: false });
  const banner = ads.newBanner('unit-b', 'smartBanner', (e) => events.push(`banner ${e.kind}`));
  void banner.load();
  void banner.show(bottom);
  const interstitial = ads.newInterstitial('unit-i', (e) => events.push(`interstitial ${e.kind}`));
  void interstitial.load();
  // Consent, form, SDK start and ad requests follow one another through promises; several turns
  // let the whole chain end before the calls are read.
  for (let i = 0; i < 5; i++) await settle();
  // Listeners are registered while the consent check is still under way, so their calls are
  // dropped to leave the order that matters.
  const asked = bridge.names.filter((name) => !name.endsWith('addListener'));
  return { asked, events, memory, bridge, ads };
}

/**
 * The banner precedes the interstitial because its request goes out at `show`, which the helper
 * calls before the interstitial's `load`.
 */
const adsAsked = ['AdMob.initialize', 'AdMob.showBanner', 'AdMob.prepareInterstitial'];

describe('the consent flow before the SDK starts and the first ad request', () => {
  it.each([
    ['not required (outside the EEA and the UK)', info('NOT_REQUIRED', true)],
    ['already given at an earlier start', info('OBTAINED', true)],
  ])('%s: no form, then the SDK and the ads', async (_name, answer) => {
    const { asked, memory } = await start({ requestConsentInfo: async () => answer });
    expect(asked).toEqual(['AdMob.requestConsentInfo', ...adsAsked]);
    // The answer is written even when no form was shown, for a later start that is offline.
    expect(memory.kept).toBe(true);
  });

  it.each([
    ['Android: the ad plugin’s form', false, 'AdMob.showConsentForm'],
    [
      'iOS: the shell’s own form, which needs no started SDK',
      true,
      'VeltranaConsent.showConsentForm',
    ],
  ])(
    'required: %s comes first, and its answer lets the SDK and the ads go',
    async (_n, own, form) => {
      const { asked } = await start({
        requestConsentInfo: async () => info('REQUIRED', false),
        formAnswer: async () => info('OBTAINED', true),
        ownForms: own,
      });
      expect(asked).toEqual(['AdMob.requestConsentInfo', form, ...adsAsked]);
    },
  );

  // The form's fields are spread over the first information, so its false replaces the earlier
  // true: false is remembered and neither the SDK nor an ad is asked for.
  it('a message due while ads were allowed (a new consent round) still shows the form, whose answer holds', async () => {
    const { asked, memory } = await start({
      requestConsentInfo: async () => info('REQUIRED', true),
      formAnswer: async () => info('REQUIRED', false),
    });
    expect(asked).toEqual(['AdMob.requestConsentInfo', 'AdMob.showConsentForm']);
    expect(memory.kept).toBe(false);
  });

  // In the second case the form is never called, as none is available; in the third its rejection
  // is swallowed and the first information's false stands.
  it.each([
    ['the form leaves ads refused', info('REQUIRED', false), async () => info('REQUIRED', false)],
    ['no form can be shown', info('REQUIRED', false, false), undefined],
    ['the form fails', info('REQUIRED', false), () => Promise.reject(new Error('No view'))],
  ])(
    '%s: the SDK does not start, no ad is asked for, each fails to load',
    async (_n, first, form) => {
      const { asked, events } = await start({
        requestConsentInfo: async () => first,
        formAnswer: form,
      });
      expect(asked.filter((name) => adsAsked.includes(name))).toEqual([]);
      // A failed interstitial still turns scanning on.
      expect(events.toSorted()).toEqual(['banner failedToLoad', 'interstitial failedToLoad']);
    },
  );

  // A rejected check reads the memory, and null counts as false: only a remembered true lets the
  // three calls through.
  it.each([
    ['allowed', true, adsAsked],
    ['refused', false, []],
    ['never given', null, []],
  ])(
    'a consent check that fails (offline) falls back to the last answer: %s',
    async (_n, kept, ads) => {
      const { asked } = await start({
        requestConsentInfo: () => Promise.reject(new Error('offline')),
        kept,
      });
      expect(asked.filter((name) => adsAsked.includes(name))).toEqual(ads);
    },
  );

  it('a test build asks with the EEA’s debug geography and the test phones', async () => {
    const { bridge } = await start({
      requestConsentInfo: async () => info('NOT_REQUIRED', true),
      debugEea: true,
    });
    expect(bridge.calls.find((c) => c.method === 'requestConsentInfo')!.args).toEqual([
      { debugGeography: 1, testDeviceIdentifiers: ['PHONE-1'] },
    ]);
  });
});

describe('changing the choice later', () => {
  it('offers the privacy options form where the message requires it, and keeps the new answer', async () => {
    // Reassigned below; the callback reads it at each call, so the second consent request sees the
    // new choice.
    let answer = info('OBTAINED', true, true, 'REQUIRED');
    const { ads, bridge, memory } = await start({ requestConsentInfo: async () => answer });
    expect(await ads.privacyOptions!.required()).toBe(true);
    answer = info('OBTAINED', false, true, 'REQUIRED');
    await ads.privacyOptions!.show();
    expect(bridge.names.slice(-2)).toEqual([
      'AdMob.showPrivacyOptionsForm',
      'AdMob.requestConsentInfo',
    ]);
    // The start had written true, so false here can only come from the request made after the form
    // closed.
    expect(memory.kept).toBe(false);
  });

  // A failed check reports no privacy options requirement, whatever the memory holds.
  it.each([
    ['not required', async () => info('NOT_REQUIRED', true)],
    ['the check failed', () => Promise.reject(new Error('offline'))],
  ])('offers none where %s', async (_n, requestConsentInfo) => {
    const { ads } = await start({ requestConsentInfo });
    expect(await ads.privacyOptions!.required()).toBe(false);
  });
});

describe('the iOS release units', () => {
  it('the placeholders the app passes go to the plugin as the build’s units, where set', async () => {
    const bridge = new FakeCapacitorBridge();
    const admob = bridge.plugin<AdMobPlugin>('AdMob');
    const ads = createShellAdService(admob, {
      testing: false,
      lifecycle: new FakeAppLifecycle(),
      consent: { forms: admob, memory: new FakeConsentMemory() },
      unitIds: iosUnitIds({
        VITE_ADMOB_IOS_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
        VITE_ADMOB_IOS_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
      }),
    });
    const banner = ads.newBanner(iosPlaceholderUnits.banner, 'smartBanner', () => undefined);
    void banner.load();
    await banner.show(bottom);
    await ads.newInterstitial(iosPlaceholderUnits.interstitial, () => undefined).load();
    // Only the unit ids are compared; `toMatchObject` ignores the other request fields but still
    // requires exactly two calls.
    expect(
      bridge.calls.filter((c) => c.method !== 'addListener').map((c) => c.args[0]),
    ).toMatchObject([
      { adId: 'ca-app-pub-1234567890123456/1111111111' },
      { adId: 'ca-app-pub-1234567890123456/2222222222' },
    ]);
    // With no units set the map is empty, and the service then passes each id on unchanged.
    expect(iosUnitIds({})).toEqual({});
  });
});

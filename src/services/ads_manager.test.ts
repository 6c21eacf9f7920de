/*
 * Sets the fake platform's system name and checks which identifiers AdsManager then answers with:
 * configured or test ids on Android, fixed placeholders on iOS, an error elsewhere. The name is
 * looked up at the moment a getter is read, so a case must set it before reading. A fresh fake
 * ahead of each test keeps one case's system out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { iosPlaceholderUnits } from '../platform/ads/ios_unit_ids';
import { FakePlatform } from '../platform/fake_platform';
import { AdsManager } from './ads_manager';

const getters = ['appId', 'bannerAdUnitId', 'interstitialAdUnitId', 'nativeAdUnitId'] as const;
const read = (getter: (typeof getters)[number]): string => AdsManager[getter];

let fakes: FakePlatform;
beforeEach(() => {
  fakes = new FakePlatform().install();
});

describe('AdsManager', () => {
  it('on Android gives the configured AdMob ids: one app, three distinct units, one publisher', () => {
    fakes.os.name = 'android';
    const [appId, ...units] = getters.map(read);
    expect(appId).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    for (const unit of units) expect(unit).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(new Set(units).size).toBe(3);
    // The cut keeps the 11 characters of the prefix and the 16 publisher digits, so neither the
    // "~" nor the "/" part can make two ids differ.
    const publishers = new Set(
      [appId, ...units].map((id) => id!.slice(0, 'ca-app-pub-'.length + 16)),
    );
    expect(publishers.size).toBe(1);
  });

  it('on iOS gives the placeholders, the native unit sharing the interstitial text', () => {
    fakes.os.name = 'ios';
    expect(getters.map(read)).toEqual([
      '<YOUR_IOS_ADMOB_APP_ID>',
      '<YOUR_IOS_BANNER_AD_UNIT_ID>',
      '<YOUR_IOS_INTERSTITIAL_AD_UNIT_ID>',
      '<YOUR_IOS_INTERSTITIAL_AD_UNIT_ID>',
    ]);
    // The shells' release swaps exactly these texts for the publisher's units.
    expect([AdsManager.bannerAdUnitId, AdsManager.interstitialAdUnitId]).toEqual([
      iosPlaceholderUnits.banner,
      iosPlaceholderUnits.interstitial,
    ]);
  });

  it.each(getters)('elsewhere %s fails with "Unsupported platform", every time', (getter) => {
    fakes.os.name = 'other';
    // Read twice because the system is asked for again on each read: a first failure must leave
    // nothing behind that a second read could return.
    expect(() => read(getter)).toThrow(/^Unsupported platform$/);
    expect(() => read(getter)).toThrow(/^Unsupported platform$/);
  });
});

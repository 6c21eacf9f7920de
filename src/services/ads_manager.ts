import { platform } from '../platform/platform';

/**
 * The Android identifiers of the publisher's AdMob account, set at build time through the
 * `VITE_ADMOB_*` settings. Without them the build carries AdMob's published test ids, which
 * only ever serve test ads.
 */
export const androidAdIds = {
  appId: import.meta.env.VITE_ADMOB_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
  bannerAdUnitId:
    import.meta.env.VITE_ADMOB_BANNER_UNIT_ID || 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId:
    import.meta.env.VITE_ADMOB_INTERSTITIAL_UNIT_ID || 'ca-app-pub-3940256099942544/1033173712',
  nativeAdUnitId:
    import.meta.env.VITE_ADMOB_NATIVE_UNIT_ID || 'ca-app-pub-3940256099942544/2247696110',
} as const;

/** An operation the running system does not offer. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

function pick(android: string, ios: string): string {
  const os = platform().os.name;
  if (os === 'android') return android;
  if (os === 'ios') return ios;
  throw new UnsupportedError('Unsupported platform');
}

/** The app's advertising identifiers for the system it runs on. */
export class AdsManager {
  private constructor() {}

  static get appId(): string {
    return pick(androidAdIds.appId, '<YOUR_IOS_ADMOB_APP_ID>');
  }

  static get bannerAdUnitId(): string {
    return pick(androidAdIds.bannerAdUnitId, '<YOUR_IOS_BANNER_AD_UNIT_ID>');
  }

  static get interstitialAdUnitId(): string {
    return pick(androidAdIds.interstitialAdUnitId, '<YOUR_IOS_INTERSTITIAL_AD_UNIT_ID>');
  }

  /** On iOS this is the interstitial placeholder: the app has no iOS native unit of its own. */
  static get nativeAdUnitId(): string {
    return pick(androidAdIds.nativeAdUnitId, '<YOUR_IOS_INTERSTITIAL_AD_UNIT_ID>');
  }
}

/** The iOS unit ids the app passes (`AdsManager`'s placeholder texts); the native ad takes the interstitial's. */
export const iosPlaceholderUnits = {
  banner: '<YOUR_IOS_BANNER_AD_UNIT_ID>',
  interstitial: '<YOUR_IOS_INTERSTITIAL_AD_UNIT_ID>',
} as const;

/**
 * The publisher's iOS units for the placeholders, from the build settings
 * `VITE_ADMOB_IOS_BANNER_UNIT_ID` and `VITE_ADMOB_IOS_INTERSTITIAL_UNIT_ID`: a release for the
 * shells is built with them. Unset, the placeholder goes to the plugin, which in a test build
 * asks for AdMob's test units anyway.
 */
export function iosUnitIds(env: {
  VITE_ADMOB_IOS_BANNER_UNIT_ID?: string;
  VITE_ADMOB_IOS_INTERSTITIAL_UNIT_ID?: string;
}): Record<string, string> {
  const ids: Record<string, string> = {};
  if (env.VITE_ADMOB_IOS_BANNER_UNIT_ID) {
    ids[iosPlaceholderUnits.banner] = env.VITE_ADMOB_IOS_BANNER_UNIT_ID;
  }
  if (env.VITE_ADMOB_IOS_INTERSTITIAL_UNIT_ID) {
    ids[iosPlaceholderUnits.interstitial] = env.VITE_ADMOB_IOS_INTERSTITIAL_UNIT_ID;
  }
  return ids;
}

import type { Plugin } from 'vite';

const appId = /^ca-app-pub-\d{16}~\d{10}$/;
const unitId = /^ca-app-pub-\d{16}\/\d{10}$/;
const testPublisher = 'ca-app-pub-3940256099942544';

/** What a release of the shells (real ads) must be built with: the publisher's AdMob ids. */
const releaseSettings: [name: string, form: RegExp][] = [
  ['VITE_ADMOB_APP_ID', appId],
  ['VITE_ADMOB_BANNER_UNIT_ID', unitId],
  ['VITE_ADMOB_INTERSTITIAL_UNIT_ID', unitId],
  ['VITE_ADMOB_NATIVE_UNIT_ID', unitId],
  ['VITE_ADMOB_IOS_BANNER_UNIT_ID', unitId],
  ['VITE_ADMOB_IOS_INTERSTITIAL_UNIT_ID', unitId],
];

/**
 * The ids a build for the shells with real ads (`VITE_ADMOB_TESTING=false`) lacks: unset, not an
 * AdMob id, or AdMob's test ids. Test builds and the web build need none.
 */
export function missingReleaseIds(env: Record<string, string | undefined>): string[] {
  if (env.VITE_NATIVE_SHELL !== 'true' || env.VITE_ADMOB_TESTING !== 'false') return [];
  return releaseSettings
    .filter(([name, form]) => {
      const value = env[name] ?? '';
      return !form.test(value) || value.startsWith(testPublisher);
    })
    .map(([name]) => name);
}

/** Fails the shells' release build while an id is missing, instead of shipping test ids. */
export function releaseIds(): Plugin {
  return {
    name: 'veltrana:release-ids',
    apply: 'build',
    configResolved(config) {
      const missing = missingReleaseIds(config.env);
      if (missing.length > 0) {
        throw new Error(
          `A release of the shells (VITE_ADMOB_TESTING=false) needs the publisher's AdMob ids: ${missing.join(', ')}`,
        );
      }
    },
  };
}

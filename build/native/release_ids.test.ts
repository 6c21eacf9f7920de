/*
 * Runs one table of build settings through `missingReleaseIds` and compares the names it returns,
 * from builds that need no ids to a release whose ids are present but unusable.
 */
import { describe, expect, it } from 'vitest';
import { missingReleaseIds } from './release_ids.ts';

/**
 * Made-up ids that pass: 16 digits, then `~` for the app or `/` for a unit, then 10 digits, under
 * a publisher other than AdMob's test one.
 */
const publisherIds = {
  VITE_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VITE_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  VITE_ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  VITE_ADMOB_NATIVE_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  VITE_ADMOB_IOS_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/4444444444',
  VITE_ADMOB_IOS_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/5555555555',
};
/**
 * Both settings are needed to switch the check on; with either one unset the result is empty.
 */
const release = { VITE_NATIVE_SHELL: 'true', VITE_ADMOB_TESTING: 'false' };

describe('the shells’ release build', () => {
  it.each([
    ['a test build of the shells', { VITE_NATIVE_SHELL: 'true' }, []],
    ['the web build with real-ad settings', { VITE_ADMOB_TESTING: 'false' }, []],
    ['a release with every id', { ...release, ...publisherIds }, []],
    [
      'a release with no ids',
      release,
      [
        'VITE_ADMOB_APP_ID',
        'VITE_ADMOB_BANNER_UNIT_ID',
        'VITE_ADMOB_INTERSTITIAL_UNIT_ID',
        'VITE_ADMOB_NATIVE_UNIT_ID',
        'VITE_ADMOB_IOS_BANNER_UNIT_ID',
        'VITE_ADMOB_IOS_INTERSTITIAL_UNIT_ID',
      ],
    ],
    [
      'a release with AdMob’s test app id and a unit id in the app id’s form',
      {
        ...release,
        ...publisherIds,
        VITE_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
        VITE_ADMOB_IOS_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456~4444444444',
      },
      ['VITE_ADMOB_APP_ID', 'VITE_ADMOB_IOS_BANNER_UNIT_ID'],
    ],
  ])('%s lacks %j', (_name, env, missing) => {
    // `toEqual` compares order too, so expected names must follow the order of `releaseSettings`.
    expect(missingReleaseIds(env)).toEqual(missing);
  });
});

import type { AdMobPlugin } from '@capacitor-community/admob';

/**
 * AdMob's consent flow (Google's User Messaging Platform), in the plugin's order: once the SDK
 * has started, the consent information is asked for, and where a message is due and not yet
 * answered (the EEA, the UK) the consent form is shown. The SDK keeps the answer on the phone and
 * the next start asks only for the information. Completes with whether ads may be requested.
 */
export async function askConsent(
  admob: Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>,
): Promise<boolean> {
  let info;
  try {
    info = await admob.requestConsentInfo();
  } catch {
    // Offline, or the consent SDK failed: ads are asked for, and the SDK limits them itself.
    return true;
  }
  // No answer at all is taken as a failed check.
  if (info === undefined || info === null || info.canRequestAds) return true;
  if (info.isConsentFormAvailable !== true) return false;
  try {
    return (await admob.showConsentForm())?.canRequestAds === true;
  } catch {
    return false;
  }
}

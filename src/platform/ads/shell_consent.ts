import type {
  AdMobPlugin,
  AdmobConsentDebugGeography,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
} from '@capacitor-community/admob';

/**
 * The consent forms: the ad plugin's on Android; on iOS the shell's own plugin with the same
 * methods, since the ad plugin's work only after its `initialize`, which starts the SDK.
 */
export type ConsentForms = Pick<AdMobPlugin, 'showConsentForm' | 'showPrivacyOptionsForm'>;

/** The last answer, kept on the phone for a start whose consent check fails (offline). */
export interface ConsentMemory {
  read(): boolean | null;
  write(canRequestAds: boolean): void;
}

export interface ConsentSettings {
  forms: ConsentForms;
  memory: ConsentMemory;
  /** Test builds only: the EEA's form on any phone, for the listed test devices too. */
  debugEea?: boolean;
  testDeviceIdentifiers?: readonly string[];
}

export interface ConsentOutcome {
  canRequestAds: boolean;
  /** The consent message asks for a way back to the choice (the EEA, the UK). */
  privacyOptionsRequired: boolean;
}

// The plugin's enum value, written out so this module loads none of the plugin's code itself.
const debugEea = 1 as AdmobConsentDebugGeography;

/**
 * AdMob's consent flow (Google's User Messaging Platform), before the SDK starts: the consent
 * information is asked for, and while a message is due (status REQUIRED, as in the EEA and the UK)
 * the form is shown. The SDK keeps the answer; this keeps whether ads may be requested, which a
 * start whose check fails falls back to, as Google advises; with no answer ever given, none are.
 */
export async function askConsent(
  admob: Pick<AdMobPlugin, 'requestConsentInfo'>,
  settings: ConsentSettings,
): Promise<ConsentOutcome> {
  const request: AdmobConsentRequestOptions = {};
  if (settings.debugEea === true) request.debugGeography = debugEea;
  if (settings.testDeviceIdentifiers?.length) {
    request.testDeviceIdentifiers = [...settings.testDeviceIdentifiers];
  }
  let info: AdmobConsentInfo | null | undefined;
  try {
    info = await admob.requestConsentInfo(request);
  } catch {
    info = null;
  }
  // No answer at all is taken as a failed check.
  if (info === undefined || info === null) {
    return { canRequestAds: settings.memory.read() ?? false, privacyOptionsRequired: false };
  }
  let answer: Partial<AdmobConsentInfo> = info;
  if (info.status === 'REQUIRED' && info.isConsentFormAvailable === true) {
    try {
      answer = { ...info, ...(await settings.forms.showConsentForm()) };
    } catch {
      // The form failed to load or show: the information's own answer stands.
    }
  }
  const canRequestAds = answer.canRequestAds === true;
  settings.memory.write(canRequestAds);
  return {
    canRequestAds,
    privacyOptionsRequired: answer.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}

const memoryKey = 'veltrana.shellAdConsent';

/** The last answer in the web view's local storage; storage denied keeps nothing. */
export const localConsentMemory: ConsentMemory = {
  read() {
    try {
      const kept = globalThis.localStorage?.getItem(memoryKey);
      return kept === 'allowed' ? true : kept === 'refused' ? false : null;
    } catch {
      return null;
    }
  },
  write(canRequestAds) {
    try {
      globalThis.localStorage?.setItem(memoryKey, canRequestAds ? 'allowed' : 'refused');
    } catch {
      // Not kept: a failed check at a later start requests no ads, which loses nothing.
    }
  },
};

/// <reference types="vite/client" />

// Build settings, compiled in by Vite. Unset or empty means AdMob's published test ids.
interface ImportMetaEnv {
  readonly VITE_ADMOB_APP_ID?: string;
  readonly VITE_ADMOB_BANNER_UNIT_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_UNIT_ID?: string;
  readonly VITE_ADMOB_NATIVE_UNIT_ID?: string;
  /** The publisher's iOS units, for the shells' release (the app passes placeholders on iOS). */
  readonly VITE_ADMOB_IOS_BANNER_UNIT_ID?: string;
  readonly VITE_ADMOB_IOS_INTERSTITIAL_UNIT_ID?: string;
  /** Comma-separated: the phones AdMob's consent debug settings apply to (test builds). */
  readonly VITE_ADMOB_TEST_DEVICE_IDS?: string;
  /** 'none': the web ad stand-in has no fill and every ad fails to load. */
  readonly VITE_AD_FILL?: string;
  /**
   * 'eea': the web ad stand-in asks for consent before its first ad, as AdMob does there; a test
   * build for the shells sets AdMob's debug geography to the EEA.
   */
  readonly VITE_AD_CONSENT_GEOGRAPHY?: string;
  /** 'true' in the build for the phone apps' shells (scripts/native_sync.sh). */
  readonly VITE_NATIVE_SHELL?: string;
  /** 'false': the phone apps request real ads; anything else, AdMob's test ads. */
  readonly VITE_ADMOB_TESTING?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

import { AdMob } from '@capacitor-community/admob';
import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, SystemBars, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import { NativeSettings } from 'capacitor-native-settings';
import { consentPluginName } from './ads/consent_plugin_name';
import { iosUnitIds } from './ads/ios_unit_ids';
import { createShellAdService } from './ads/shell_ad_service';
import { localConsentMemory, type ConsentForms } from './ads/shell_consent';
import { createShellClipboard } from './clipboard/shell_clipboard';
import { createShellFirebaseCore } from './firebase/shell_firebase';
import { createShellFileSaver } from './files/shell_file_saver';
import { createShellOfflineSupport } from './offline/shell_offline_support';
import {
  followPredictiveBack,
  handleShellBackButton,
  type PageNavigation,
} from './shell_back_button';
import { lightStatusBarIcons } from './shell_system_bars';
import { createShellSharedPictures } from './shared_pictures/shell_shared_pictures';
import { shellOperatingSystem } from './os/shell_os';
import type { Platform } from './platform';
import { createShellShareSheet } from './share/shell_share_sheet';
import { createShellUrlOpener } from './url_opener/shell_url_opener';
import { createShellVibration } from './vibration/shell_vibration';
import { createShellAppSettings } from './scanner/shell_app_settings';
import { createWebPlatform, scannerViewFollowing } from './web_platform';

// Registered here, without the package's web fallback, which needs the Firebase JS SDK.
const FirebaseApp = registerPlugin<FirebaseAppPlugin>('FirebaseApp');

/**
 * The platform of the app inside the Android and iOS shells: the phone's own services through
 * Capacitor's plugins. The camera, the decoder and the history store stay the web ones, inside
 * the system web view (Android System WebView, WKWebView), which has what they need.
 */
export function createShellPlatform(): Platform {
  const web = createWebPlatform();
  const offline = createShellOfflineSupport(web.offline);
  const testing = import.meta.env.VITE_ADMOB_TESTING !== 'false';
  const ios = Capacitor.getPlatform() === 'ios';
  // Without it, Android's back button would close the app from any screen.
  handleShellBackButton(App).catch((error: unknown) =>
    web.console.log(`No back button: ${String(error)}`),
  );
  if (Capacitor.getPlatform() === 'android') {
    followPredictiveBack(
      App,
      (window as { navigation?: PageNavigation }).navigation,
      navigator.userAgent,
    );
  }
  lightStatusBarIcons(SystemBars).catch(() => undefined);
  return {
    ...web,
    os: shellOperatingSystem(Capacitor.getPlatform()),
    firebase: createShellFirebaseCore(FirebaseApp, (line) => web.console.log(line)),
    ads: createShellAdService(AdMob, {
      testing,
      lifecycle: web.lifecycle,
      consent: {
        forms: ios ? registerPlugin<ConsentForms>(consentPluginName) : AdMob,
        memory: localConsentMemory,
        debugEea: testing && import.meta.env.VITE_AD_CONSENT_GEOGRAPHY === 'eea',
        testDeviceIdentifiers: (import.meta.env.VITE_ADMOB_TEST_DEVICE_IDS ?? '')
          .split(',')
          .map((id) => id.trim())
          .filter((id) => id !== ''),
      },
      unitIds: ios ? iosUnitIds(import.meta.env) : {},
    }),
    urlOpener: createShellUrlOpener(AppLauncher, Capacitor.getPlatform()),
    shareSheet: createShellShareSheet(Share),
    clipboard: createShellClipboard(Clipboard),
    vibration: createShellVibration(Haptics),
    files: createShellFileSaver(Filesystem, Share),
    offline,
    // Android's share sheet hands pictures to the activity; iOS has no share extension yet.
    sharedPictures:
      Capacitor.getPlatform() === 'android'
        ? createShellSharedPictures(Filesystem)
        : web.sharedPictures,
    ScannerView: scannerViewFollowing(web.lifecycle, offline, {
      openSettings: createShellAppSettings(NativeSettings),
    }),
  };
}

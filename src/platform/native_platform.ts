import { AdMob } from '@capacitor-community/admob';
import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import { NativeSettings } from 'capacitor-native-settings';
import { createNativeAdService } from './ads/native_ad_service';
import { createNativeClipboard } from './clipboard/native_clipboard';
import { createNativeFirebaseCore } from './firebase/native_firebase';
import { handleNativeBackButton } from './native_back_button';
import { nativeOperatingSystem } from './os/native_os';
import type { Platform } from './platform';
import { createNativeShareSheet } from './share/native_share_sheet';
import { createNativeUrlOpener } from './url_opener/native_url_opener';
import { createNativeVibration } from './vibration/native_vibration';
import { createNativeAppSettings } from './scanner/native_app_settings';
import { createWebPlatform, scannerViewFollowing } from './web_platform';

// Registered here, without the package's web fallback, which needs the Firebase JS SDK.
const FirebaseApp = registerPlugin<FirebaseAppPlugin>('FirebaseApp');

/**
 * The platform of the app inside the Android and iOS shells: the phone's own services through
 * Capacitor's plugins. The camera, the decoder and the history store stay the web ones, inside
 * the system web view (Android System WebView, WKWebView), which has what they need.
 */
export function createNativePlatform(): Platform {
  const web = createWebPlatform();
  // Without it, Android's back button would close the app from any screen.
  handleNativeBackButton(App).catch((error: unknown) =>
    web.console.log(`No back button: ${String(error)}`),
  );
  return {
    ...web,
    os: nativeOperatingSystem(Capacitor.getPlatform()),
    firebase: createNativeFirebaseCore(FirebaseApp, (line) => web.console.log(line)),
    ads: createNativeAdService(AdMob, {
      testing: import.meta.env.VITE_ADMOB_TESTING !== 'false',
      lifecycle: web.lifecycle,
    }),
    urlOpener: createNativeUrlOpener(AppLauncher, Capacitor.getPlatform()),
    shareSheet: createNativeShareSheet(Share),
    clipboard: createNativeClipboard(Clipboard),
    vibration: createNativeVibration(Haptics),
    ScannerView: scannerViewFollowing(web.lifecycle, {
      openSettings: createNativeAppSettings(NativeSettings),
    }),
  };
}

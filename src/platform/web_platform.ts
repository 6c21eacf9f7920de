import { createElement } from 'react';
import { createWebAdService } from './ads/web_ad_service';
import { webClipboard } from './clipboard/web_clipboard';
import { webConsole } from './console/web_console';
import { webDocumentsDirectory } from './documents/web_documents';
import { createWebErrorReport } from './errors/web_error_report';
import { webFirebaseCore } from './firebase/web_firebase';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import { webAppLifecycle } from './lifecycle/web_app_lifecycle';
import { webNoticeBar } from './notice/web_notice_bar';
import { webOperatingSystem } from './os/web_os';
import type { Platform } from './platform';
import type { ScannerView } from './scanner/scanner_view';
import { webShareSheet } from './share/web_share_sheet';
import { createWebSharedPictures } from './shared_pictures/web_shared_pictures';
import { createWebSqliteDriver } from './sqlite/web_sqlite';
import { webUrlOpener } from './url_opener/web_url_opener';
import { webVibration } from './vibration/web_vibration';
import { lazyComponent } from '../toolkit/lazy_component';

// The camera view loads apart from the first screen, ahead of the first scan.
const scannerView = lazyComponent(() =>
  import('./scanner/web_scanner_view').then((m) => m.WebScannerView),
);

/**
 * The camera view following the given lifecycle, which the app's screens need not know of, and
 * where the shell can, opening the app's settings from the camera-denied panel.
 */
export function scannerViewFollowing(
  lifecycle: AppLifecycle,
  shell: { openSettings?: () => Promise<unknown> } = {},
): ScannerView {
  return function FollowingScannerView(props) {
    return createElement(scannerView.Component, { ...props, lifecycle, ...shell });
  };
}

/** The platform of the app in a phone's browser. */
export function createWebPlatform(): Platform {
  const lifecycle = webAppLifecycle();
  return {
    os: webOperatingSystem(),
    firebase: webFirebaseCore,
    ads: createWebAdService({ lifecycle }),
    lifecycle,
    console: webConsole,
    errors: createWebErrorReport(),
    documents: webDocumentsDirectory,
    sqlite: createWebSqliteDriver(),
    ScannerView: scannerViewFollowing(lifecycle),
    urlOpener: webUrlOpener,
    shareSheet: webShareSheet,
    clipboard: webClipboard,
    notices: webNoticeBar,
    vibration: webVibration,
    sharedPictures: createWebSharedPictures(webNoticeBar),
  };
}

import { createElement } from 'react';
import { webAdService } from './ads/web_ad_service';
import { webClipboard } from './clipboard/web_clipboard';
import { webConsole } from './console/web_console';
import { webErrorReport } from './errors/web_error_report';
import { webSaveFile } from './files/web_save_file';
import { webFirebaseCore } from './firebase/web_firebase';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import { webAppLifecycle } from './lifecycle/web_app_lifecycle';
import { webNoticeBar } from './notice/web_notice_bar';
import type { OfflineSupport } from './offline/offline_support';
import { createWebOfflineSupport } from './offline/web_offline_support';
import { webOperatingSystem } from './os/web_os';
import type { Platform } from './platform';
import { activeScanners } from './scanner/active_scanners';
import type { ScannerView } from './scanner/scanner_view';
import { webShareSheet } from './share/web_share_sheet';
import { webSharedPictures } from './shared_pictures/web_shared_pictures';
import { createWebSqliteDriver } from './sqlite/web_sqlite';
import { webSqliteDocuments } from './sqlite/web_sqlite_documents';
import { webTabNews } from './tab_news/web_tab_news';
import { webUrlOpener } from './url_opener/web_url_opener';
import { webVibration } from './vibration/web_vibration';
import { lazyComponent } from '../toolkit/lazy_component';

// The camera view loads apart from the first screen, ahead of the first scan.
const scannerView = lazyComponent(() =>
  import('./scanner/web_scanner_view').then((m) => m.WebScannerView),
);

/**
 * The camera view following the given lifecycle, and reloading through the offline support when
 * its decoder is gone with an old build: the app's screens need know of neither.
 */
function scannerViewFollowing(lifecycle: AppLifecycle, offline: OfflineSupport): ScannerView {
  return function FollowingScannerView(props) {
    return createElement(scannerView.Component, {
      ...props,
      lifecycle,
      onReload: offline.takeNewVersion,
    });
  };
}

/** The platform of the app in a phone's browser. */
export function createWebPlatform(): Platform {
  const lifecycle = webAppLifecycle;
  const offline = createWebOfflineSupport(activeScanners);
  return {
    os: webOperatingSystem,
    firebase: webFirebaseCore,
    ads: webAdService,
    lifecycle,
    console: webConsole,
    errors: webErrorReport,
    // The SQLite worker's store: its root is the documents directory.
    documents: webSqliteDocuments,
    // The first row stored is the first thing worth keeping.
    sqlite: createWebSqliteDriver({ onRowsChanged: offline.keepStorage }),
    ScannerView: scannerViewFollowing(lifecycle, offline),
    urlOpener: webUrlOpener,
    shareSheet: webShareSheet,
    clipboard: webClipboard,
    notices: webNoticeBar,
    vibration: webVibration,
    sharedPictures: webSharedPictures,
    offline,
    tabNews: webTabNews,
    files: webSaveFile,
  };
}

import { createElement } from 'react';
import { webAdService } from './ads/web_ad_service';
import { webConsole } from './console/web_console';
import { webErrorReport } from './errors/web_error_report';
import { browserSharesFile } from './files/web_share_check';
import { webFirebaseCore } from './firebase/web_firebase';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import { webAppLifecycle } from './lifecycle/web_app_lifecycle';
import { webNoticeBar } from './notice/web_notice_bar';
import type { OfflineSupport } from './offline/offline_support';
import { createWebOfflineSupport } from './offline/web_offline_support';
import { webOperatingSystem } from './os/web_os';
import { webPictures } from './pictures/web_pictures';
import type { Platform } from './platform';
import { activeScanners } from './scanner/active_scanners';
import type { ScannerView } from './scanner/scanner_view';
import { createWebSettingsStore } from './settings/web_settings_store';
import { webSharedPictures } from './shared_pictures/web_shared_pictures';
import { createWebScanSound } from './sound/web_scan_sound';
import { createWebSqliteDriver } from './sqlite/web_sqlite';
import { webSqliteDocuments } from './sqlite/web_sqlite_documents';
import { webTabNews } from './tab_news/web_tab_news';
import { webVibration } from './vibration/web_vibration';
import { lazyComponent, lazyModule } from '../toolkit/lazy_component';

// The camera view loads apart from the first screen, ahead of the first scan.
const scannerView = lazyComponent(() =>
  import('./scanner/web_scanner_view').then((m) => m.WebScannerView),
);

/**
 * The camera view following the given lifecycle, reloading through the offline support when its
 * decoder is gone with an old build, and where the shell can, opening the app's settings from the
 * camera-denied panel: the app's screens need know of none of it.
 */
export function scannerViewFollowing(
  lifecycle: AppLifecycle,
  offline: OfflineSupport,
  shell: { openSettings?: () => Promise<unknown> } = {},
): ScannerView {
  return function FollowingScannerView(props) {
    return createElement(scannerView.Component, {
      ...props,
      lifecycle,
      onReload: offline.takeNewVersion,
      ...shell,
    });
  };
}

const detailActions = lazyModule(() => import('./web_detail_actions'));

/**
 * Runs `run` with the detail screen's actions: at once once they have come, so that what needs
 * the user's tap (a share sheet, a new window) still has it.
 */
function withDetailActions<T>(
  run: (actions: typeof import('./web_detail_actions')) => Promise<T>,
): Promise<T> {
  const loaded = detailActions.now();
  return loaded ? run(loaded) : detailActions.load().then(run);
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
    urlOpener: {
      canOpenUrl: (text) => withDetailActions((m) => m.webUrlOpener.canOpenUrl(text)),
      openUrl: (text) => withDetailActions((m) => m.webUrlOpener.openUrl(text)),
    },
    shareSheet: {
      shareText: (text, origin) =>
        withDetailActions((m) => m.webShareSheet.shareText(text, origin)),
    },
    clipboard: {
      copyToClipboard: (text) => withDetailActions((m) => m.webClipboard.copyToClipboard(text)),
    },
    notices: webNoticeBar,
    vibration: webVibration,
    sharedPictures: webSharedPictures,
    pictures: webPictures,
    offline,
    // Loaded apart, at the first file: the first screen needs none.
    files: {
      saveFile: (file) =>
        import('./files/web_file_saver').then((m) => m.webFileSaver.saveFile(file)),
      canShare: (name, mimeType) => browserSharesFile(name, mimeType),
      handOver: (file, options) =>
        import('./files/web_file_saver').then((m) => m.webFileSaver.handOver(file, options)),
    },
    settings: createWebSettingsStore(),
    scanSound: createWebScanSound(),
    // The settings screen's list, loaded with it.
    cameras: {
      backCameras: () =>
        import('./scanner/back_cameras').then((m) => m.webCameraDirectory.backCameras()),
    },
    tabNews: webTabNews,
    // The writer and its wasm load apart, when a code is first made.
    codeWriter: {
      draw: (text, format) =>
        import('./code_writer/zxing_code_writer').then((m) => m.zxingCodeWriter.draw(text, format)),
    },
    screenWake: {
      keepOn: () => import('./screen_wake/web_screen_wake').then((m) => m.webScreenWake.keepOn()),
    },
  };
}

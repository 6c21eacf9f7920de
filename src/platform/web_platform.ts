import { createWebAdService } from './ads/web_ad_service';
import { webClipboard } from './clipboard/web_clipboard';
import { webConsole } from './console/web_console';
import { webDocumentsDirectory } from './documents/web_documents';
import { createWebErrorReport } from './errors/web_error_report';
import { webFirebaseCore } from './firebase/web_firebase';
import { webNoticeBar } from './notice/web_notice_bar';
import { webOperatingSystem } from './os/web_os';
import type { Platform } from './platform';
import { WebScannerView } from './scanner/web_scanner_view';
import { webShareSheet } from './share/web_share_sheet';
import { createWebSharedPictures } from './shared_pictures/web_shared_pictures';
import { createWebSqliteDriver } from './sqlite/web_sqlite';
import { webUrlOpener } from './url_opener/web_url_opener';
import { webVibration } from './vibration/web_vibration';

/** The platform of the app in a phone's browser. */
export function createWebPlatform(): Platform {
  return {
    os: webOperatingSystem(),
    firebase: webFirebaseCore,
    ads: createWebAdService(),
    console: webConsole,
    errors: createWebErrorReport(),
    documents: webDocumentsDirectory,
    sqlite: createWebSqliteDriver(),
    ScannerView: WebScannerView,
    urlOpener: webUrlOpener,
    shareSheet: webShareSheet,
    clipboard: webClipboard,
    notices: webNoticeBar,
    vibration: webVibration,
    sharedPictures: createWebSharedPictures(webNoticeBar),
  };
}

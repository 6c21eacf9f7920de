/*
 * Keeps one module-wide set of device services and hands it to whoever asks. `installPlatform` has
 * to run before the first `platform()` call, which throws otherwise. The set is replaced whole,
 * not merged, so a later install leaves nothing of the earlier one. The imports are of types only
 * and are erased on compiling, so loading this module loads no service.
 */
import type { AdService } from './ads/ad_service';
import type { Clipboard } from './clipboard/clipboard';
import type { CodeWriter } from './code_writer/code_writer';
import type { ConsoleOut } from './console/console_out';
import type { DocumentsDirectory } from './documents/documents_directory';
import type { ErrorReport } from './errors/error_report';
import type { FileSaver } from './files/file_saver';
import type { FirebaseCore } from './firebase/firebase_core';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import type { NoticeBar } from './notice/notice_bar';
import type { OfflineSupport } from './offline/offline_support';
import type { OperatingSystem } from './os/operating_system';
import type { CameraDirectory } from './scanner/back_cameras';
import type { Pictures } from './pictures/pictures';
import type { ScannerView } from './scanner/scanner_view';
import type { SettingsStore } from './settings/settings_store';
import type { ShareSheet } from './share/share_sheet';
import type { SharedPictures } from './shared_pictures/shared_pictures';
import type { ScreenWake } from './screen_wake/screen_wake';
import type { ScanSound } from './sound/scan_sound';
import type { SqliteDriver } from './sqlite/sqlite_connection';
import type { TabNews } from './tab_news/tab_news';
import type { UrlOpener } from './url_opener/url_opener';
import type { Vibration } from './vibration/vibration';

/** Everything the phone provides. `main` installs the real one; a test installs fakes. */
export interface Platform {
  /**
   * No field is optional: a partial fake needs a cast, and a field added here has to be supplied
   * wherever a full `Platform` is built.
   */
  os: OperatingSystem;
  firebase: FirebaseCore;
  ads: AdService;
  lifecycle: AppLifecycle;
  console: ConsoleOut;
  errors: ErrorReport;
  documents: DocumentsDirectory;
  sqlite: SqliteDriver;
  ScannerView: ScannerView;
  urlOpener: UrlOpener;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  notices: NoticeBar;
  vibration: Vibration;
  sharedPictures: SharedPictures;
  offline: OfflineSupport;
  files: FileSaver;
  settings: SettingsStore;
  scanSound: ScanSound;
  cameras: CameraDirectory;
  /**
   * `choose` may give null, so its result needs a check before it goes to `read`, which takes a
   * Blob.
   */
  pictures: Pictures;
  tabNews: TabNews;
  codeWriter: CodeWriter;
  screenWake: ScreenWake;
}

/**
 * Null until the first install; nothing here sets it back to null.
 */
let installed: Platform | null = null;

export function installPlatform(next: Platform): void {
  installed = next;
}

/**
 * Returns the installed object itself, not a copy. A caller that keeps the result goes on using
 * the old set after another install, so ask again where the set may change.
 */
export function platform(): Platform {
  // Failing here spares callers a null check, but a module that calls this while it loads may run
  // before the install.
  if (installed === null) throw new Error('No platform installed');
  return installed;
}

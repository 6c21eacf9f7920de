/*
 * Gathers one fake per capability into a single object that a test holds while the app runs
 * against it. The fields keep their concrete fake types, so the test can script answers and read
 * records that the platform's own type does not offer. Installing builds the platform object from
 * these same instances and registers it, so both sides share their state.
 */
import { FakeAdService } from './ads/fake_ad_service';
import { FakeClipboard } from './clipboard/fake_clipboard';
import { FakeCodeWriter } from './code_writer/fake_code_writer';
import { FakeConsole } from './console/fake_console';
import { FakeDocumentsDirectory } from './documents/fake_documents';
import { FakeErrorReport } from './errors/fake_error_report';
import { FakeFileSaver } from './files/fake_file_saver';
import { FakeFirebaseCore } from './firebase/fake_firebase';
import { FakeAppLifecycle } from './lifecycle/fake_app_lifecycle';
import { FakeNoticeBar } from './notice/fake_notice_bar';
import { FakeOfflineSupport } from './offline/fake_offline_support';
import { FakeOperatingSystem } from './os/fake_os';
import { FakePictures } from './pictures/fake_pictures';
import { installPlatform, type Platform } from './platform';
import { FakeCameraDirectory } from './scanner/fake_camera_directory';
import { FakeScanner } from './scanner/fake_scanner';
import { FakeSettingsStore } from './settings/fake_settings_store';
import { FakeShareSheet } from './share/fake_share_sheet';
import { FakeSharedPictures } from './shared_pictures/fake_shared_pictures';
import { RecordingSqliteDriver } from './sqlite/fake_recording_sqlite_driver';
import { FakeScreenWake } from './screen_wake/fake_screen_wake';
import { FakeScanSound } from './sound/fake_scan_sound';
import { FakeTabNews } from './tab_news/fake_tab_news';
import { FakeUrlOpener } from './url_opener/fake_url_opener';
import { FakeVibration } from './vibration/fake_vibration';

/** Every capability as a fake a test can script and inspect. */
export class FakePlatform {
  readonly os = new FakeOperatingSystem();
  readonly firebase = new FakeFirebaseCore();
  readonly ads = new FakeAdService();
  readonly lifecycle = new FakeAppLifecycle();
  readonly console = new FakeConsole();
  readonly errors = new FakeErrorReport();
  /**
   * Creating this touches no disk: the temporary directory is made at the first look-up and then
   * kept, so later look-ups on the same instance get the same path.
   */
  readonly documents = new FakeDocumentsDirectory();
  readonly sqlite = new RecordingSqliteDriver();
  readonly scanner = new FakeScanner();
  readonly urlOpener = new FakeUrlOpener();
  readonly shareSheet = new FakeShareSheet();
  readonly clipboard = new FakeClipboard();
  readonly notices = new FakeNoticeBar();
  readonly vibration = new FakeVibration();
  readonly sharedPictures = new FakeSharedPictures();
  readonly offline = new FakeOfflineSupport();
  /**
   * By default only `text/csv` counts as shareable: a hand-over of that type with `share` set is
   * recorded as shared, while a `text/vcard` one is recorded as saved.
   */
  readonly files = new FakeFileSaver();
  readonly settings = new FakeSettingsStore();
  readonly scanSound = new FakeScanSound();
  readonly cameras = new FakeCameraDirectory();
  readonly pictures = new FakePictures();
  readonly tabNews = new FakeTabNews();
  readonly codeWriter = new FakeCodeWriter();
  readonly screenWake = new FakeScreenWake();

  /**
   * Each call builds a new object around the same fakes, so a fake scripted after the call still
   * affects the platform already given out.
   */
  asPlatform(): Platform {
    // Two entries are not the fakes themselves: `ads` is what `asAdService()` returns, and
    // `ScannerView` is the scanner's `View`, read at this moment.
    return {
      os: this.os,
      firebase: this.firebase,
      ads: this.ads.asAdService(),
      lifecycle: this.lifecycle,
      console: this.console,
      errors: this.errors,
      documents: this.documents,
      sqlite: this.sqlite,
      ScannerView: this.scanner.View,
      urlOpener: this.urlOpener,
      shareSheet: this.shareSheet,
      clipboard: this.clipboard,
      notices: this.notices,
      vibration: this.vibration,
      sharedPictures: this.sharedPictures,
      offline: this.offline,
      files: this.files,
      settings: this.settings,
      scanSound: this.scanSound,
      cameras: this.cameras,
      pictures: this.pictures,
      tabNews: this.tabNews,
      codeWriter: this.codeWriter,
      screenWake: this.screenWake,
    };
  }

  /** Installs these fakes as the platform and gives them back. */
  install(): this {
    installPlatform(this.asPlatform());
    // Returning the instance lets a test create, install and keep the fakes in one expression, as
    // in `new FakePlatform().install()`.
    return this;
  }
}

import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { startTransition, useState, type ReactNode } from 'react';
import { formatName, type NamedFormat } from '../models/format_names';
import { DateTime, History } from '../models/history';
import { platform } from '../platform/platform';
import type { AdHandle } from '../platform/ads/ad_service';
import type { Subscription } from '../platform/listenable';
import type { BarcodeFormat, ScanEvent, ScannerController } from '../platform/scanner/scanner';
import { takeLaunchShortcut } from '../platform/shortcuts/launch_shortcut';
import { AdsManager } from '../services/ads_manager';
import { DatabaseHelper } from '../services/database_helper';
import type { StoredRow } from '../services/history_manager';
import { confirmTakenScan, prepareScanSound, readScanSettings } from '../services/scan_settings';
import { historyChanges } from '../services/history_changes';
import { unreadableIn } from '../services/history_records';
import { announce } from '../toolkit/announcer';
import { markFirstScreenDrawn } from '../toolkit/first_screen';
import { GlobalKey } from '../toolkit/global_key';
import { NoticeSlot } from '../toolkit/notice_slot';
import { ScanButton } from '../toolkit/scan_button';
import { State, type BuildContext } from '../toolkit/screen_state';
import { Spinner } from '../toolkit/spinner';
import { NotificationListener, SizeChangedLayoutNotifier } from '../toolkit/size_change';
import { plusInset, sideInsets, topBarInsets } from '../toolkit/safe_area';
import { accentBlue, appBlue as scanButtonBlue, stopRed as scanButtonRed } from '../theme_tokens';
import { useScreenState } from '../toolkit/use_screen_state';
import { HistoryListView } from '../widgets/history_list_view';
import { RowActionsContext, type RowActions } from '../widgets/row_actions';
import { createCodeRoute } from './create_code/create_code_slot';
import { HistoryNoticeSlot } from '../widgets/history_notice_slot';
import { KeepScanning } from './home/keep_scanning';
import { ScannerWithExtras } from './home/scanner_extras';
import { menuEntries, type MenuHost } from './home/menu_entries';
import { TopMenuSlot } from './top_menu/top_menu_slot';
import { withHistoryMenu } from './history_menu/history_menu_slot';
import { ScanTraySlot } from './scan_tray/scan_tray_slot';
import { scanNotKept } from './home/scan_not_kept';
import {
  FallbackStoreNoticeSlot,
  HistoryDamagedSlot,
  HistoryGoneSlot,
  HistoryLoadFailedSlot,
  isDamagedHistory,
  isHistoryGone,
} from './store_messages/store_messages_slot';
import { PictureIntakeSlot, PictureReadProgressSlot } from './picture_intake/picture_intake_slot';
import { UnreadableRowsNote } from './home/unreadable_rows_note';

// The home screen's module is where the layout places the history list view.
export { HistoryListView, type HistoryListViewProps } from '../widgets/history_list_view';

/** True only when A and B name the same members. */
type SameMembers<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// Fails to compile when the scanner reads a format the stored vocabulary has no name for, or
// the other way round.
const everyFormatNamed: SameMembers<NamedFormat, Exclude<BarcodeFormat, 'unknown'>> = true;
void everyFormatNamed;

/** As much of a scanned text as is worth hearing at once. */
function spoken(content: string | null): string {
  const characters = Array.from(content ?? '');
  return characters.length <= spokenLength
    ? characters.join('')
    : `${characters.slice(0, spokenLength).join('')}…`;
}
const spokenLength = 200;

const bottomBarHeight = 60;

/** The home screen: loading spinner, scanner or history list, with the scan button. */
export function HomePage(): ReactNode {
  const state = useScreenState(() => new _HomePageState(), {});
  return state.build(state.context);
}

/** The home screen's flags, the controller it owns and every handler that changes them. */
export class _HomePageState extends State<object> {
  readonly qrKey = new GlobalKey('QR');
  controller: ScannerController | null = null;
  isLoading = true;
  isScanning = false;
  histories: History[] | null = null;
  /** Rows the last load could make no record of: left out of the list, and said so. */
  unreadable = 0;
  /** The last load failed and no other is under way: a message, not an endless spinner. */
  loadFailed = false;
  /** With `loadFailed`: the stored history could not be read. */
  historyDamaged = false;
  /** The history's storage went while the app was open: a reload starts a new one. */
  historyGone = false;
  /** The history opened in the fallback store: the user is told, until they close the notice. */
  fallbackNotice = false;
  private loadsUnderway = 0;
  /** "Keep scanning" and the codes it took since scanning last started. */
  readonly keepScanning = new KeepScanning();
  private _sharedPictures: Subscription | null = null;
  /** Pictures chosen or shared: read with progress, their codes stored and opened. */
  readonly pictureIntake = new PictureIntakeSlot({
    navigator: () => this.context.navigator,
    save: (scan) => this._saveData(scan),
    stored: () => void this._fetchData(),
  });

  private _historyChanges: Subscription | null = null;

  override initState(): void {
    void this._fetchData();
    // The launcher's "Scan" shortcut: scanning starts as the scan button's press would start it
    // (the handler's state update, with its interstitial); the button is not pressed, so its look
    // stays.
    if (takeLaunchShortcut('scan')) this._displayInterstitialAd();
    // A scan deleted or put back, here or in another tab: read again through the same load.
    this._historyChanges = historyChanges.changes.listen(() => void this._fetchData());
    this._sharedPictures = platform().sharedPictures.pictures.listen(
      (pictures) => void this.pictureIntake.takeShared(pictures),
    );
  }

  override dispose(): void {
    this._sharedPictures?.cancel();
    this.pictureIntake.cancel();
    this._historyChanges?.cancel();
    this.controller?.close();
  }

  async _fetchData(): Promise<void> {
    // No rebuild here: the spinner shows only if something else rebuilds during the load.
    this.isLoading = true;
    // After a failure the spinner comes back while this load is under way.
    if (this.loadFailed) this.setState(() => (this.loadFailed = false));
    this.loadsUnderway++;
    let histories: History[];
    try {
      histories = await DatabaseHelper.instance.queryScanResults();
    } catch (error) {
      // The load stays unfinished (isLoading set) and its error goes on uncaught, as before.
      if (--this.loadsUnderway === 0) {
        this.setState(() => {
          this.loadFailed = true;
          this.historyDamaged = isDamagedHistory(error);
          if (isHistoryGone(error)) this.historyGone = true;
        });
        // The message in the list's place is drawn in full once its code has come.
        markFirstScreenDrawn();
      }
      throw error;
    }
    this.loadsUnderway--;
    const notice = platform().documents.takeFallbackNotice();
    const update = (): void =>
      this.setState(() => {
        this.isLoading = false;
        this.histories = histories;
        this.unreadable = unreadableIn(histories);
        if (notice) this.fallbackNotice = true;
      });
    // A reload (after a scan: beneath the detail screen) draws when the page has time, never ahead
    // of a screen pushed meanwhile; the first load draws at once.
    if (this.histories === null) {
      update();
      markFirstScreenDrawn();
    } else startTransition(update);
  }

  _onRetryLoad = (): void => void this._fetchData();

  _onStartNewHistory = (): Promise<void> =>
    DatabaseHelper.instance.setAsideDamaged().finally(() => void this._fetchData());

  _onFallbackNoticeClosed = (): void => this.setState(() => (this.fallbackNotice = false));

  /** Gives the rows the deletion took, as they stood, for its undo (null where none were seen). */
  async _deleteData(): Promise<StoredRow[] | null> {
    return DatabaseHelper.instance.deleteAllDataKept();
  }

  /** A menu selection: the entry of that value runs (home/menu_entries.ts). */
  /** A row's menu: its scan drawn again as a code, whatever its text. */
  readonly _rowActions: RowActions = {
    showAsCode: (history) =>
      void this.context.navigator.push(
        createCodeRoute({ text: history.content ?? '', type: history.type ?? '' }),
      ),
  };

  _onMenuSelected = (value: number): void => {
    const host: MenuHost = {
      navigator: this.context.navigator,
      deleteAll: () => void this._onDeleteAll(),
      scanPicture: this._onScanPicture,
      keepScanning: this._onKeepScanningChosen,
    };
    menuEntries.find((entry) => entry.value === value)?.run(host);
  };

  /** "Keep scanning" chosen in the menu. */
  _onKeepScanningChosen = (): void => {
    if (this.isScanning) this.keepScanning.setOn(true);
    else this._startScanning(true);
  };

  /**
   * "Delete all history": the deletion at once, its one statement and nothing before it, then the
   * reload; the rows it took come with its answer, and its notice offers to put them back.
   */
  _onDeleteAll = async (): Promise<void> => {
    // The reload runs after a failed deletion too; the deletion's error still goes uncaught.
    const kept = await this._deleteData().finally(() => void this._fetchData());
    historyChanges.toldOthers();
    await withHistoryMenu((menu) => menu.offerUndoOfDeleteAll(kept));
  };

  /** A code may still be read from a picture where the camera cannot be used. */
  readonly cameraAlternatives = [{ label: 'Scan a picture', onPress: () => this._onScanPicture() }];

  /** The system's picture chooser; the camera pauses, as the picture is read instead. */
  _onScanPicture = (): void => {
    const chosen = platform().pictures.choose();
    if (this.isScanning) void this._pauseScanning();
    void chosen.then((picture) => picture && this.pictureIntake.takeChosen(picture));
  };

  _onScanButtonPressed = (): void => {
    if (this.isScanning) {
      void this._pauseScanning();
    } else {
      this._startScanning(readScanSettings().keepScanning);
    }
  };

  /** Scanning starts as the scan button starts it, with "Keep scanning" on or off. */
  _startScanning(keepOn: boolean): void {
    const settings = readScanSettings();
    this.keepScanning.begin(keepOn, {
      ignoreDuplicates: settings.ignoreDuplicates,
      pauseMs: settings.scanPauseMs,
    });
    prepareScanSound();
    this.setState(() => this._displayInterstitialAd());
  }

  _displayInterstitialAd(): void {
    this.isScanning = false;
    const interstitial = this._createInterstitialAd();
    void interstitial.load();
    void interstitial.show({
      anchorType: 'bottom',
      anchorOffset: 0.0,
      horizontalCenterOffset: 0.0,
    });
  }

  _createInterstitialAd(): AdHandle {
    // Any event at all, a failure to load included, turns scanning on.
    return platform().ads.newInterstitial(AdsManager.interstitialAdUnitId, () => {
      this.setState(() => {
        this.isScanning = true;
      });
    });
  }

  async _resumeScanning(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    await controller.resume();
    platform().console.log('Camera is scanning');
    this.setState(() => {
      this.isScanning = true;
    });
  }

  async _pauseScanning(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    await controller.pause();
    platform().console.log('Camera has paused');
    this.keepScanning.end();
    this.setState(() => {
      this.isScanning = false;
    });
    // Codes kept while scanning went on are not in the list yet.
    if (this.keepScanning.state.taken.length > 0) void this._fetchData();
  }

  /** The scanner view hands over a controller each time it is created. */
  _onQRViewCreated = (controller: ScannerController): void => {
    // An earlier controller is replaced, not closed; its subscription stays.
    this.controller = controller;
    void this._resumeScanning();
    controller.scans.listen((scanData) => {
      if (this.keepScanning.on)
        void this.keepScanning.take(scanData, (scan) => this._saveData(scan));
      else void this._onScan(scanData);
    });
  };

  /** "Done" under the picture ends scanning as a scan does: the list, the new rows on top. */
  _onKeepScanningDone = (): void => {
    if (this.controller !== null) void this.controller.pause();
    this.keepScanning.end();
    this.isScanning = false;
    void this._fetchData();
  };

  /** Notifications from the panel go on to the listeners above it. */
  _onSizeChanged = (): boolean => false;

  async _onScan(scanData: ScanEvent): Promise<void> {
    if (this.controller !== null) void this.controller.pause();
    platform().console.log(scanData.code);
    if (scanData.code !== '') {
      // A failing store ends the intake here: the panel stays, paused, and nothing reloads.
      let history: History | null;
      let feedback: (() => void) | null = null;
      try {
        history = await this._saveData(scanData, (felt) => (feedback = felt));
      } catch (error) {
        // Never silently: a full store would otherwise look like a camera that stopped.
        platform().notices.showNotice(scanNotKept(error), {
          durationMs: 6000,
          position: 'below top bar',
        });
        if (isHistoryGone(error)) this.setState(() => (this.historyGone = true));
        throw error;
      }
      if (history !== null) void this.context.navigator.pushNamed('/history', history);
      // Felt and announced once the detail screen has been drawn (the push's render is queued first).
      const felt = feedback as (() => void) | null;
      if (felt) queueMicrotask(felt);
    }
    this.isScanning = false;
    void this._fetchData();
  }

  /** `feedback` gets what a stored scan is felt and heard by, to run when it likes (else at once). */
  async _saveData(
    scanData: ScanEvent,
    feedback: (felt: () => void) => void = (felt) => felt(),
  ): Promise<History | null> {
    const helper = DatabaseHelper.instance;
    const history = new History();
    history.createdOn = DateTime.now();
    history.favourite = false;
    history.delete = false;
    history.content = scanData.code;
    history.type = formatName(scanData.format);
    const id = await helper.insert(history);
    if (id === null || id === undefined) return null;
    platform().console.log(`Scan data save successfully: ${id} -> ${history.toString()}`);
    const content = history.content;
    feedback(() => {
      announce(`Scan saved: ${spoken(content)}`);
      confirmTakenScan();
    });
    return history;
  }

  _appBar(): ReactNode {
    return (
      <AppBar position="static" color="primary" sx={topBarInsets}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, textAlign: 'left' }}>
            Veltrana Scanner
          </Typography>
          <HomeMenu onSelected={this._onMenuSelected} />
        </Toolbar>
      </AppBar>
    );
  }

  _qrView(): ReactNode {
    const ScannerView = platform().ScannerView;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <Box sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <NotificationListener onNotification={this._onSizeChanged}>
            <SizeChangedLayoutNotifier key="qr-size-notifier">
              <ScannerWithExtras
                View={ScannerView}
                keepScanning={this.keepScanning}
                key={this.qrKey.id}
                onCreated={this._onQRViewCreated}
                camera="back"
                overlayMargin={{ left: 0, top: 0, right: 0, bottom: 0 }}
                cameraAlternatives={this.cameraAlternatives}
              />
            </SizeChangedLayoutNotifier>
          </NotificationListener>
        </Box>
        <ScanTraySlot keep={this.keepScanning} onDone={this._onKeepScanningDone} />
      </Box>
    );
  }

  _body(): ReactNode {
    // Rows listed now would be rows no longer kept.
    if (this.historyGone) return <HistoryGoneSlot />;
    if (this.isLoading) {
      if (this.loadFailed && this.historyDamaged) {
        return (
          <HistoryDamagedSlot onStartNew={this._onStartNewHistory} onRetry={this._onRetryLoad} />
        );
      }
      if (this.loadFailed) return <HistoryLoadFailedSlot onRetry={this._onRetryLoad} />;
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner label="Loading history" />
        </Box>
      );
    }
    if (this.isScanning) return this._qrView();
    return (
      <>
        {this.unreadable > 0 ? <UnreadableRowsNote count={this.unreadable} /> : null}
        <RowActionsContext.Provider value={this._rowActions}>
          <HistoryListView histories={this.histories} />
        </RowActionsContext.Provider>
      </>
    );
  }

  override build(_context: BuildContext): ReactNode {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          position: 'relative',
        }}
      >
        {this._appBar()}
        <NoticeSlot />
        <PictureReadProgressSlot intake={this.pictureIntake} />
        {this.fallbackNotice ? (
          <FallbackStoreNoticeSlot onClose={this._onFallbackNoticeClosed} />
        ) : null}
        <Box
          component="main"
          aria-label="Home"
          sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, ...sideInsets }}
        >
          {this._body()}
        </Box>
        <Box
          component="footer"
          sx={{ height: plusInset(bottomBarHeight, 'bottom'), flexShrink: 0, bgcolor: accentBlue }}
        />
        <HistoryNoticeSlot bottom={bottomBarHeight + 8} endGap={88} />
        <Box
          sx={{
            position: 'absolute',
            insetInlineEnd: plusInset(16, 'right'),
            bottom: plusInset(bottomBarHeight + 16, 'bottom'),
          }}
        >
          <ScanButton
            label={this.isScanning ? 'Stop scanning' : 'Scan'}
            firstIcon={<QrCodeScannerIcon sx={{ color: '#fff' }} />}
            secondIcon={<CloseIcon />}
            firstBackgroundColor={scanButtonBlue}
            secondBackgroundColor={scanButtonRed}
            duration={500}
            onPress={this._onScanButtonPressed}
          />
        </Box>
      </Box>
    );
  }
}

/** The top bar's menu button, and its menu (home/menu_entries.ts) once first opened. */
function HomeMenu({ onSelected }: { onSelected: (value: number) => void }): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        color="inherit"
        edge="end"
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setOpened(true);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {opened && (
        <TopMenuSlot anchor={anchor} onClose={() => setAnchor(null)} onChosen={onSelected} />
      )}
    </>
  );
}

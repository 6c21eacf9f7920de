import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PublicIcon from '@mui/icons-material/Public';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { createRef, useState, type ReactNode } from 'react';
import { secretHeld } from '../models/content/secret_held';
import { History } from '../models/history';
import type { NativeAdController, NativeAdStatus } from '../platform/ads/ad_service';
import type { Subscription } from '../platform/listenable';
import { platform } from '../platform/platform';
import type { Rect } from '../platform/share/share_sheet';
import { BackInterceptor } from '../toolkit/back_interceptor';
import { plusInset, sideInsets } from '../toolkit/safe_area';
import { BackBar } from '../widgets/back_title_bar';
import { State, type BuildContext } from '../toolkit/screen_state';
import { accentBlue, detailAmber as amber, appBlue as blue } from '../theme_tokens';
import { useScreenState } from '../toolkit/use_screen_state';
import { ContentCard, DestinationNote } from './detail/detail_content';
import { NativeAdPanel } from './detail/native_ad_panel';
import { openableSearchAddress, searchAddress } from './detail/search_address';
import { TypedContentSlot } from './typed_content/typed_content_slot';

/** The search page the open button falls back to; the query follows unchanged but for blanks. */
export const webSearchPrefix = 'https://www.google.com/search?q=';

const iconSize = 24;
const bottomBarHeight = 60;

export interface HistoryDetailViewProps {
  history: History;
}

/** One scan: its format and text, copy, share and open-or-search, and a native ad below. */
export function HistoryDetailView(props: HistoryDetailViewProps): ReactNode {
  const state = useScreenState(() => new _HistoryDetailViewState(), props);
  return state.build(state.context);
}

export class _HistoryDetailViewState extends State<HistoryDetailViewProps> {
  constructor(
    public nativeAdController: NativeAdController = platform().ads.newNativeAdController(),
  ) {
    super();
  }

  adHeight = 0.0;
  canOpenContent = false;
  /** Drawn out of sight ahead of use: no ad view (its spinner would be a progress bar in the page). */
  warmUp = false;
  adStateSubscription: Subscription | null = null;

  /** The screen's own box: the share sheet is anchored at it. */
  readonly screenBox = createRef<HTMLDivElement>();
  /** The copy button's own place: the notice after a copy is shown from it. */
  readonly copyButton = createRef<HTMLButtonElement>();
  readonly openButton = createRef<HTMLButtonElement>();
  /** Beside the open button: the typed actions' place where the content card is too short. */
  readonly besideOpenButton = createRef<HTMLDivElement>();

  // A record always carries both texts; an absent one is shown and used as an empty text.
  private get _content(): string {
    return this.widget.history.content ?? '';
  }

  override initState(): void {
    this.nativeAdController.setNonPersonalised(true);
    this.adStateSubscription = this.nativeAdController.loadStates.listen(this._onStateChanged);
    void this._checkContent();
  }

  override dispose(): void {
    this.adStateSubscription?.cancel();
    this.nativeAdController.dispose();
  }

  _onStateChanged = (status: NativeAdStatus): void => {
    switch (status) {
      case 'loading':
        this.setState(() => {
          this.adHeight = 0.0;
        });
        break;
      case 'loaded':
        this.setState(() => {
          this.adHeight = 330.0;
        });
        break;
      case 'failed':
        break;
    }
  };

  async _checkContent(): Promise<void> {
    if (await canOpen(this._content)) {
      this.setState(() => {
        this.canOpenContent = true;
      });
    }
  }

  async _launch(text: string): Promise<void> {
    const urls = platform().urlOpener;
    if (await canOpen(text)) {
      await urls.openUrl(text);
      return;
    }
    // A Wi-Fi password or a one-time-password key would go to the search engine in the clear.
    const secret = secretHeld(text);
    if (secret !== null) {
      platform().notices.showNotice(`Not searched: this code holds a ${secret}`, {
        durationMs: 4000,
        position: 'below top bar',
        from: this.openButton.current,
      });
      return;
    }
    const address = searchAddress(webSearchPrefix, text);
    platform().console.log(`URL: ${address}`);
    // Our own fixed https page: what a URL cannot hold is escaped, so every text can be searched.
    const openable = openableSearchAddress(address);
    if (await canOpen(openable)) await urls.openUrl(openable);
  }

  /** Pops this screen itself, and tells the navigator not to pop another. */
  _onBack = (): boolean => {
    this.context.navigator.pop();
    return false;
  };

  _onCopy = async (): Promise<void> => {
    await platform().clipboard.copyToClipboard(this._content);
    platform().notices.showNotice('Copied', {
      durationMs: 1000,
      position: 'top',
      from: this.copyButton.current,
    });
  };

  _onShare = async (): Promise<void> => {
    const box = this.screenBox.current;
    if (box === null) throw new Error('The detail screen has no box to share from');
    await platform().shareSheet.shareText(this._content, screenRect(box));
  };

  _onOpen = async (): Promise<void> => {
    await this._launch(this._content);
  };

  override build(_context: BuildContext): ReactNode {
    return (
      <BackInterceptor onWillPop={this._onBack}>
        <Box
          ref={this.screenBox}
          sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
        >
          {this._buildAppBar()}
          <Box
            component="main"
            sx={{
              flex: '1 1 0',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              ...sideInsets,
            }}
          >
            {this._buildScan()}
            <NativeAdPanel
              controller={this.nativeAdController}
              adHeight={this.adHeight}
              background={amber}
              placeholder={this.warmUp}
            />
          </Box>
          {this._buildBottomBar()}
        </Box>
      </BackInterceptor>
    );
  }

  private _buildAppBar(): ReactNode {
    return <BackBar onBack={() => void this.context.navigator.maybePop()} />;
  }

  /** The scan itself on its amber ground: format and actions, text, destination, open button. */
  private _buildScan(): ReactNode {
    return (
      <Box
        component="section"
        aria-label="Scan"
        sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', bgcolor: amber }}
      >
        <Card sx={{ m: '4px', flex: 1, minHeight: 0, display: 'flex' }}>
          <Box
            sx={{
              px: '8px',
              py: '2px',
              flex: 1,
              minWidth: 0,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            {this._buildHeader(this.widget.history.type ?? '')}
            <ContentCard
              content={this._content}
              besideOpenButton={() => this.besideOpenButton.current}
            >
              <TypedContentSlot
                type={this.widget.history.type}
                content={this._content}
                searchPrefix={webSearchPrefix}
              />
            </ContentCard>
            {this.canOpenContent && <DestinationNote content={this._content} />}
            {this._buildOpenBar()}
          </Box>
        </Card>
      </Box>
    );
  }

  /** A plain bar: no floating button docks here, so its notch margin of 4 never cuts a notch. */
  private _buildBottomBar(): ReactNode {
    return (
      <Box
        sx={{
          height: plusInset(bottomBarHeight, 'bottom'),
          flex: 'none',
          bgcolor: accentBlue,
          boxShadow: (theme) => theme.shadows[8],
        }}
      />
    );
  }

  private _buildHeader(type: string): ReactNode {
    return (
      <Box
        sx={{
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Chip label={type} sx={{ bgcolor: blue, color: '#FFFFFF', fontWeight: 700 }} />
        <Box sx={{ display: 'flex' }}>
          <IconButton
            ref={this.copyButton}
            aria-label="Copy"
            onClick={() => void this._onCopy()}
            sx={{ '& svg': { fontSize: iconSize } }}
          >
            <ContentCopyIcon />
          </IconButton>
          <IconButton
            aria-label="Share"
            onClick={() => void this._onShare()}
            sx={{ '& svg': { fontSize: iconSize } }}
          >
            <ShareIcon />
          </IconButton>
        </Box>
      </Box>
    );
  }

  private _buildOpenBar(): ReactNode {
    const opens = this.canOpenContent;
    return (
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <Box
          ref={this.besideOpenButton}
          sx={{ flex: '1 1 auto', minWidth: 0, py: '4px', '&:empty': { display: 'none' } }}
        />
        {this._buildOpenButton(opens)}
      </Box>
    );
  }

  private _buildOpenButton(opens: boolean): ReactNode {
    return (
      <Box sx={{ flex: 'none', display: 'flex', alignItems: 'flex-start', py: '8px' }}>
        <Button
          ref={this.openButton}
          variant="contained"
          startIcon={opens ? <PublicIcon /> : <SearchIcon />}
          onClick={() => void this._onOpen()}
          sx={{
            height: 40,
            bgcolor: blue,
            textTransform: 'none',
            boxShadow: (theme) => theme.shadows[4],
          }}
        >
          {opens ? 'Open Browser' : 'Google'}
        </Button>
      </Box>
    );
  }
}

/** The can-open answer, which must be a yes or a no. */
async function canOpen(text: string): Promise<boolean> {
  const answer: unknown = await platform().urlOpener.canOpenUrl(text);
  if (typeof answer !== 'boolean') {
    throw new TypeError(`The URL opener answered ${String(answer)}, not true or false`);
  }
  return answer;
}

/** The element's box in screen coordinates: the window's place on the screen plus the box's place in the viewport. */
function screenRect(element: Element): Rect {
  const box = element.getBoundingClientRect();
  return {
    left: window.screenX + box.left,
    top: window.screenY + box.top,
    width: box.width,
    height: box.height,
  };
}

/** A native ad that never loads: the warm-up shows the panel as it is while an ad loads. */
const idleAdController: NativeAdController = {
  setNonPersonalised() {},
  loadStates: { listen: () => ({ cancel() {} }) },
  dispose() {},
};

/**
 * The detail screen's own tree with nothing behind it (no ad asked for, no route, nothing opened),
 * for a render ahead of the first scan: its code is compiled and every style it writes is in the
 * page when the first detail screen opens, so that screen's mount inserts no rules (each insert
 * makes the page restyle) and its frame is shorter.
 */
export function DetailWarmUp(): ReactNode {
  const [state] = useState(() => {
    const warm = new _HistoryDetailViewState(idleAdController);
    const history = new History();
    history.type = 'QR_CODE';
    history.content = '';
    warm.widget = { history };
    warm.warmUp = true;
    return warm;
  });
  return state.build(state.context);
}

import { webClipboard } from '../clipboard/web_clipboard';
import { webUrlOpener } from '../url_opener/web_url_opener';
import type { ShareTargets } from './fallback_share_sheet';
import type { ShareSheet } from './share_sheet';

type WebShare = Partial<Pick<Navigator, 'share' | 'canShare'>>;

const defaultTargets: ShareTargets = {
  copy: (text) => webClipboard.copyToClipboard(text),
  open: (url) => webUrlOpener.openUrl(url),
};

/** The Web Share API where the browser has it; our own small sheet where it has none. */
export function createWebShareSheet(
  share: () => WebShare = () => navigator,
  targets: ShareTargets = defaultTargets,
): ShareSheet {
  return {
    async shareText(text, origin) {
      const api = share();
      if (typeof api.share === 'function' && (api.canShare?.({ text }) ?? true)) {
        try {
          await api.share({ text });
        } catch (error) {
          // The user closing the sheet is not a failure of the share.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          throw error;
        }
        return;
      }
      // Loaded apart: most phones' browsers have a share sheet of their own.
      const { showFallbackSheet } = await import('./fallback_share_sheet');
      await showFallbackSheet(text, origin, targets);
    },
  };
}

export const webShareSheet: ShareSheet = createWebShareSheet();

import { webClipboard } from '../clipboard/web_clipboard';
import { webUrlOpener } from '../url_opener/web_url_opener';
import { showFallbackSheet } from './fallback_share_sheet';
import type { ShareSheet } from './share_sheet';

/** The Web Share API where the browser has it; our own small sheet where it has none. */
export const webShareSheet: ShareSheet = {
  async shareText(text, origin) {
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text });
      } catch (error) {
        // The user closing the sheet is not a failure of the share.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    await showFallbackSheet(text, origin, {
      copy: (t) => webClipboard.copyToClipboard(t),
      open: (url) => webUrlOpener.openUrl(url),
    });
  },
};

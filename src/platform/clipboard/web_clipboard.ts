import type { Clipboard } from './clipboard';

/** The async Clipboard API; it exists only in a secure context. */
export const webClipboard: Clipboard = {
  async copyToClipboard(text) {
    if (!navigator.clipboard) throw new Error('The clipboard is not available here');
    await navigator.clipboard.writeText(text);
  },
};

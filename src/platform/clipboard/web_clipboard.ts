import type { Clipboard } from './clipboard';

// TODO(detail)
export const webClipboard: Clipboard = {
  copyToClipboard: (text) => navigator.clipboard.writeText(text),
};

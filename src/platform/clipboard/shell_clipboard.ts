import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

/** The system clipboard, plain text. */
export function createNativeClipboard(clipboard: ClipboardPlugin): Clipboard {
  return { copyToClipboard: (text) => clipboard.write({ string: text }) };
}

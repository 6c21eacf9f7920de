/*
 * Adapts Capacitor's clipboard plugin to the `Clipboard` interface, handing its promise through so
 * a failed write rejects.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

/** The system clipboard, plain text. */
export function createShellClipboard(clipboard: ClipboardPlugin): Clipboard {
  return { copyToClipboard: (text) => clipboard.write({ string: text }) };
}

export interface Clipboard {
  /** Completes once the text is on the system clipboard; fails when it could not be put there. */
  copyToClipboard(text: string): Promise<void>;
}

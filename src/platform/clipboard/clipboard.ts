export interface Clipboard {
  copyToClipboard(text: string): Promise<void>;
}

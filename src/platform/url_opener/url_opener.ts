export interface UrlOpener {
  /** Whether the text is a link the system can open. */
  canOpenUrl(text: string): Promise<boolean>;
  openUrl(text: string): Promise<boolean>;
}

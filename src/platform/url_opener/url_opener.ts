export interface UrlOpener {
  /**
   * Whether the text is a link the system can open. In a browser this means an absolute URL whose
   * scheme is on a fixed allow-list: opening anything else (javascript:, data:, …) could run code in
   * the app's own page.
   */
  canOpenUrl(text: string): Promise<boolean>;
  /** Opens the link with default options; answers false, opening nothing, for a text `canOpenUrl` refuses. */
  openUrl(text: string): Promise<boolean>;
}

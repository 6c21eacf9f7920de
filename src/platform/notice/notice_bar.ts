export interface NoticeOptions {
  durationMs: number;
  /**
   * Where it shows: at the window's top or bottom edge, or at the top just below the front
   * screen's top bar, leaving the bar's controls in reach while it shows.
   */
  position: 'top' | 'bottom' | 'below top bar';
  /** The place in the page the notice is shown from. */
  from?: Element | null;
}

export interface NoticeBar {
  /** Shows a transient notice, replacing one still showing. Returns at once. */
  showNotice(message: string, options: NoticeOptions): void;
}

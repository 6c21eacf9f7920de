export interface NoticeOptions {
  durationMs: number;
  position: 'top' | 'bottom';
  /** The place in the page the notice is shown from. */
  from?: Element | null;
}

export interface NoticeBar {
  /** Shows a transient notice, replacing one still showing. Returns at once. */
  showNotice(message: string, options: NoticeOptions): void;
}

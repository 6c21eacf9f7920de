export interface NoticeOptions {
  durationMs: number;
  position: 'top' | 'bottom';
  /** The place in the page the notice is shown from. */
  from?: Element | null;
}

export interface NoticeBar {
  showNotice(message: string, options: NoticeOptions): void;
}

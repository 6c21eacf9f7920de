/** In screen coordinates: in a browser, the window's screen position plus the viewport position. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShareSheet {
  /** Offers the text to other apps, anchored at `origin`; completes when the sheet has closed. */
  shareText(text: string, origin: Rect): Promise<void>;
}

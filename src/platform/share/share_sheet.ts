/** In screen coordinates. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShareSheet {
  shareText(text: string, origin: Rect): Promise<void>;
}

/** A short sound that says a code was taken. */
export interface ScanSound {
  /**
   * Readies the sound; called from a user's press, as browsers let a page's audio start only
   * from one, and a scan is no user gesture.
   */
  prepare(): void;
  /** One short beep; nothing where the page may not play sound. Returns at once. */
  beep(): void;
}

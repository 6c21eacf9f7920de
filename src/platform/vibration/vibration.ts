/** A short felt signal, where the phone can give one. */
export interface Vibration {
  /** One short vibration; nothing where the phone has no vibrator. Returns at once. */
  vibrate(): void;
}

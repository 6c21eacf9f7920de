import type { Vibration } from './vibration';

/** Long enough to be felt in a hand, short enough not to be mistaken for a call. */
const pulseMs = 40;

/** `navigator.vibrate` where the browser has it (Chromium on Android); nothing elsewhere. */
export const webVibration: Vibration = {
  vibrate() {
    const nav = navigator as Navigator & { vibrate?: (pattern: number) => boolean };
    // A browser may refuse (no user gesture yet, or a setting): a missed buzz loses nothing.
    if (typeof nav.vibrate === 'function') nav.vibrate(pulseMs);
  },
};

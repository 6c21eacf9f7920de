import type { ScreenWake } from './screen_wake';

/**
 * The Screen Wake Lock API. The system lets the lock go when the page is hidden, so it is taken
 * again each time the page comes back while it is held; without the API nothing is held.
 */
export const webScreenWake: ScreenWake = {
  async keepOn() {
    const wakeLock = navigator.wakeLock;
    if (wakeLock === undefined) return () => undefined;
    let held = true;
    let sentinel: WakeLockSentinel | null = null;
    const take = (): void => {
      if (!held || document.visibilityState !== 'visible') return;
      wakeLock.request('screen').then(
        (taken) => {
          if (held) sentinel = taken;
          else void taken.release();
        },
        // Refused (battery saver, no user gesture): the code still shows.
        () => undefined,
      );
    };
    document.addEventListener('visibilitychange', take);
    take();
    return () => {
      held = false;
      document.removeEventListener('visibilitychange', take);
      void sentinel?.release();
      sentinel = null;
    };
  },
};

import { appUpdate } from './app_update';
import type { ScanningState } from './offline_support';

/**
 * Registers the service worker that keeps the app working offline. Only a build has one:
 * the build names it in `import.meta.env.VITE_SERVICE_WORKER`; the dev server, whose
 * sources change under it, does not.
 */
export function registerServiceWorker(scanning: ScanningState): void {
  const script: unknown = import.meta.env.VITE_SERVICE_WORKER;
  if (typeof script !== 'string' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = (): void => {
    navigator.serviceWorker
      .register(script, { scope: base, updateViaCache: 'none' })
      .then((registration) => {
        appUpdate.watch(registration);
        // The notice's code loads apart from the first screen, once there is something to say.
        whenUpdateReady(
          () =>
            void import('./update_notice')
              .then((notice) => notice.showUpdateNoticeWhenReady(scanning))
              .catch(() => undefined),
        );
      })
      // Without a worker the app still runs, only not offline; nothing to tell the user.
      .catch(() => undefined);
  };
  // Its first install fetches every file again: leave the network to the start-up first.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function whenUpdateReady(then: () => void): void {
  if (appUpdate.state === 'ready') {
    then();
    return;
  }
  const stop = appUpdate.subscribe(() => {
    if (appUpdate.state !== 'ready') return;
    stop();
    then();
  });
}

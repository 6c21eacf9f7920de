import { takeNewVersion } from './app_update';
import type { OfflineSupport, ScanningState } from './offline_support';
import { keepStorage } from './persistent_storage';

/** The browser's: a service worker, its updates offered at the top of the page, persistent storage. */
export function createWebOfflineSupport(scanning: ScanningState): OfflineSupport {
  return {
    // Its code comes apart from the first screen: the worker is registered after the page's load.
    start: () =>
      void import('./register_service_worker')
        .then((m) => m.registerServiceWorker(scanning))
        .catch(() => undefined),
    takeNewVersion,
    keepStorage,
  };
}

import { takeNewVersion } from './app_update';
import type { OfflineSupport, ScanningState } from './offline_support';
import { keepStorage } from './persistent_storage';
import { registerServiceWorker } from './register_service_worker';

/** The browser's: a service worker, its updates offered at the top of the page, persistent storage. */
export function createWebOfflineSupport(scanning: ScanningState): OfflineSupport {
  return {
    start: () => registerServiceWorker(scanning),
    takeNewVersion,
    keepStorage,
  };
}

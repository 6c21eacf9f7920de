import type { OfflineSupport } from './offline_support';

/** What the shells reach of the web view's service workers and their caches. */
export interface WebViewWorkers {
  workers: Pick<ServiceWorkerContainer, 'getRegistrations'> | undefined;
  caches: Pick<CacheStorage, 'keys' | 'delete'> | undefined;
  reload: () => void;
}

const inThisPage = (): WebViewWorkers => ({
  workers: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  caches: typeof caches === 'undefined' ? undefined : caches,
  reload: () => window.location.reload(),
});

/**
 * The shells' offline support: the app carries its files and updates through the store, so no
 * service worker. One that an earlier build registered is removed with its caches: it would serve
 * that build's files first after the next store update. The storage is kept as on the web.
 */
export function createShellOfflineSupport(
  web: Pick<OfflineSupport, 'keepStorage'>,
  webView: WebViewWorkers = inThisPage(),
): OfflineSupport {
  return {
    start: () => void removeServiceWorkers(webView).catch(() => undefined),
    takeNewVersion: webView.reload,
    keepStorage: web.keepStorage,
  };
}

async function removeServiceWorkers({ workers, caches }: WebViewWorkers): Promise<void> {
  const registrations = (await workers?.getRegistrations()) ?? [];
  await Promise.all(registrations.map((registration) => registration.unregister()));
  const keys = (await caches?.keys()) ?? [];
  await Promise.all(keys.map((key) => caches!.delete(key)));
}

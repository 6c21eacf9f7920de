/**
 * A waiting build takes over only when a page asks (its user tapped "Update"), never by
 * itself: a running page, perhaps mid-scan, keeps the build it started with.
 */
export function takeOverWhenAsked(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (
      typeof data === 'object' &&
      data !== null &&
      'type' in data &&
      data.type === 'skipWaiting'
    ) {
      event.waitUntil(sw.skipWaiting());
    }
  });
}

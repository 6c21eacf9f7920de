/**
 * The service worker of the shells' build. The phone apps carry their files and update through
 * their store, so they keep no worker; but a build that once registered one left it in the web
 * view, and it would serve that build's files first after every store update. The web view checks
 * the registered script on each start, finds this one, and it takes over at once, empties the old
 * build's caches, unregisters itself and reloads the pages it held, which then load the files the
 * app carries. It answers no request.
 */
export const retiringServiceWorker = `'use strict';
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keys = await caches.keys();
      await Promise.all(keys.map((key) => caches.delete(key)));
      await self.clients.claim();
      await self.registration.unregister();
      const pages = await self.clients.matchAll({ type: 'window' });
      await Promise.all(pages.map((page) => page.navigate(page.url).catch(() => undefined)));
    })(),
  );
});
`;

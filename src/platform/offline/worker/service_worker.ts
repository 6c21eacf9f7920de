/**
 * The app's service worker: keeps every file of one build in one cache, so the app starts
 * and scans with no network after its first visit.
 *
 * A new build waits until every page of the old one is closed (no skipWaiting), so a
 * version never changes under a running page: the new one takes over at the next start.
 * The build prepends `PRECACHE` (paths of every file), `VERSION`, `BASE` (the app's path)
 * and `HASHED` (the folder whose file names carry a hash of their contents).
 */
import { installShareTarget } from '../../shared_pictures/worker/share_target';

declare const PRECACHE: readonly string[];
declare const VERSION: string;
declare const BASE: string;
declare const HASHED: string;

const sw = self as unknown as ServiceWorkerGlobalScope;
const CACHE_PREFIX = 'veltrana-';
const cacheName = CACHE_PREFIX + VERSION;
const precached = new Set(PRECACHE);
const APP_SHELL = BASE;

installShareTarget(sw, BASE);

sw.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(cacheName).then((cache) =>
      cache.addAll(
        PRECACHE.map(
          (url) =>
            // A hashed name never holds other bytes, so the copy the page just fetched will do;
            // any other file skips the HTTP cache, so an older copy is never kept as this version.
            new Request(url, { cache: url.startsWith(HASHED) ? 'default' : 'reload' }),
        ),
      ),
    ),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      // Only the first install finds a page open: let it work offline without a reload.
      .then(() => sw.clients.claim()),
  );
});

sw.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== sw.location.origin) return;
  let key: string | null = null;
  if (precached.has(url.pathname)) key = url.pathname;
  else if (url.pathname === `${BASE}index.html` || request.mode === 'navigate') key = APP_SHELL;
  if (key === null) return;
  const cached = key;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(cached))
      .then((hit) => hit ?? fetch(request)),
  );
});

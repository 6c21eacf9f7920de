/**
 * The app's service worker: keeps every file of one build in one cache, so the app starts
 * and scans with no network after its first visit.
 *
 * A new build waits until every page of the old one is closed, or until a page's user takes
 * it (never mid-scan), so a version never changes under a running page by itself.
 * The build prepends `PRECACHE` (paths of every file), `PRECACHE_FILES` (each path's digest
 * and type), `VERSION`, `BASE` (the app's path) and `HASHED` (the folder whose file names
 * carry a hash of their contents).
 */
import { cachesToDrop, fromAnyBuild } from './older_builds';
import { precache, type BuiltFile } from './precache';
import { takeOverWhenAsked } from './take_update';
import { installShareTarget } from '../../shared_pictures/worker/share_target';

declare const PRECACHE: readonly string[];
declare const PRECACHE_FILES: Readonly<Record<string, BuiltFile>>;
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
  event.waitUntil(precache(cacheName, new Map(Object.entries(PRECACHE_FILES)), HASHED));
});

takeOverWhenAsked(sw);

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          cachesToDrop(names, CACHE_PREFIX, cacheName).map((name) => caches.delete(name)),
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
  if (key === null) {
    if (url.pathname.startsWith(HASHED)) event.respondWith(fromAnyBuild(request));
    return;
  }
  const cached = key;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(cached))
      .then((hit) => hit ?? fetch(request)),
  );
});

/*
 * Serves a wrong decode worker script while the service worker installs and checks that the
 * install fails and leaves nothing cached, then serves the right file and checks that a reload
 * installs it. watchInstalls reports through the debugger protocol how each install ended, and
 * cachedFiles reads the page's caches so that what was stored can be compared with what the server
 * sends.
 */
import { describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { baseURL, openPhone } from './support/phone';

const decodeWorker = '**/assets/decode.worker-*.js';

/**
 * Follows the app's service worker versions to the end of their install (activated or
 * redundant); each call gives the outcome of the next version that had none yet.
 */
async function watchInstalls(page: Page): Promise<() => Promise<string>> {
  const cdp = await page.context().newCDPSession(page);
  const outcomes = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const v of versions) {
      if (v.status === 'activated' || v.status === 'redundant') {
        // Keeps the first end state only, in order of arrival: a version that activated and is
        // later replaced still counts as activated.
        if (!outcomes.has(v.versionId)) outcomes.set(v.versionId, v.status);
      }
    }
  });
  await cdp.send('ServiceWorker.enable');
  let taken = 0;
  return async () => {
    await expect.poll(() => outcomes.size, { timeout: 20_000 }).toBeGreaterThan(taken);
    // With taken at 0, the first call waits for one outcome and returns entry 0; the second waits
    // for two and returns entry 1.
    return [...outcomes.values()][taken++]!;
  };
}

/** Every cached response of the app's caches: its path and media type. */
function cachedFiles(page: Page) {
  return page.evaluate(async () => {
    const found: { path: string; type: string | null; text: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        // The body is read for the decode worker alone; other entries get an empty text.
        found.push({
          path: new URL(request.url).pathname,
          type: response?.headers.get('Content-Type') ?? null,
          text: request.url.includes('decode.worker') ? ((await response?.text()) ?? '') : '',
        });
      }
    }
    return found;
  });
}

describe('service worker install', () => {
  test.each([
    {
      what: "the server's HTML fallback, as when a newer deploy removed the file",
      serve: async (route: Route) => {
        // Fetched by the test process, so the browser's route does not touch it; status 200 leaves
        // only the content to give the wrong file away.
        const page = await fetch(new URL('/', baseURL()));
        await route.fulfill({ status: 200, contentType: 'text/html', body: await page.text() });
      },
    },
    {
      what: 'a script of another build under the same name',
      serve: (route: Route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/javascript',
          body: 'self.onmessage = null;',
        }),
    },
  ])(
    'fails when a precached file comes back as $what, and succeeds once it is right',
    async ({ serve }) => {
      const phone = await openPhone();
      try {
        const { context, page } = phone;
        await context.route(decodeWorker, serve);
        // Watching starts before the navigation, so the end of the first install is not missed.
        const outcome = await watchInstalls(page);
        await page.goto('/');
        expect(await outcome()).toBe('redundant');
        expect(await cachedFiles(page)).toEqual([]);
        expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

        // The server serves the build's file again: the next start installs the worker.
        await context.unroute(decodeWorker);
        await page.reload();
        expect(await outcome()).toBe('activated');
        const worker = (await cachedFiles(page)).find((f) => f.path.includes('decode.worker'));
        const served = await (await fetch(new URL(worker!.path, baseURL()))).text();
        expect(worker).toEqual({
          path: worker!.path,
          type: expect.stringMatching(/javascript/),
          text: served,
        });
      } finally {
        await phone.close();
      }
    },
  );
});

/*
 * Checks how pictures left in Cache Storage reach the app's listeners, using an in-memory cache
 * and the test page's real address. The marker in the query decides whether the cache is opened at
 * all, so each case sets the address before the first listener subscribes. That subscription
 * starts the work without returning a promise for it, so the tests let timers run before they look
 * at the results.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { sharedPictureCache } from './share_target_names';
import { createWebSharedPictures } from './web_shared_pictures';

/** Cache Storage holding `pictures` in the shared-picture cache, as the service worker left them. */
function keptPictures(pictures: string[]) {
  const kept = new Map(pictures.map((name) => [`/shared-pictures/${name}`, name]));
  const cache = {
    // Copies the keys, so deleting entries during the caller's loop does not disturb it.
    keys: async () => [...kept.keys()],
    match: async (key: string) => {
      const picture = kept.get(key);
      return picture === undefined
        ? undefined
        : { ok: true, blob: async () => new Blob([picture]) };
    },
    delete: async (key: string) => kept.delete(key),
  };
  // Records every cache opened; an empty list proves that the cache was never touched.
  const opened: string[] = [];
  vi.stubGlobal('caches', {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
  });
  return { kept, opened };
}

/**
 * Twenty timer rounds leave room for the chain of cache reads, deletions and blob reads, none of
 * which the test can await directly.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('pictures shared to the app', () => {
  // The marker has no value, as its presence alone counts. The state object is there to show that
  // rewriting the address preserves it.
  beforeEach(() => window.history.replaceState({ depth: 0 }, '', '/?shared-picture'));
  afterEach(() => {
    vi.unstubAllGlobals();
    window.history.replaceState(null, '', '/');
  });

  test('the kept pictures are taken out and handed over as one share; the address forgets it', async () => {
    const { kept, opened } = keptPictures(['first', 'second']);
    const shares: string[][] = [];
    createWebSharedPictures().pictures.listen(
      (pictures) => void Promise.all(pictures.map((p) => p.text())).then((t) => shares.push(t)),
    );
    await settle();
    expect(opened).toEqual([sharedPictureCache]);
    expect(shares).toEqual([['first', 'second']]);
    expect(kept.size).toBe(0);
    expect(window.location.search).toBe('');
    expect(window.history.state).toEqual({ depth: 0 });
  });

  test('a share that kept nothing is handed over empty, so that the app can say so', async () => {
    keptPictures([]);
    const shares: Blob[][] = [];
    createWebSharedPictures().pictures.listen((pictures) => shares.push(pictures));
    await settle();
    // One empty share, [[]], differs from no share at all, [].
    expect(shares).toEqual([[]]);
  });

  test('an ordinary start takes nothing, and a later listener starts nothing more', async () => {
    window.history.replaceState(null, '', '/');
    const { opened } = keptPictures(['stale']);
    const shared = createWebSharedPictures();
    const shares: Blob[][] = [];
    shared.pictures.listen((pictures) => shares.push(pictures));
    // By now the first listener has used up the one take, so this one only subscribes.
    shared.pictures.listen((pictures) => shares.push(pictures));
    await settle();
    expect(opened).toEqual([]);
    expect(shares).toEqual([]);
  });
});

/*
 * Runs the shells' offline support against a recording web view: its fakes push each unregister,
 * cache deletion and reload into one `done` list, so both the calls and their order can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { createShellOfflineSupport } from './shell_offline_support';

/**
 * `start()` returns nothing to await. A zero timeout fires only after the queued promise steps, so
 * the removal over these already settled fakes has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function webView(registrations: string[], cacheKeys: string[]) {
  const done: string[] = [];
  return {
    done,
    webView: {
      workers: {
        // The comma expression records the call, then yields the `true` that a real unregistration
        // resolves to.
        getRegistrations: async () =>
          registrations.map(
            (scope) =>
              ({ unregister: async () => (done.push(`unregister ${scope}`), true) }) as never,
          ),
      },
      caches: {
        keys: async () => cacheKeys,
        delete: async (key: string) => (done.push(`delete ${key}`), true),
      },
      reload: () => void done.push('reload'),
    },
  };
}

describe('the shells’ offline support', () => {
  it('registers no service worker, and removes the one an earlier build left with its caches', async () => {
    const { done, webView: view } = webView(['/'], ['veltrana-precache-0123']);
    let kept = 0;
    const offline = createShellOfflineSupport({ keepStorage: () => void kept++ }, view);
    offline.start();
    await settle();
    // Order matters here: the worker is unregistered before its caches are deleted.
    expect(done).toEqual(['unregister /', 'delete veltrana-precache-0123']);
    offline.keepStorage();
    offline.takeNewVersion();
    expect([kept, done.at(-1)]).toEqual([1, 'reload']);
  });

  it('starts quietly in a web view without service workers or caches', async () => {
    const offline = createShellOfflineSupport(
      { keepStorage: () => undefined },
      { workers: undefined, caches: undefined, reload: () => undefined },
    );
    // The clean-up runs asynchronously, so this covers only a synchronous throw.
    expect(() => offline.start()).not.toThrow();
    await settle();
  });
});

/*
 * Evaluates the retiring worker's source text against a fake `self` and `caches`, fires its
 * install and activate handlers by hand, and compares the recorded effects with the expected list.
 * The fakes push their lines to one shared array, so the order of that array is the order of the
 * worker's calls.
 */
import { describe, expect, it } from 'vitest';
import { retiringServiceWorker } from './retiring_service_worker.ts';

/** Runs the worker's script against a recording stand-in of a service worker's scope. */
async function retire(cacheKeys: string[], pageUrls: string[]) {
  const done: string[] = [];
  const handlers = new Map<string, (event: unknown) => void>();
  const scope = {
    addEventListener: (type: string, handler: (event: unknown) => void) =>
      handlers.set(type, handler),
    skipWaiting: async () => void done.push('skipWaiting'),
    registration: { unregister: async () => void done.push('unregister') },
    clients: {
      claim: async () => void done.push('claim'),
      matchAll: async () =>
        pageUrls.map((url) => ({
          url,
          navigate: async (to: string) => void done.push(`navigate ${to}`),
        })),
    },
  };
  const caches = {
    keys: async () => cacheKeys,
    delete: async (key: string) => void done.push(`delete ${key}`),
  };
  // The script is a string, so its free names `self` and `caches` are bound as parameters of a
  // function built from it.
  new Function('self', 'caches', retiringServiceWorker)(scope, caches);
  handlers.get('install')!({});
  let work: Promise<unknown> = Promise.resolve();
  // The handler calls `waitUntil` synchronously, so `work` is already the activation's promise at
  // the await below; without that await the list would be compared half filled.
  handlers.get('activate')!({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
  await work;
  // No fetch handler: every request goes to the files the app carries.
  return { done, handles: [...handlers.keys()] };
}

describe('the shells’ service worker', () => {
  it('takes over at once, empties the old build’s caches, leaves, and reloads the pages it held', async () => {
    const { done, handles } = await retire(
      ['veltrana-precache-0123', 'veltrana-shared-pictures'],
      ['https://localhost/', 'https://localhost/?x=1'],
    );
    expect(handles).toEqual(['install', 'activate']);
    expect(done).toEqual([
      'skipWaiting',
      'delete veltrana-precache-0123',
      'delete veltrana-shared-pictures',
      'claim',
      'unregister',
      'navigate https://localhost/',
      'navigate https://localhost/?x=1',
    ]);
  });
});

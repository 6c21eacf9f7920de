import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { warmingSteps } from './read_rows';
import { RequestQueue } from './request_queue';

function* steps(log: string[], count: number): Generator<void, void, undefined> {
  try {
    for (let i = 0; i < count; i++) {
      // Yielding before the work means the first next() logs nothing; 'warm 0' appears on the
      // second.
      yield;
      log.push(`warm ${i}`);
    }
  } finally {
    // Runs when the steps run out and also on return() at a yield, but not if the generator was
    // never started.
    log.push('warm-up closed');
  }
}

/** A queue whose first request, once answered, leaves three steps of warm-up for idle time. */
function queue(log: string[]): RequestQueue<string> {
  const requests: RequestQueue<string> = new RequestQueue(async (request) => {
    await Promise.resolve();
    log.push(`reply ${request}`);
    if (request === 'documents') requests.whenIdle(steps(log, 3));
  });
  return requests;
}

describe('the worker queue: requests first, its own work only while none waits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('an open queued behind the request that starts the warm-up is answered before any of it', async () => {
    const log: string[] = [];
    const requests = queue(log);
    requests.push('documents');
    requests.push('open');
    await vi.runAllTimersAsync();
    expect(log).toEqual([
      'reply documents',
      'reply open',
      'warm 0',
      'warm 1',
      'warm 2',
      'warm-up closed',
    ]);
  });

  test('an open that arrives while the worker warms up goes first, and the rest of the warm-up is dropped', async () => {
    const log: string[] = [];
    const requests = queue(log);
    requests.push('documents');
    await vi.advanceTimersToNextTimerAsync();
    await vi.advanceTimersToNextTimerAsync();
    expect(log).toEqual(['reply documents', 'warm 0']);
    requests.push('open');
    await vi.runAllTimersAsync();
    expect(log).toEqual(['reply documents', 'warm 0', 'warm-up closed', 'reply open']);
  });
});

test('the warm-up reads its rows in many short steps and closes its database at the end or when dropped', async () => {
  const sqlite = await sqlite3InitModule();
  let taken = 0;
  for (const _ of warmingSteps(sqlite)) taken++;
  // 3000 rows at 250 a step fill 12 batches, and a 13th step finds the end, so 13 are taken.
  expect(taken).toBeGreaterThan(10);
  const dropped = warmingSteps(sqlite);
  dropped.next();
  dropped.next();
  // return() runs the generator's finally blocks, so an error thrown while finalizing the
  // statement or closing the database would fail here.
  expect(dropped.return()).toEqual({ done: true, value: undefined });
});

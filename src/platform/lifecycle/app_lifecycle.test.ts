/*
 * Checks how the app state follows from open covers and page visibility, first on a fake driven by
 * hand, then on the shared page lifecycle with a stubbed `visibilityState`. The recorded lists
 * hold only changes sent after subscribing, so the starting 'active' is absent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppState } from './app_lifecycle';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { webAppLifecycle } from './web_app_lifecycle';

function follow(lifecycle: { states: { listen(f: (s: AppState) => void): unknown } }) {
  const seen: AppState[] = [];
  lifecycle.states.listen((s) => seen.push(s));
  return seen;
}

describe('app lifecycle', () => {
  it('overlapping covers keep the app covered until the last is released, each release counted once', () => {
    const lifecycle = new FakeAppLifecycle();
    const seen = follow(lifecycle);
    const first = lifecycle.cover();
    const second = lifecycle.cover();
    first();
    // A repeated release is ignored. Were it counted, covers would go 2, 1, 0 and the state would
    // turn 'active' with the second still open.
    first();
    expect(lifecycle.state).toBe('covered');
    second();
    expect(lifecycle.state).toBe('active');
    expect(seen).toEqual(['covered', 'active']);
  });

  it('hidden wins over covered, and showing the page returns to whichever still holds', () => {
    const lifecycle = new FakeAppLifecycle();
    const seen = follow(lifecycle);
    const uncover = lifecycle.cover();
    lifecycle.hide();
    uncover(); // closed while hidden: still hidden, no change sent
    // Derives 'hidden' again, which equals the current state, so nothing is sent.
    lifecycle.hide();
    lifecycle.show();
    expect(seen).toEqual(['covered', 'hidden', 'active']);
  });
});

describe('the page lifecycle', () => {
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  const setVisibility = (next: DocumentVisibilityState): void => {
    // Set before the event goes out, because the listener reads `visibilityState` while handling
    // it.
    visibility = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // The lifecycle is one shared object, so a page left hidden would carry over into the next test.
  afterEach(() => setVisibility('visible'));

  it("follows the document's visibility", () => {
    const lifecycle = webAppLifecycle;
    const seen = follow(lifecycle);
    setVisibility('hidden');
    expect(lifecycle.state).toBe('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['hidden', 'active']);
  });
});

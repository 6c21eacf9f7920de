/*
 * Runs the web settings store against the real `localStorage` API, playing the other tab with
 * hand-made `storage` events. The cases follow a value through saving, a change from outside and a
 * failed write, checking both what `get` gives and how often listeners are told.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebSettingsStore, settingsKeyPrefix } from './web_settings_store';

// Storage and the `Storage.prototype` spy are shared by the tests, so both are put back even when
// a test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/** What another tab's write looks like to this one. */
const otherTabWrites = (key: string | null, newValue: string | null): void => {
  if (key !== null && newValue !== null) localStorage.setItem(key, newValue);
  // A browser does not send `storage` to the window that made the write, so the event is
  // dispatched by hand.
  window.dispatchEvent(new StorageEvent('storage', { key, newValue }));
};

describe('web settings store', () => {
  test('kept under its own prefix, read by a store made later (a new start)', () => {
    const store = createWebSettingsStore();
    const heard = vi.fn<() => void>();
    store.changes.listen(heard);
    store.set('soundOnScan', 'true');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(`${settingsKeyPrefix}soundOnScan`)).toBe('true');
    expect(createWebSettingsStore().get('soundOnScan')).toBe('true');
    store.set('soundOnScan', null);
    expect(createWebSettingsStore().get('soundOnScan')).toBeNull();
  });

  test.each([
    { what: 'a setting of ours', key: `${settingsKeyPrefix}keepScanning`, heard: 1 },
    { what: 'the whole storage cleared', key: null, heard: 1 },
    { what: 'another key of the site', key: 'veltrana.adFill', heard: 0 },
  ])('another tab changing $what: heard $heard times', ({ key, heard }) => {
    const store = createWebSettingsStore();
    const listener = vi.fn<() => void>();
    store.changes.listen(listener);
    otherTabWrites(key, 'true');
    expect(listener).toHaveBeenCalledTimes(heard);
  });

  test('a browser that will not keep a value (full, or blocked): it still applies in this page', () => {
    const store = createWebSettingsStore();
    // Only writing fails here: `getItem` still works and finds nothing, so the 'false' below has
    // to come from the store's `unkept` map.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const heard = vi.fn<() => void>();
    store.changes.listen(heard);
    store.set('vibrateOnScan', 'false');
    expect(store.get('vibrateOnScan')).toBe('false');
    expect(heard).toHaveBeenCalledTimes(1);
    // Another tab's later write wins over what this page could not keep.
    vi.mocked(Storage.prototype.setItem).mockRestore();
    // The real `setItem` must be back first, as this helper writes through it. The event then
    // removes the `unkept` entry, which `get` would otherwise prefer to storage.
    otherTabWrites(`${settingsKeyPrefix}vibrateOnScan`, 'true');
    expect(store.get('vibrateOnScan')).toBe('true');
  });
});

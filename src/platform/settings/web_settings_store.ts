import { Broadcast } from '../broadcast';
import type { SettingsStore } from './settings_store';

/** Every key of ours starts so, beside the history store's and the ad fill's. */
export const settingsKeyPrefix = 'veltrana.settings.';

/** Where the browser gives no storage (blocked, or full), the values last for this page. */
function storageOf(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/**
 * The settings in `localStorage`: kept across starts, and shared with the other tabs of the app,
 * which hear of a change through the `storage` event.
 */
export function createWebSettingsStore(win: Window = window): SettingsStore {
  const storage = storageOf(win);
  // What this page set that the browser would not keep, so it still applies here.
  const unkept = new Map<string, string | null>();
  const changes = new Broadcast<void>();
  win.addEventListener('storage', (event) => {
    // A null key: the other tab cleared the whole storage.
    if (event.key !== null && !event.key.startsWith(settingsKeyPrefix)) return;
    if (event.key === null) unkept.clear();
    else unkept.delete(event.key.slice(settingsKeyPrefix.length));
    changes.send();
  });
  return {
    get(name) {
      if (unkept.has(name)) return unkept.get(name) ?? null;
      try {
        return storage?.getItem(settingsKeyPrefix + name) ?? null;
      } catch {
        return null;
      }
    },
    set(name, value) {
      try {
        if (storage === null) throw new Error('no storage');
        if (value === null) storage.removeItem(settingsKeyPrefix + name);
        else storage.setItem(settingsKeyPrefix + name, value);
        unkept.delete(name);
      } catch {
        unkept.set(name, value);
      }
      changes.send();
    },
    changes,
  };
}

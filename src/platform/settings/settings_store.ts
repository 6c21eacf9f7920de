import type { Listenable } from '../listenable';

/**
 * A few named values of the app's own, kept on the device apart from the history and shared by
 * the app's open tabs.
 */
export interface SettingsStore {
  /** The value kept under `name`, or null where none is. */
  get(name: string): string | null;
  /** Keeps `value` under `name` (null forgets it) and tells every listener at once. */
  set(name: string, value: string | null): void;
  /** Something kept changed, in this tab or in another one. */
  readonly changes: Listenable<void>;
}

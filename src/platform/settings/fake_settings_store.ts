import { Broadcast } from '../broadcast';
import type { SettingsStore } from './settings_store';

/** Settings in memory; a test's `set` stands as well for a change another tab made. */
export class FakeSettingsStore implements SettingsStore {
  readonly values = new Map<string, string>();
  readonly changes = new Broadcast<void>();

  get(name: string): string | null {
    return this.values.get(name) ?? null;
  }

  set(name: string, value: string | null): void {
    if (value === null) this.values.delete(name);
    else this.values.set(name, value);
    this.changes.send();
  }
}

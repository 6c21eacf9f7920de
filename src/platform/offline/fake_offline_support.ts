import type { OfflineSupport } from './offline_support';

/** Counts what the app asked; no service worker, no reload. */
export class FakeOfflineSupport implements OfflineSupport {
  starts = 0;
  newVersionsTaken = 0;
  storageKeptAsks = 0;

  start(): void {
    this.starts++;
  }

  takeNewVersion(): void {
    this.newVersionsTaken++;
  }

  keepStorage(): void {
    this.storageKeptAsks++;
  }
}

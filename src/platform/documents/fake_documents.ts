import { loadNodeSqlite } from '../sqlite/fake_node_sqlite';
import type { DocumentsDirectory } from './documents_directory';

/**
 * A documents directory for tests. By default a fresh, empty temporary directory, made at the first
 * look-up (so each `FakePlatform` starts on a fresh database); `null` means the platform has none.
 */
export class FakeDocumentsDirectory implements DocumentsDirectory {
  lookUps = 0;
  /** When set, the next look-ups fail with it. */
  failure: Error | null = null;

  /** A directory in the smaller fallback store: the first notice asked for is given. */
  fallback = false;
  private told = false;

  constructor(public directory?: string | null) {}

  takeFallbackNotice(): boolean {
    if (!this.fallback || this.told) return false;
    this.told = true;
    return true;
  }

  async documentsDirectory(): Promise<string | null> {
    this.lookUps++;
    if (this.failure) throw this.failure;
    if (this.directory === undefined) {
      const directory = (await loadNodeSqlite()).makeTemporaryDirectory();
      // Two look-ups that overlap share the first one's directory.
      if (this.directory === undefined) this.directory = directory;
    }
    return this.directory;
  }

  join(...parts: string[]): string {
    return parts.join('/').replace(/\/+/g, '/');
  }
}

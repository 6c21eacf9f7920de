import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { StoreHint } from '../sqlite_protocol';
import { FallbackFiles } from './fallback_files';
import { RecordMirror, type RecordStore } from './record_mirror';
import type { SqliteModule } from './sqlite_module';

/** Where the files are: the private file system's pool, or the smaller fallback store. */
export type Store =
  { kind: 'private'; pool: SAHPoolUtil } | { kind: 'fallback'; files: FallbackFiles };

/**
 * Which store the worker keeps its files in: the opfs-sahpool VFS where the browser gives OPFS
 * sync access handles, else the fallback store.
 */
export class StoreChoice {
  private chosen: Promise<Store | null> | null = null;
  private poolFailed = false;
  /** What the page saw of the browser's stores; the worker uses none the page lacks. */
  hint: StoreHint = { privateFiles: true, indexedDB: true };

  constructor(
    private readonly module: SqliteModule,
    /** Where the fallback store keeps its records. */
    private readonly openRecords: () => Promise<RecordStore> = RecordMirror.open,
  ) {}

  /** The store as last chosen, without choosing again; null before a choice that stood. */
  get current(): Promise<Store | null> | null {
    return this.chosen;
  }

  /**
   * The store, or null where the browser has none. A pool that failed to start (another tab holds
   * its files) fails this call and is tried again on the next one; a fallback store that would not
   * open is tried again too.
   */
  store(): Promise<Store | null> {
    if (!this.chosen) {
      const retry = this.poolFailed;
      this.chosen = (async (): Promise<Store | null> => {
        const sqlite = await this.module.load();
        if (this.hint.privateFiles && hasOpfsSyncAccess()) {
          // Keep the pool's files when it fails to start; a later call may then start it again.
          const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: retry };
          try {
            return { kind: 'private', pool: await sqlite.installOpfsSAHPoolVfs(options) };
          } catch (error) {
            if (!(await syncAccessRefused())) throw error;
          }
        }
        if (!this.hint.indexedDB) return null;
        try {
          return { kind: 'fallback', files: await FallbackFiles.open(sqlite, this.openRecords) };
        } catch {
          return null;
        }
      })();
      this.chosen.then(
        (store) => {
          if (store === null) this.chosen = null;
        },
        () => {
          this.chosen = null;
          this.poolFailed = true;
        },
      );
    }
    return this.chosen;
  }
}

export function hasOpfsSyncAccess(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * Whether the browser refuses OPFS sync access handles outright (WebKitGTK: NotSupportedError;
 * a private window: no directory at all), rather than another page holding the pool's files.
 */
async function syncAccessRefused(): Promise<boolean> {
  const name = `.probe-${crypto.randomUUID()}`;
  try {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(name, { create: true });
    try {
      (await file.createSyncAccessHandle()).close();
    } finally {
      await root.removeEntry(name).catch(() => undefined);
    }
    return false;
  } catch (error) {
    return (error as { name?: unknown })?.name !== 'NoModificationAllowedError';
  }
}

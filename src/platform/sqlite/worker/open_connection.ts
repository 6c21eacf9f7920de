import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { damagedFile } from './engine_error';
import type { Store } from './store_choice';

/** A connection the page opened, under the handle it was given. */
export interface Connection {
  db: Database;
  path: string;
  trace: boolean;
  /** On the fallback store: the outcome log's file is attached to it, and held for it. */
  outcomes?: boolean;
}

/** The fallback store's limit on one file: it is held in memory while open. */
const fallbackFileLimitBytes = 16 * 1024 * 1024;

/** What the engine does to each connection the moment it exists, and how it marks its own statements. */
export interface OpenHooks {
  /** Runs before any statement: the trace and the watch of deleted rows. */
  opened(db: Database): void;
  bookkeeping<T>(work: () => T): T;
}

/** Opens the file at `path` in the store, creating it where it is missing. */
export async function openInStore(
  sqlite: Sqlite3Static,
  store: Store,
  path: string,
  hooks: OpenHooks,
): Promise<Database> {
  if (store.kind === 'private') {
    const { pool } = store;
    // The pool holds a fixed number of files; room for this one and its journal, as any file system has.
    await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
    const db = new pool.OpfsSAHPoolDb(path);
    try {
      hooks.opened(db);
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }
  const loaded = await store.files.attach(path);
  let db: Database | undefined;
  try {
    const opened = new sqlite.oo1.DB({ filename: path, flags: 'c', vfs: store.files.vfs });
    db = opened;
    hooks.opened(opened);
    hooks.bookkeeping(() => {
      // Fills up with SQLITE_FULL, whole statements failing, well before memory runs out.
      const pageSize = Number(opened.selectValue('PRAGMA page_size'));
      opened.exec(`PRAGMA max_page_count = ${Math.floor(fallbackFileLimitBytes / pageSize)}`);
      // Its pages come from a store that anyone with the site's data can change: a file that
      // cannot be read whole is never written into.
      const verdict = loaded ? opened.selectValue('PRAGMA quick_check') : 'ok';
      if (verdict !== 'ok') throw damagedFile(String(verdict));
    });
    return opened;
  } catch (error) {
    // Closed before it is let go: the VFS keeps a file that a connection holds.
    db?.close();
    store.files.detach(path);
    const code = (error as { resultCode?: unknown } | null)?.resultCode;
    if (loaded && typeof code === 'number') throw damagedFile(sqlite.capi.sqlite3_js_rc_str(code));
    throw error;
  }
}

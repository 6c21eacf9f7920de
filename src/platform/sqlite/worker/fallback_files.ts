import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { RecordMirror, type RecordChanges, type RecordStore } from './record_mirror';

/** What the fallback store asks of SQLite WASM's key-value VFS beyond the package's own types. */
interface KvvfsListener {
  storage: string;
  includeJournal: boolean;
  events: {
    write(event: { data: [string, string] }): void;
    delete(event: { data: string }): void;
  };
}

interface KvvfsExport {
  name: string;
  timestamp: number;
  size: number;
  pages: (string | null)[];
}

interface Kvvfs {
  import(exported: KvvfsExport, overwrite: boolean): void;
  reserve(name: string): void;
  unlink(name: string): boolean;
  listen(listener: KvvfsListener): void;
  unlisten(listener: KvvfsListener): boolean;
}

interface FallbackFile {
  users: number;
  /** Records changed in memory since the last write to IndexedDB. */
  changes: RecordChanges;
  listener: KvvfsListener;
}

/** The key-value VFS's record of a file's size; every other key but the journal's is a page number. */
const sizeKey = 'sz';

/**
 * The fallback store: SQLite WASM's key-value VFS (kvvfs) holds each open file in memory, one
 * record per page, and every record it changes is written to IndexedDB. Writes go out only at a
 * transaction's end, in one IndexedDB transaction, so IndexedDB always holds a committed state
 * and needs no journal.
 */
export class FallbackFiles {
  readonly vfs = 'kvvfs';
  private readonly files = new Map<string, FallbackFile>();

  private constructor(
    private readonly kvvfs: Kvvfs,
    private readonly mirror: RecordStore,
  ) {}

  static async open(
    sqlite: Sqlite3Static,
    openRecords: () => Promise<RecordStore> = RecordMirror.open,
  ): Promise<FallbackFiles> {
    const kvvfs = (sqlite as unknown as { kvvfs?: Kvvfs }).kvvfs;
    if (!kvvfs || !sqlite.capi.sqlite3_vfs_find('kvvfs')) {
      throw new Error('This SQLite build has no key-value VFS');
    }
    return new FallbackFiles(kvvfs, await openRecords());
  }

  /** The store went with the site's data: what is in memory is no longer kept anywhere. */
  get gone(): boolean {
    return this.mirror.gone;
  }

  /**
   * Makes the file's stored records the VFS's storage, before a connection opens it. True when
   * they were read from IndexedDB just now, so that they have yet to be found readable.
   */
  async attach(path: string): Promise<boolean> {
    const open = this.files.get(path);
    if (open) {
      open.users++;
      return false;
    }
    const records = await this.mirror.load(path);
    // Another attach may have finished while this one read.
    const raced = this.files.get(path);
    if (raced) {
      raced.users++;
      return false;
    }
    const size = Number(records.get(sizeKey) ?? 0);
    if (size > 0) {
      const pages: (string | null)[] = [];
      for (const [key, value] of records) {
        const page = Number(key);
        if (Number.isInteger(page) && page > 0) pages[page - 1] = value;
      }
      // A page missing reads as one of zeros: the check on opening finds what that breaks.
      for (let i = 0; i < pages.length; i++) pages[i] ??= null;
      this.kvvfs.import({ name: path, timestamp: Date.now(), size, pages }, true);
    } else {
      this.kvvfs.reserve(path);
    }
    const file: FallbackFile = {
      users: 1,
      changes: new Map(),
      listener: {
        storage: path,
        includeJournal: false,
        events: {
          write: ({ data: [key, value] }) => void file.changes.set(key, value),
          delete: ({ data: key }) => void file.changes.set(key, null),
        },
      },
    };
    this.kvvfs.listen(file.listener);
    this.files.set(path, file);
    return size > 0;
  }

  /**
   * Keeps the records of files no connection has open under other names (`to` beside each), in
   * one write: nothing of them is lost, and the names are free for new files.
   */
  async setAside(moves: [from: string, to: string][]): Promise<void> {
    if (moves.some(([from]) => this.files.has(from))) throw new Error('The file is open');
    await this.mirror.rename(moves);
  }

  /**
   * Writes what changed in these files to IndexedDB, all in one write, so that a transaction over
   * several of them lands whole; fails when the browser would not keep it.
   */
  async persist(paths: readonly string[]): Promise<void> {
    const taken = new Map<string, RecordChanges>();
    for (const path of paths) {
      const file = this.files.get(path);
      if (!file || file.changes.size === 0) continue;
      taken.set(path, file.changes);
      file.changes = new Map();
    }
    if (taken.size === 0) return;
    try {
      await this.mirror.write(taken);
    } catch (error) {
      // Kept for the caller to throw away with the memory copy; never counted as written.
      for (const [path, changes] of taken) {
        const file = this.files.get(path);
        if (!file) continue;
        for (const [key, value] of changes)
          if (!file.changes.has(key)) file.changes.set(key, value);
      }
      throw error;
    }
  }

  /** A connection to the file has closed; the last one takes the memory copy with it. */
  detach(path: string): void {
    const file = this.files.get(path);
    if (!file || --file.users > 0) return;
    this.files.delete(path);
    this.kvvfs.unlisten(file.listener);
    this.kvvfs.unlink(path);
  }
}

import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlValue } from '../sqlite_connection';
import type { WireColumn, WireResult } from '../sqlite_columns';
import { ColumnCollector, toNumber } from './column_reader';
import type { RecordedRun, SqliteErrorData, StoreFound, StoreHint } from '../sqlite_protocol';
import { FallbackFiles } from './fallback_files';
import { OutcomeLog, type WriteOutcome } from './outcome_log';
import { poolStillThere } from './pool_presence';

/** The pool keeps its files here; databases are named by absolute paths inside it. */
const poolRoot = '/';

type InitModule = (config: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

/** Raw entry points: one the wrappers lack a form for (it would leak), one they make slow. */
interface RawExports {
  sqlite3_step(statement: number): number;
  sqlite3_expanded_sql(statement: number): number;
}

interface OpenDatabase {
  db: Database;
  path: string;
  trace: boolean;
}

/** Where the files are: the private file system's pool, or the smaller fallback store. */
type Store = { kind: 'private'; pool: SAHPoolUtil } | { kind: 'fallback'; files: FallbackFiles };

/** The fallback store's limit on one file: it is held in memory while open. */
const fallbackFileLimitBytes = 16 * 1024 * 1024;

/** An error to hand to the page as it is. */
export class EngineError extends Error {
  constructor(readonly data: SqliteErrorData) {
    super(data.message);
  }
}

/**
 * SQLite WASM inside the worker: on the opfs-sahpool VFS where the browser gives OPFS sync access
 * handles, else on the fallback store. Every call runs to its end before the next.
 */
export class SqliteEngine {
  private sqlite: Promise<Sqlite3Static> | null = null;
  private pool: Promise<Store | null> | null = null;
  private poolFailed = false;
  /** What the page saw of the browser's stores; the worker uses none the page lacks. */
  hint: StoreHint = { privateFiles: true, indexedDB: true };
  private readonly databases = new Map<number, OpenDatabase>();
  private nextHandle = 1;
  /** Statements traced while the current request ran. */
  traced: string[] = [];
  /** While set, statements run are not traced: they are the store's bookkeeping, not the app's. */
  private quiet = false;
  private outcomes: OutcomeLog | null = null;
  /** Whether the statement run last may have written. */
  private wrote = false;

  /** The module once loaded, for calls that must not wait. */
  private opened: Sqlite3Static | null = null;

  /** Loads SQLite; a failure shows again at the first request. */
  async load(): Promise<void> {
    // The private file system's first look-up takes a while: made while the module compiles.
    if (hasOpfsSyncAccess()) void navigator.storage.getDirectory().catch(() => undefined);
    await this.loadSqlite();
  }

  private loadSqlite(): Promise<Sqlite3Static> {
    this.sqlite ??= (sqlite3InitModule as unknown as InitModule)({
      locateFile: () => wasmUrl,
    }).then((loaded) => (this.opened = loaded));
    return this.sqlite;
  }

  /**
   * The store, or null where the browser has none. A pool that failed to start (another tab holds
   * its files) fails this call and is tried again on the next one; a fallback store that would not
   * open is tried again too.
   */
  private loadStore(): Promise<Store | null> {
    if (!this.pool) {
      const retry = this.poolFailed;
      this.pool = (async (): Promise<Store | null> => {
        const sqlite = await this.loadSqlite();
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
          return { kind: 'fallback', files: await FallbackFiles.open(sqlite) };
        } catch {
          return null;
        }
      })();
      this.pool.then(
        (store) => {
          if (store === null) this.pool = null;
        },
        () => {
          this.pool = null;
          this.poolFailed = true;
        },
      );
    }
    return this.pool;
  }

  async documents(): Promise<StoreFound | null> {
    const store = await this.loadStore();
    return store ? { root: poolRoot, store: store.kind } : null;
  }

  async open(path: string, trace: boolean): Promise<number> {
    const store = await this.loadStore();
    if (!store) throw new Error('This browser has no storage to keep a database in');
    const db = await this.openDb(store, path);
    const entry: OpenDatabase = { db, path, trace };
    if (trace) this.startTrace(await this.loadSqlite(), entry);
    const handle = this.nextHandle++;
    this.databases.set(handle, entry);
    return handle;
  }

  private async openDb(store: Store, path: string): Promise<Database> {
    const sqlite = await this.loadSqlite();
    if (store.kind === 'private') {
      const { pool } = store;
      // The pool holds a fixed number of files; room for this one and its journal, as any file system has.
      await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
      return new pool.OpfsSAHPoolDb(path);
    }
    await store.files.attach(path);
    try {
      const db = new sqlite.oo1.DB({ filename: path, flags: 'c', vfs: store.files.vfs });
      // Fills up with SQLITE_FULL, whole statements failing, well before memory runs out.
      const pageSize = Number(db.selectValue('PRAGMA page_size'));
      db.exec(`PRAGMA max_page_count = ${Math.floor(fallbackFileLimitBytes / pageSize)}`);
      return db;
    } catch (error) {
      store.files.detach(path);
      throw error;
    }
  }

  /**
   * After a statement that ended outside a transaction: the fallback store's changes written out.
   * Where the browser would not keep them, the file goes back to what was written before and the
   * statement fails, so no row is reported stored that is not.
   */
  private async persist(entry: OpenDatabase): Promise<void> {
    const store = await this.loadStore();
    if (store?.kind !== 'fallback' || !this.opened) return;
    if (this.opened.capi.sqlite3_get_autocommit(entry.db) === 0) return;
    try {
      await store.files.persist(entry.path);
    } catch (error) {
      await this.reopen(store, entry.path);
      const reason = error instanceof Error ? error.message : String(error);
      throw new EngineError({
        name: 'SqliteError',
        message: `The browser would not keep this change in the fallback store (${reason}); nothing was changed`,
        code: 'SQLITE_FULL',
      });
    }
  }

  /** Every connection to the file closed and opened again on what IndexedDB holds. */
  private async reopen(store: Store & { kind: 'fallback' }, path: string): Promise<void> {
    const entries = [...this.databases.values()].filter((entry) => entry.path === path);
    for (const entry of entries) {
      entry.db.close();
      store.files.detach(path);
    }
    for (const entry of entries) {
      entry.db = await this.openDb(store, path);
      if (entry.trace) this.startTrace(await this.loadSqlite(), entry);
    }
  }

  private startTrace(sqlite: Sqlite3Static, entry: OpenDatabase): void {
    const { capi, wasm } = sqlite;
    const raw = wasm.exports as RawExports;
    const listener = (_reason: number, _db: number, statement: number, text: number): number => {
      // Lines of trigger programs start with "--"; only statements count.
      if (this.quiet || wasm.cstrToJs(text)?.startsWith('--')) return 0;
      const expanded = raw.sqlite3_expanded_sql(statement);
      this.traced.push(expanded ? (wasm.cstrToJs(expanded) ?? '') : (wasm.cstrToJs(text) ?? ''));
      if (expanded) capi.sqlite3_free(expanded);
      return 0;
    };
    // The wrapper takes a JavaScript function and installs it for this database.
    const traceV2 = capi.sqlite3_trace_v2 as unknown as (
      db: Database,
      mask: number,
      callback: typeof listener,
      context: number,
    ) => number;
    traceV2(entry.db, capi.SQLITE_TRACE_STMT, listener, 0);
  }

  async execute(
    handle: number,
    sql: string,
    params: SqlValue[],
    record?: RecordedRun,
  ): Promise<WireResult> {
    const sqlite = await this.loadSqlite();
    const entry = this.database(handle);
    const { db, path } = entry;
    const run = () => this.run(sqlite, db, sql, params);
    const store = await this.pool;
    if (store?.kind !== 'private') {
      // The fallback store keeps no outcome log: relayed statements run as they are.
      const result = await run();
      await this.persist(entry);
      return result;
    }
    const { pool } = store;
    this.wrote = false;
    const wasInTransaction = !sqlite.capi.sqlite3_get_autocommit(db);
    let result: WireResult;
    if (record) {
      this.outcomes ??= new OutcomeLog(sqlite, (work) => this.quietly(work));
      const room = async (count: number) => {
        await pool.reserveMinimumCapacity(pool.getFileCount() + count);
      };
      result = await this.outcomes.execute(db, path, sql, record, room, run, knownResult);
    } else {
      result = await run();
    }
    // Never acknowledge a write, or the end of a transaction, into files the origin no longer has.
    const ended = wasInTransaction && sqlite.capi.sqlite3_get_autocommit(db) !== 0;
    if ((this.wrote || ended) && !(await poolStillThere())) throw new Error(poolGone);
    return result;
  }

  private quietly<T>(work: () => T): T {
    const was = this.quiet;
    this.quiet = true;
    try {
      return work();
    } finally {
      this.quiet = was;
    }
  }

  private async run(
    sqlite: Sqlite3Static,
    db: Database,
    sql: string,
    params: SqlValue[],
  ): Promise<WireResult> {
    const { capi } = sqlite;
    let statement: PreparedStatement;
    try {
      statement = db.prepare(sql);
    } catch (error) {
      throw sqliteError(sqlite, db, error);
    }
    try {
      if (params.length > 0) statement.bind(params);
      const pointer = statement.pointer as number;
      this.wrote = capi.sqlite3_stmt_readonly(pointer) === 0;
      const columns: string[] = [];
      const count = capi.sqlite3_column_count(pointer);
      for (let i = 0; i < count; i++) columns.push(capi.sqlite3_column_name(pointer, i) ?? '');
      const before = capi.sqlite3_total_changes(db);
      const table = readRows(sqlite, pointer, count);
      const changed = columns.length === 0 && capi.sqlite3_total_changes(db) !== before;
      return {
        columns,
        table,
        lastInsertRowId: toNumber(capi.sqlite3_last_insert_rowid(db)),
        changes: changed ? capi.sqlite3_changes(db) : 0,
      };
    } catch (error) {
      throw sqliteError(sqlite, db, error);
    } finally {
      statement.finalize();
    }
  }

  /**
   * Reads a few thousand made-up rows of a database in memory, the way a result is read: a fresh
   * worker runs that code slowly until the engine has compiled it, and the first real read is
   * often the largest (the whole history at start-up).
   */
  async warmReads(): Promise<void> {
    const sqlite = await this.loadSqlite();
    const db = new sqlite.oo1.DB(':memory:', 'c');
    try {
      const statement = db.prepare(warmingQuery);
      try {
        const pointer = statement.pointer as number;
        readRows(sqlite, pointer, sqlite.capi.sqlite3_column_count(pointer));
      } finally {
        statement.finalize();
      }
    } finally {
      db.close();
    }
  }

  /** Whether the connection is inside a transaction; false for a connection that is not open. */
  inTransaction(handle: number): boolean {
    const entry = this.databases.get(handle);
    if (!entry || !this.opened) return false;
    return this.opened.capi.sqlite3_get_autocommit(entry.db) === 0;
  }

  async close(handle: number): Promise<void> {
    const entry = this.databases.get(handle);
    if (!entry) return;
    this.databases.delete(handle);
    // Closing ends an open transaction; what its rollback rewrote is written out first.
    entry.db.close();
    const store = await this.loadStore();
    if (store?.kind !== 'fallback') return;
    try {
      await store.files.persist(entry.path);
    } finally {
      store.files.detach(entry.path);
    }
  }

  private database(handle: number): OpenDatabase {
    const entry = this.databases.get(handle);
    if (!entry) throw new Error('The database connection is not open');
    return entry;
  }
}

const warmingQuery = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
  SELECT i, CASE i % 3 WHEN 0 THEN 'QR_CODE' ELSE 'EAN_13' END, 'https://example.org/p/' || i,
    'N', 1700000000000 + i, NULL, 2.5, x'00' FROM n`;

/** Every row of a prepared statement, stepped through the raw export (the wrapper's own checks
 * cost more than reading the row). */
function readRows(sqlite: Sqlite3Static, pointer: number, count: number): WireColumn[] {
  const { capi } = sqlite;
  const raw = sqlite.wasm.exports as unknown as RawExports;
  const cells = new ColumnCollector(sqlite, count);
  for (;;) {
    const rc = raw.sqlite3_step(pointer);
    if (rc === capi.SQLITE_ROW) cells.add(pointer);
    else if (rc === capi.SQLITE_DONE) break;
    else throw Object.assign(new Error(capi.sqlite3_errstr(rc)), { resultCode: rc });
  }
  return cells.finish();
}

/** A write's result, from its outcome as the log kept it. */
const knownResult = (outcome: WriteOutcome): WireResult => ({ columns: [], table: [], ...outcome });

const poolGone =
  "The history's files are gone: the site's data was cleared while the app was open. " +
  'Nothing was kept; reload the app to start again.';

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

function hasOpfsSyncAccess(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** SQLite's own message and extended result code, as better-sqlite3 reports them. */
function sqliteError(sqlite: Sqlite3Static, db: Database, error: unknown): unknown {
  if (typeof (error as { resultCode?: unknown })?.resultCode !== 'number') return error;
  const { capi } = sqlite;
  // An error the wrapper raised itself, with SQLite holding none.
  if (capi.sqlite3_errcode(db) === capi.SQLITE_OK) return error;
  return new EngineError({
    name: 'SqliteError',
    message: capi.sqlite3_errmsg(db) ?? String(error),
    code: capi.sqlite3_js_rc_str(capi.sqlite3_extended_errcode(db)),
  });
}

export function errorData(error: unknown): SqliteErrorData {
  if (error instanceof EngineError) return error.data;
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

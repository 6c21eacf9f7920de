import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlValue } from '../sqlite_connection';
import type { WireColumn, WireResult } from '../sqlite_columns';
import { ColumnCollector, toNumber } from '../column_reader';
import type { RecordedRun, SqliteErrorData } from '../sqlite_protocol';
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
}

/** An error to hand to the page as it is. */
export class EngineError extends Error {
  constructor(readonly data: SqliteErrorData) {
    super(data.message);
  }
}

/** SQLite WASM on the opfs-sahpool VFS, inside the worker. Every call runs to its end before the next. */
export class SqliteEngine {
  private sqlite: Promise<Sqlite3Static> | null = null;
  private pool: Promise<SAHPoolUtil | null> | null = null;
  private poolFailed = false;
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
   * The pool, or null where the browser lacks OPFS sync access handles. A pool that failed to start
   * (another tab holds its files) fails this call and is tried again on the next one.
   */
  private loadPool(): Promise<SAHPoolUtil | null> {
    if (!this.pool) {
      const retry = this.poolFailed;
      this.pool = (async () => {
        const sqlite = await this.loadSqlite();
        if (!hasOpfsSyncAccess()) return null;
        // Keep the pool's files when it fails to start; a later call may then start it again.
        const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: retry };
        return sqlite.installOpfsSAHPoolVfs(options);
      })();
      this.pool.catch(() => {
        this.pool = null;
        this.poolFailed = true;
      });
    }
    return this.pool;
  }

  async documents(): Promise<string | null> {
    return (await this.loadPool()) ? poolRoot : null;
  }

  async open(path: string, trace: boolean): Promise<number> {
    const pool = await this.loadPool();
    if (!pool)
      throw new Error('This browser has no OPFS sync access handles to keep a database in');
    const sqlite = await this.loadSqlite();
    // The pool holds a fixed number of files; room for this one and its journal, as any file system has.
    await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
    const db = new pool.OpfsSAHPoolDb(path);
    const entry: OpenDatabase = { db, path };
    if (trace) this.startTrace(sqlite, entry);
    const handle = this.nextHandle++;
    this.databases.set(handle, entry);
    return handle;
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
    const { db, path } = this.database(handle);
    const run = () => this.run(sqlite, db, sql, params);
    const pool = await this.pool;
    if (!pool) return run();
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

  close(handle: number): void {
    const entry = this.databases.get(handle);
    if (!entry) return;
    this.databases.delete(handle);
    entry.db.close();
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

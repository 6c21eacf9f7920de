import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqlResult, SqlRow, SqlValue } from '../sqlite_connection';
import type { RecordedRun, SqliteErrorData } from '../sqlite_protocol';
import { OutcomeLog, type WriteOutcome } from './outcome_log';
import { poolStillThere } from './pool_presence';

/** The pool keeps its files here; databases are named by absolute paths inside it. */
const poolRoot = '/';

type InitModule = (config: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

/** Raw entry points the wrappers lack a form for: they would stop texts at a NUL, or leak. */
interface RawExports {
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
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
  private readonly decoder = new TextDecoder();
  /** Statements traced while the current request ran. */
  traced: string[] = [];
  /** While set, statements run are not traced: they are the store's bookkeeping, not the app's. */
  private quiet = false;
  private outcomes: OutcomeLog | null = null;
  /** Whether the statement run last may have written. */
  private wrote = false;

  /** The module once loaded, for calls that must not wait. */
  private opened: Sqlite3Static | null = null;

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
  ): Promise<SqlResult> {
    const sqlite = await this.loadSqlite();
    const { db, path } = this.database(handle);
    const run = () => this.run(sqlite, db, sql, params);
    const pool = await this.pool;
    if (!pool) return run();
    this.wrote = false;
    const wasInTransaction = !sqlite.capi.sqlite3_get_autocommit(db);
    let result: SqlResult;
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
  ): Promise<SqlResult> {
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
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]!] = this.column(sqlite, pointer, i);
        rows.push(row);
      }
      const changed = columns.length === 0 && capi.sqlite3_total_changes(db) !== before;
      return {
        columns,
        rows,
        lastInsertRowId: toNumber(capi.sqlite3_last_insert_rowid(db)),
        changes: changed ? capi.sqlite3_changes(db) : 0,
      };
    } catch (error) {
      throw sqliteError(sqlite, db, error);
    } finally {
      statement.finalize();
    }
  }

  private column(sqlite: Sqlite3Static, statement: number, index: number): SqlValue {
    const { capi, wasm } = sqlite;
    const raw = wasm.exports as RawExports;
    switch (capi.sqlite3_column_type(statement, index)) {
      case capi.SQLITE_INTEGER:
        return toNumber(capi.sqlite3_column_int64(statement, index));
      case capi.SQLITE_FLOAT:
        return capi.sqlite3_column_double(statement, index);
      case capi.SQLITE_TEXT: {
        const start = raw.sqlite3_column_text(statement, index);
        const length = capi.sqlite3_column_bytes(statement, index);
        return this.decoder.decode(wasm.heap8u().subarray(start, start + length));
      }
      case capi.SQLITE_BLOB: {
        const start = raw.sqlite3_column_blob(statement, index);
        const length = capi.sqlite3_column_bytes(statement, index);
        return wasm.heap8u().slice(start, start + length);
      }
      default:
        return null;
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

/** A write's result, from its outcome as the log kept it. */
const knownResult = (outcome: WriteOutcome): SqlResult => ({ columns: [], rows: [], ...outcome });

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

/** Integers within 2^53 as numbers, larger ones as bigint, so none loses digits. */
function toNumber(value: bigint | number): number | bigint {
  if (typeof value === 'number') return value;
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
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

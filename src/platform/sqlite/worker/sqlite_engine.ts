import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, StatementMark } from '../sqlite_connection';
import { firstCellOf, type WireResult } from '../sqlite_columns';
import { bringToVersion, type OpenPlan } from '../open_sequence';
import type { KeptOutcomes } from './undo_keeper';
import type { OpenedOnWire, RecordedRun, StoreFound } from '../sqlite_protocol';
import { DeletedRowsWatch } from './deleted_rows';
import { errorData, historyGone } from './engine_error';
import { persistAndLetGo, persistOrGoBack } from './fallback_persistence';
import { openInStore, type Connection } from './open_connection';
import { outcomesPath } from './outcome_log';
import { warmingSteps } from './read_rows';
import { StatementRunner } from './run_statement';
import { StatementTrace } from './statement_trace';
import { SqliteModule } from './sqlite_module';
import { hasOpfsSyncAccess, StoreChoice, type Store } from './store_choice';

/** The pool keeps its files here; databases are named by absolute paths inside it. */
const poolRoot = '/';

/**
 * SQLite WASM inside the worker, on the store the browser allows: the page's connections by
 * handle, each request run to its end before the next.
 */
export class SqliteEngine {
  readonly trace = new StatementTrace();
  private readonly statements = new StatementRunner(this.trace);
  private readonly connections = new Map<number, Connection>();
  private nextHandle = 1;
  private deletions: DeletedRowsWatch | null = null;

  constructor(
    private readonly module: SqliteModule = new SqliteModule(),
    readonly stores: StoreChoice = new StoreChoice(module),
  ) {}

  /** Loads SQLite; a failure shows again at the first request. */
  async load(): Promise<void> {
    // The private file system's first look-up takes a while: made while the module compiles.
    if (hasOpfsSyncAccess()) void navigator.storage.getDirectory().catch(() => undefined);
    await this.module.load();
  }

  async documents(): Promise<StoreFound | null> {
    const store = await this.stores.store();
    return store ? { root: poolRoot, store: store.kind } : null;
  }

  async open(path: string, trace: boolean): Promise<number> {
    const store = await this.stores.store();
    if (!store) throw new Error('This browser has no storage to keep a database in');
    if (store.kind === 'fallback' && store.files.gone) throw historyGone();
    const connection: Connection = { db: await this.openFile(store, path, trace), path, trace };
    const handle = this.nextHandle++;
    this.connections.set(handle, connection);
    return handle;
  }

  /**
   * Opens the file at `path`, traced from its first statement if the page asked for its trace, and
   * its deleted rows watched.
   */
  private async openFile(store: Store, path: string, trace: boolean): Promise<Database> {
    const sqlite = await this.module.load();
    const deletions = (this.deletions ??= new DeletedRowsWatch(sqlite));
    return openInStore(sqlite, store, path, {
      opened: (db) => {
        if (trace) this.trace.follow(sqlite, db);
        deletions.watch(db);
      },
      bookkeeping: (work) => this.trace.as('bookkeeping', work),
    });
  }

  /**
   * Runs one statement; its result names the rows it deleted. `mark` says whose it is for the
   * trace; without it, whoever's work is under way.
   */
  async execute(
    handle: number,
    sql: string,
    params: SqlValue[],
    record?: RecordedRun,
    mark?: StatementMark,
  ): Promise<WireResult> {
    const run = () => this.executeAs(handle, sql, params, record);
    const marked = mark ? () => this.trace.asWhile(mark, run) : run;
    const deletions = this.deletions;
    if (!deletions) return marked();
    const { result, deleted } = await deletions.during(marked);
    return deleted.length > 0 ? { ...result, deleted } : result;
  }

  private async executeAs(
    handle: number,
    sql: string,
    params: SqlValue[],
    record?: RecordedRun,
  ): Promise<WireResult> {
    const sqlite = await this.module.load();
    const connection = this.connection(handle);
    const store = await this.stores.current;
    if (store?.kind === 'private') {
      return this.statements.inPool(sqlite, store.pool, connection, sql, params, record);
    }
    const fallback = await this.stores.store();
    if (fallback?.kind !== 'fallback')
      return this.statements.run(sqlite, connection.db, sql, params);
    const { files } = fallback;
    // Rows read now would be rows no longer kept.
    if (files.gone) throw historyGone();
    const result = await this.statements.inFallback(sqlite, files, connection, sql, params, record);
    await persistOrGoBack(
      sqlite,
      files,
      connection,
      () => [...this.connections.values()].filter((each) => each.path === connection.path),
      async (each) => {
        each.db = await this.openFile(fallback, each.path, each.trace);
      },
    );
    return result;
  }

  /**
   * The page's whole open in one request: the file opened (unless another tab's open has it), its
   * version checked, a new file created, and the first statement run, each as `execute` runs it.
   * A failed open closes the file it opened; the first statement's error is its own.
   */
  async openSequence(
    path: string,
    trace: boolean,
    plan: OpenPlan,
    open?: number,
  ): Promise<OpenedOnWire> {
    const handle = open ?? (await this.open(path, trace));
    const run = (sql: string, params: SqlValue[] = []) => this.execute(handle, sql, params);
    try {
      await bringToVersion(
        async (sql) => firstCellOf(await run(sql)),
        plan.version,
        async () => {
          for (const each of plan.create) await run(each.sql, each.params);
        },
      );
    } catch (error) {
      if (open === undefined) await this.close(handle).catch(() => undefined);
      throw error;
    }
    if (!plan.first) return { connection: handle, first: null };
    try {
      return { connection: handle, first: await run(plan.first.sql, plan.first.params) };
    } catch (error) {
      return { connection: handle, first: null, firstError: errorData(error) };
    }
  }

  /**
   * Outcomes of whole-row work on the file of `handle`, kept in its outcome log: an import's two
   * counts as the log's row id and changes.
   */
  keptOutcomes(handle: number): KeptOutcomes {
    const ready = async (connection: Connection): Promise<(count: number) => Promise<void>> => {
      const store = await this.stores.store();
      if (store?.kind === 'private') {
        const { pool } = store;
        return async (count) => {
          await pool.reserveMinimumCapacity(pool.getFileCount() + count);
        };
      }
      if (store?.kind === 'fallback') {
        return async () => {
          if (connection.outcomes) return;
          await store.files.attach(outcomesPath(connection.path));
          connection.outcomes = true;
        };
      }
      throw new Error('This browser has no storage to keep a database in');
    };
    return {
      find: async (token) => {
        const sqlite = await this.module.load();
        const connection = this.connection(handle);
        const log = this.statements.log(sqlite);
        const found = await log.find(
          connection.db,
          connection.path,
          token,
          await ready(connection),
        );
        return found ? { added: found.changes, skipped: Number(found.lastInsertRowId) } : null;
      },
      note: async (token, { added, skipped }) => {
        const sqlite = await this.module.load();
        const { db } = this.connection(handle);
        this.statements.log(sqlite).note(db, token, { lastInsertRowId: skipped, changes: added });
      },
    };
  }

  /** The warm-up's steps, or none before SQLite has loaded. */
  warmingSteps(): Iterator<unknown> | null {
    const sqlite = this.module.loaded;
    return sqlite ? warmingSteps(sqlite) : null;
  }

  /** Whether the connection is inside a transaction; false for a connection that is not open. */
  inTransaction(handle: number): boolean {
    const connection = this.connections.get(handle);
    const sqlite = this.module.loaded;
    if (!connection || !sqlite) return false;
    return sqlite.capi.sqlite3_get_autocommit(connection.db) === 0;
  }

  async close(handle: number): Promise<void> {
    const connection = this.connections.get(handle);
    if (!connection) return;
    this.connections.delete(handle);
    // Closing ends an open transaction; what its rollback rewrote is written out first.
    connection.db.close();
    const store = await this.stores.store();
    if (store?.kind === 'fallback') await persistAndLetGo(store.files, connection);
  }

  /** Keeps a file that no connection has open, and its outcome log, under a name of their own. */
  async setAside(path: string): Promise<void> {
    const store = await this.stores.store();
    if (store?.kind !== 'fallback') throw new Error('Only the fallback store sets files aside');
    const aside = `${path}.damaged-${Date.now()}`;
    await store.files.setAside([
      [path, aside],
      [outcomesPath(path), outcomesPath(aside)],
    ]);
  }

  /** The loaded module, for work beside the statements. */
  sqlite(): Promise<Sqlite3Static> {
    return this.module.load();
  }

  /** The module if it has loaded, for calls that must not wait. */
  loadedSqlite(): Sqlite3Static | null {
    return this.module.loaded;
  }

  /** Every open connection to the file at `path`. */
  connectionsTo(path: string): Connection[] {
    return [...this.connections.values()].filter((each) => each.path === path);
  }

  connection(handle: number): Connection {
    const connection = this.connections.get(handle);
    if (!connection) throw new Error('The database connection is not open');
    return connection;
  }
}

import type {
  Database,
  PreparedStatement,
  SAHPoolUtil,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sqlite_connection';
import type { WireResult } from '../sqlite_columns';
import type { RecordedRun } from '../sqlite_protocol';
import { toNumber } from './column_reader';
import { historyGone, sqliteError } from './engine_error';
import type { FallbackFiles } from './fallback_files';
import type { Connection } from './open_connection';
import { OutcomeLog, outcomesPath, type WriteOutcome } from './outcome_log';
import { poolStillThere } from './pool_presence';
import { readRows } from './read_rows';
import type { StatementTrace } from './statement_trace';

/** A write's result, from its outcome as the log kept it. */
const knownResult = (outcome: WriteOutcome): WireResult => ({ columns: [], table: [], ...outcome });

/** Runs the page's statements, one at a time, and gives each one's result as the page takes it. */
export class StatementRunner {
  private outcomes: OutcomeLog | null = null;
  /** Whether the statement run last may have written. */
  private wrote = false;

  constructor(private readonly trace: StatementTrace) {}

  /**
   * A statement on a file of the private pool: a relayed one with its outcome kept beside the
   * database (so that a later owner can tell whether it committed), and none acknowledged that
   * wrote into files the origin no longer has.
   */
  async inPool(
    sqlite: Sqlite3Static,
    pool: SAHPoolUtil,
    { db, path }: Connection,
    sql: string,
    params: SqlValue[],
    record?: RecordedRun,
  ): Promise<WireResult> {
    const run = () => this.run(sqlite, db, sql, params);
    this.wrote = false;
    const wasInTransaction = !sqlite.capi.sqlite3_get_autocommit(db);
    let result: WireResult;
    if (record) {
      const room = async (count: number) => {
        await pool.reserveMinimumCapacity(pool.getFileCount() + count);
      };
      result = await this.log(sqlite).execute(db, path, sql, record, room, run, knownResult);
    } else {
      result = await run();
    }
    // Never acknowledge a write, or the end of a transaction, into files the origin no longer has.
    const ended = wasInTransaction && sqlite.capi.sqlite3_get_autocommit(db) !== 0;
    if ((this.wrote || ended) && !(await poolStillThere())) throw historyGone();
    return result;
  }

  /**
   * A statement on a file of the fallback store: a relayed one with its outcome kept in the log's
   * file, which is written out to IndexedDB in the same write as the database's own changes.
   */
  async inFallback(
    sqlite: Sqlite3Static,
    files: FallbackFiles,
    connection: Connection,
    sql: string,
    params: SqlValue[],
    record?: RecordedRun,
  ): Promise<WireResult> {
    const run = () => this.run(sqlite, connection.db, sql, params);
    if (!record) return run();
    const load = async () => {
      if (connection.outcomes) return;
      await files.attach(outcomesPath(connection.path));
      connection.outcomes = true;
    };
    return this.log(sqlite).execute(
      connection.db,
      connection.path,
      sql,
      record,
      load,
      run,
      knownResult,
    );
  }

  /** The log of outcomes, for whole-row work beside the statements. */
  log(sqlite: Sqlite3Static): OutcomeLog {
    this.outcomes ??= new OutcomeLog(sqlite, (work) => this.trace.as('bookkeeping', work));
    return this.outcomes;
  }

  /** The statement run as it is, its rows read as columns. */
  async run(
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
}

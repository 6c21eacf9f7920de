import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { transactionLost, type RecordedRun } from '../sqlite_protocol';

/** What the log keeps of a statement's result: what a write gives. */
export interface WriteOutcome {
  /** A number within 2^53, a bigint beyond, as the engine gives them. */
  lastInsertRowId: number | bigint;
  changes: number;
}

const schema = 'veltrana_outcomes';

/** The log's file, beside the database's. */
export const outcomesPath = (path: string): string => `${path}.outcomes`;
/** Long past any hand-over: a tab asks the next owner within seconds of the last one going. */
const keepMs = 24 * 3_600_000;

/**
 * Outcomes of statements relayed from other tabs, kept in a file of their own beside the database,
 * never in it: the database file holds only the app's own table. The outcome is written in the same
 * transaction as the statement (SQLite commits the two files as one, through its super-journal), so
 * after a crash the outcome is there exactly when the statement committed.
 */
export class OutcomeLog {
  private readonly attached = new WeakSet<Database>();

  constructor(
    private readonly sqlite: Sqlite3Static,
    /** Runs bookkeeping statements, marked as such in the trace. */
    private readonly bookkeeping: <T>(work: () => T) => T,
  ) {}

  /** Runs the statement with `run`; `known` makes the result of an outcome found in the log. */
  async execute<R extends WriteOutcome>(
    db: Database,
    path: string,
    sql: string,
    record: RecordedRun,
    /** Readies the store for this many more files: the log, its journal, the super-journal. */
    readyFiles: (count: number) => Promise<void>,
    run: () => Promise<R>,
    known: (outcome: WriteOutcome) => R,
  ): Promise<R> {
    const { capi } = this.sqlite;
    if (capi.sqlite3_get_autocommit(db) === 0) {
      // The end of a transaction: its name goes into that transaction, to commit with it.
      if (this.attached.has(db) && endsTransaction(sql)) {
        const lastInsertRowId = exact(capi.sqlite3_last_insert_rowid(db));
        this.bookkeeping(() => this.keep(db, record.token, { lastInsertRowId, changes: 0 }));
      }
      return run();
    }
    // Attached outside any transaction, where SQLite allows it, so that a later COMMIT is named too.
    // A log that cannot be had costs only the doubt's answer, never the statement; but one of a
    // transaction lost with its owner must not run alone in its place.
    if (!(await this.attach(db, path, readyFiles))) {
      if (record.resolve && record.ifKnown) throw new Error(transactionLost);
      return run();
    }
    if (record.resolve) {
      const found = this.bookkeeping(() =>
        db.selectArray(`SELECT last_row_id, changes FROM ${schema}.outcome WHERE token = ?`, [
          record.token,
        ]),
      );
      if (found) {
        return known({ lastInsertRowId: found[0] as number | bigint, changes: Number(found[1]) });
      }
      if (record.ifKnown) throw new Error(transactionLost);
    }
    if (!this.writesAlone(db, sql)) return run();
    this.bookkeeping(() => db.exec('BEGIN IMMEDIATE'));
    let result: R;
    try {
      result = await run();
      this.bookkeeping(() => {
        db.exec({ sql: `DELETE FROM ${schema}.outcome WHERE at < ?`, bind: [Date.now() - keepMs] });
        this.keep(db, record.token, result);
        db.exec('COMMIT');
      });
    } catch (error) {
      this.bookkeeping(() => {
        if (capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
      });
      throw error;
    }
    return result;
  }

  /**
   * Whole-row work's outcome kept under `token`, as two counts, or null; `false` where the log
   * cannot be had. Outside any transaction, where the log can be attached.
   */
  async find(
    db: Database,
    path: string,
    token: string,
    readyFiles: (count: number) => Promise<void>,
  ): Promise<WriteOutcome | null | false> {
    if (!(await this.attach(db, path, readyFiles))) return false;
    const found = this.bookkeeping(() =>
      db.selectArray(`SELECT last_row_id, changes FROM ${schema}.outcome WHERE token = ?`, [token]),
    );
    return found
      ? { lastInsertRowId: found[0] as number | bigint, changes: Number(found[1]) }
      : null;
  }

  /** Inside the transaction under way, so that it commits with it; nothing where no log is attached. */
  note(db: Database, token: string, outcome: WriteOutcome): void {
    if (!this.attached.has(db)) return;
    this.bookkeeping(() => {
      db.exec({ sql: `DELETE FROM ${schema}.outcome WHERE at < ?`, bind: [Date.now() - keepMs] });
      this.keep(db, token, outcome);
    });
  }

  /** A WITHOUT ROWID table leaves the connection's last inserted row id as the statement left it. */
  private keep(db: Database, token: string, outcome: WriteOutcome): void {
    db.exec({
      sql: `INSERT INTO ${schema}.outcome VALUES (?, ?, ?, ?)`,
      bind: [token, outcome.lastInsertRowId, outcome.changes, Date.now()],
    });
  }

  private async attach(
    db: Database,
    path: string,
    readyFiles: (count: number) => Promise<void>,
  ): Promise<boolean> {
    if (this.attached.has(db)) return true;
    try {
      // The log, its journal and the super-journal of a commit across both files.
      await readyFiles(3);
      this.bookkeeping(() => {
        db.exec({ sql: `ATTACH ? AS ${schema}`, bind: [outcomesPath(path)] });
        db.exec(
          `CREATE TABLE IF NOT EXISTS ${schema}.outcome (token TEXT PRIMARY KEY, ` +
            'last_row_id INTEGER NOT NULL, changes INTEGER NOT NULL, at INTEGER NOT NULL) WITHOUT ROWID',
        );
      });
    } catch {
      this.bookkeeping(() => {
        try {
          db.exec(`DETACH ${schema}`);
        } catch {
          // It was never attached.
        }
      });
      return false;
    }
    this.attached.add(db);
    return true;
  }

  /**
   * Whether the statement may write and gives no rows: only then is its outcome worth keeping (a
   * read runs again as well as the first time). One that fails to prepare runs, and fails, as it is;
   * so does one that begins or ends a transaction (BEGIN EXCLUSIVE counts as a write), which cannot
   * run inside the log's own.
   */
  private writesAlone(db: Database, sql: string): boolean {
    if (controlsTransaction(sql)) return false;
    const { capi } = this.sqlite;
    return this.bookkeeping(() => {
      let statement;
      try {
        statement = db.prepare(sql);
      } catch {
        return false;
      }
      try {
        const pointer = statement.pointer as number;
        return (
          capi.sqlite3_stmt_readonly(pointer) === 0 && capi.sqlite3_column_count(pointer) === 0
        );
      } finally {
        statement.finalize();
      }
    });
  }
}

/** COMMIT or END, the statements that commit a transaction, as SQLite spells them. */
function endsTransaction(sql: string): boolean {
  return /^\s*(?:COMMIT|END)(?:\s+TRANSACTION)?\s*;?\s*$/i.test(sql);
}

function controlsTransaction(sql: string): boolean {
  return /^\s*(?:BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i.test(sql);
}

function exact(value: bigint): number | bigint {
  return Number.isSafeInteger(Number(value)) ? Number(value) : value;
}

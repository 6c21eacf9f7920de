import type { UndoKeeping } from './undo_keeping';
import type { OpenPlan } from './open_sequence';

/** A value SQLite takes or gives: integer or real, text, blob, or NULL. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row: column name to value, in the statement's column order. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  columns: string[];
  rows: SqlRow[];
  /**
   * SQLite's last inserted row id after the statement. A statement that gives rows leaves it as the
   * statement before it left it. A bigint where beyond 2^53, so that none loses digits.
   */
  lastInsertRowId: number | bigint;
  /** Rows changed by the statement; 0 for a statement that gives rows. */
  changes: number;
  /**
   * Every row the statement deleted, as it stood, where the driver sees them go (SQLite's pre-update
   * hook); absent where it cannot.
   */
  deleted?: DeletedRows[];
}

/** Rows of one table that a statement deleted: each row's values in the table's column order. */
export interface DeletedRows {
  table: string;
  rows: SqlValue[][];
}

/**
 * Whose a traced statement is: `issued`, sent by the page as it stands (the history's own
 * statements); `added`, the app's own work beyond them (undo, delete one, import, search, export);
 * `bookkeeping`, the store's (its pages' limits and checks, the relayed statements' outcomes).
 */
export type StatementMark = 'issued' | 'added' | 'bookkeeping';

export interface TracedStatement {
  sql: string;
  mark: StatementMark;
}

/**
 * One open SQLite database file. Statements run one at a time, in the order they were issued.
 * A number without a fractional part is bound as an integer, any other number as a real.
 */
export interface SqliteConnection {
  readonly path: string;
  /** `mark`: whose the statement is, for the trace; `issued` unless told. */
  execute(sql: string, params?: readonly SqlValue[], mark?: StatementMark): Promise<SqlResult>;
  close(): Promise<void>;
  /** Whole-row work run beside the statements, where the driver has it. */
  readonly keeping?: UndoKeeping;
}

/** A connection just opened, and how its first caller's statement went, where one was given. */
export interface OpenedDatabase {
  connection: SqliteConnection;
  first: Promise<SqlResult> | null;
}

/** Opens database files; creates a missing file (but not a missing directory). */
export interface SqliteDriver {
  open(path: string): Promise<SqliteConnection>;
  /**
   * Where the store can: keeps a file that could not be read, and that no connection has open,
   * under another name, so that the path is free for a new one.
   */
  setAside?(path: string): Promise<void>;
  /**
   * Where the driver can: the file opened, brought to the plan's version and its first statement
   * run, all as one request, with exactly the statements, in the order, that `openDatabase` would
   * issue one by one; a failed open closes the file again. Null where it cannot this time.
   */
  openWith?(path: string, plan: OpenPlan): Promise<OpenedDatabase | null>;
}

/**
 * Hears every statement as SQLite itself runs it (its statement trace), with bound values written
 * in, and whose it is. Lines SQLite gives for trigger programs (those starting with "--") are left out.
 */
export type SqliteTraceListener = (statement: string, path: string, mark: StatementMark) => void;

export interface SqliteDriverOptions {
  trace?: SqliteTraceListener;
}

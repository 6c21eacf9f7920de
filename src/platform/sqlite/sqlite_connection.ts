/** A value SQLite takes or gives: integer or real, text, blob, or NULL. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row: column name to value, in the statement's column order. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  columns: string[];
  rows: SqlRow[];
  /** SQLite's last inserted row id after the statement. */
  lastInsertRowId: number;
  /** Rows changed by the statement. */
  changes: number;
}

/** One open SQLite database file. Statements run one at a time, in the order they were issued. */
export interface SqliteConnection {
  readonly path: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
}

/** Opens database files; creates a missing file. */
export interface SqliteDriver {
  open(path: string): Promise<SqliteConnection>;
}

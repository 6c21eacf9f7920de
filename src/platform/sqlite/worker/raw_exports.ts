import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * SQLite's C functions as the module exports them, without the wrappers: for the calls made on
 * every step and every cell, whose wrappers' checks and conversions cost more than the call, and
 * for `sqlite3_expanded_sql`, whose wrapper has no form that frees what it gives.
 */
export interface RawExports {
  sqlite3_step(statement: number): number;
  sqlite3_expanded_sql(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

export function rawExports(sqlite: Sqlite3Static): RawExports {
  return sqlite.wasm.exports as unknown as RawExports;
}

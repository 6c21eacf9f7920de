import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { damagedHistoryError, historyGoneError, type SqliteErrorData } from '../sqlite_protocol';
import { toWorkerError } from '../../worker_error';

/** An error to hand to the page as it is. */
export class EngineError extends Error {
  constructor(readonly data: SqliteErrorData) {
    super(data.message);
  }
}

/** SQLite's own message and extended result code, as better-sqlite3 reports them. */
export function sqliteError(sqlite: Sqlite3Static, db: Database, error: unknown): unknown {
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

/** A file whose stored copy cannot be read, as SQLite or the store found it. */
export function damagedFile(detail: string): EngineError {
  return new EngineError({
    name: damagedHistoryError,
    message: `The stored copy of this database is damaged (${detail}); it was left as it is`,
    code: 'SQLITE_CORRUPT',
  });
}

/** The store's files went while the app was open: nothing more is read or kept until a reload. */
export function historyGone(): EngineError {
  return new EngineError({
    name: historyGoneError,
    message:
      "The history's files are gone: the site's data was cleared while the app was open. " +
      'Nothing was kept; reload the app to start again.',
  });
}

export function errorData(error: unknown): SqliteErrorData {
  return error instanceof EngineError ? error.data : toWorkerError(error);
}

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineError, historyGone } from './engine_error';
import type { FallbackFiles } from './fallback_files';
import type { Connection } from './open_connection';
import { outcomesPath } from './outcome_log';

/** The files a connection writes: its database, and the outcome log where it has attached it. */
const filesOf = (connection: Connection): string[] =>
  connection.outcomes ? [connection.path, outcomesPath(connection.path)] : [connection.path];

/** Lets go of the connection's hold on its files, once it has closed. */
function letGo(files: FallbackFiles, connection: Connection): void {
  for (const path of filesOf(connection)) files.detach(path);
  connection.outcomes = false;
}

/**
 * After a statement that ended outside a transaction: the fallback store's changes written out.
 * Where the browser would not keep them, every connection to the file is opened again on what
 * IndexedDB holds (with `reconnect`) and the statement fails, so no row is reported stored that
 * is not.
 */
export async function persistOrGoBack(
  sqlite: Sqlite3Static,
  files: FallbackFiles,
  connection: Connection,
  connectionsToFile: () => Connection[],
  reconnect: (connection: Connection) => Promise<void>,
): Promise<void> {
  if (sqlite.capi.sqlite3_get_autocommit(connection.db) === 0) return;
  try {
    await files.persist(filesOf(connection));
  } catch (error) {
    if (files.gone) throw historyGone();
    const connections = connectionsToFile();
    for (const each of connections) {
      each.db.close();
      letGo(files, each);
    }
    for (const each of connections) await reconnect(each);
    const reason = error instanceof Error ? error.message : String(error);
    throw new EngineError({
      name: 'SqliteError',
      message: `The browser would not keep this change in the fallback store (${reason}); nothing was changed`,
      code: 'SQLITE_FULL',
    });
  }
}

/** After a connection closed: what its closing rewrote (an open transaction's rollback) kept, the files let go. */
export async function persistAndLetGo(files: FallbackFiles, connection: Connection): Promise<void> {
  try {
    await files.persist(filesOf(connection));
  } finally {
    letGo(files, connection);
  }
}

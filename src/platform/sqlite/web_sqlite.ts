import { keepStorage } from '../offline/persistent_storage';
import { rowsOf } from './sqlite_columns';
import type { SqliteConnection, SqliteDriver, SqliteDriverOptions } from './sqlite_connection';
import { sqliteWorker, type SqliteWorkerClient } from './sqlite_worker_client';

/** SQLite WASM in a dedicated worker, its files in the Origin Private File System (opfs-sahpool). */
export function createWebSqliteDriver(
  options: SqliteDriverOptions = {},
  worker: () => SqliteWorkerClient = sqliteWorker,
): SqliteDriver {
  return {
    async open(path) {
      const client = worker();
      const trace = options.trace ? (line: string) => options.trace?.(line, path) : undefined;
      const connection = await client.request('open', { path, trace: !!trace }, trace);
      return webConnection(client, path, connection, trace);
    },
  };
}

function webConnection(
  client: SqliteWorkerClient,
  path: string,
  connection: number,
  trace: ((line: string) => void) | undefined,
): SqliteConnection {
  return {
    path,
    execute: async (sql, params = []) => {
      const { columns, table, lastInsertRowId, changes } = await client.request(
        'execute',
        { connection, sql, params: [...params] },
        trace,
      );
      // The first row stored is the first thing worth keeping.
      if (changes > 0) keepStorage();
      const rows = await rowsOf(columns, table, true);
      return { columns, rows, lastInsertRowId, changes };
    },
    close: () => client.request('close', { connection }, trace).then(() => undefined),
  };
}

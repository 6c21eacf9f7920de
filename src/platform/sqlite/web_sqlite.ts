/*
 * Turns a driver's calls into typed requests to the SQLite worker client and its wire answers back
 * into results. Both ways of opening end in the same connection object, which carries the number
 * the worker gave and sends it with every later request. Row changes are reported from here, after
 * the answer arrives and before the caller gets its result.
 */
import type {
  SqlResult,
  SqliteConnection,
  SqliteDriver,
  SqliteDriverOptions,
  TracedStatement,
} from './sqlite_connection';
import { lazyRowsOf, type WireResult } from './sqlite_columns';
import { errorOf, sqliteWorker, type SqliteWorkerClient } from './sqlite_worker_client';

export interface WebSqliteOptions extends SqliteDriverOptions {
  /** Told after each statement that changed rows. */
  onRowsChanged?: () => void;
}

/** SQLite WASM in a dedicated worker, its files in the Origin Private File System (opfs-sahpool). */
export function createWebSqliteDriver(
  options: WebSqliteOptions = {},
  worker: () => SqliteWorkerClient = sqliteWorker,
): SqliteDriver {
  return {
    async open(path) {
      const client = worker();
      const trace = options.trace
        ? ({ sql, mark }: TracedStatement) => options.trace?.(sql, path, mark)
        : undefined;
      // The worker gets only a flag, since a function cannot be cloned into a message; the
      // callback stays on this side.
      const connection = await client.request('open', { path, trace: !!trace }, trace);
      return webConnection(client, path, connection, trace, options.onRowsChanged);
    },
    setAside: (path) =>
      worker()
        .request('setAside', { path })
        .then(() => undefined),
    async openWith(path, plan) {
      const client = worker();
      const trace = options.trace
        ? ({ sql, mark }: TracedStatement) => options.trace?.(sql, path, mark)
        : undefined;
      const opened = await client.request('openSequence', { path, trace: !!trace, plan }, trace);
      // `TabEndpoint` answers null when another tab owns the database: nothing was opened, so
      // there is nothing to close.
      if (opened === null) return null;
      const connection = webConnection(
        client,
        path,
        opened.connection,
        trace,
        options.onRowsChanged,
      );
      const { first, firstError } = opened;
      // The connection is open even though its first statement failed, so the caller still has to
      // close it, and must handle the rejection of `first`.
      if (firstError) return { connection, first: Promise.reject(errorOf(firstError)) };
      if (!first) return { connection, first: null };
      if (first.changes > 0) options.onRowsChanged?.();
      return { connection, first: Promise.resolve(resultOf(first)) };
    },
  };
}

// Rows are made as they are read: a whole history costs its columns until the list draws it.
function resultOf({ columns, table, lastInsertRowId, changes, deleted }: WireResult): SqlResult {
  const result = { columns, rows: lazyRowsOf(columns, table), lastInsertRowId, changes };
  return deleted ? { ...result, deleted } : result;
}

function webConnection(
  client: SqliteWorkerClient,
  path: string,
  connection: number,
  trace: ((statement: TracedStatement) => void) | undefined,
  onRowsChanged: (() => void) | undefined,
): SqliteConnection {
  return {
    path,
    execute: async (sql, params = [], mark) => {
      // The mark 'issued' is left out of the request, just as a missing one is.
      const result = await client.request(
        'execute',
        { connection, sql, params: [...params], ...(mark && mark !== 'issued' && { mark }) },
        trace,
      );
      if (result.changes > 0) onRowsChanged?.();
      return resultOf(result);
    },
    close: () => client.request('close', { connection }, trace).then(() => undefined),
    keeping: {
      run: async (request) => {
        const value = await client.request('keeping', { connection, request }, trace);
        // Reported whatever the counts say: an import with `added` 0 and `skipped` 5 still calls
        // it.
        if (request.op === 'restore' || request.op === 'insertMissing') onRowsChanged?.();
        // The worker answers each kind of request with that kind's value.
        return value as never;
      },
    },
  };
}

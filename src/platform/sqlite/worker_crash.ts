import type { SqliteEndpoint, SqliteErrorData } from './sqlite_protocol';

/**
 * Calls `crashed` once the worker behind `endpoint` fails (it could not load, or threw outside a
 * request): nothing sent to it will be answered any more.
 */
export function onWorkerCrash(
  endpoint: SqliteEndpoint,
  crashed: (error: SqliteErrorData) => void,
): void {
  endpoint.addEventListener('error', (event) => {
    // An ErrorEvent when the worker's script threw; a plain Event when it could not load.
    const message = (event as Partial<ErrorEvent>).message || 'failed';
    crashed({ name: 'Error', message: `The SQLite worker ${message}` });
  });
}

import type { SqliteDriver } from './sqlite_connection';

// TODO(store): SQLite WASM in a worker on opfs-sahpool.
export function createWebSqliteDriver(): SqliteDriver {
  return { open: () => Promise.reject(new Error('web sqlite not built yet')) };
}

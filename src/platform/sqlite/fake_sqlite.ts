import type { SqliteDriver } from './sqlite_connection';

// TODO(store): better-sqlite3 on a temporary directory.
export class FakeSqliteDriver implements SqliteDriver {
  open(): never {
    throw new Error('fake sqlite not built yet');
  }
}

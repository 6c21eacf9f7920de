import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { rawExports } from './raw_exports';

/** The statements SQLite runs on traced connections, as it runs them, bound values written in. */
export class StatementTrace {
  /** Statements traced while the current request ran. */
  statements: string[] = [];
  /** While set, statements run are not traced: they are the store's bookkeeping, not the app's. */
  private quiet = false;

  quietly<T>(work: () => T): T {
    const was = this.quiet;
    this.quiet = true;
    try {
      return work();
    } finally {
      this.quiet = was;
    }
  }

  /** Traces every statement run on `db` from now on. */
  follow(sqlite: Sqlite3Static, db: Database): void {
    const { capi, wasm } = sqlite;
    const raw = rawExports(sqlite);
    const listener = (_reason: number, _db: number, statement: number, text: number): number => {
      // Lines of trigger programs start with "--"; only statements count.
      if (this.quiet || wasm.cstrToJs(text)?.startsWith('--')) return 0;
      const expanded = raw.sqlite3_expanded_sql(statement);
      this.statements.push(
        expanded ? (wasm.cstrToJs(expanded) ?? '') : (wasm.cstrToJs(text) ?? ''),
      );
      if (expanded) capi.sqlite3_free(expanded);
      return 0;
    };
    // The wrapper takes a JavaScript function and installs it for this database.
    const traceV2 = capi.sqlite3_trace_v2 as unknown as (
      db: Database,
      mask: number,
      callback: typeof listener,
      context: number,
    ) => number;
    traceV2(db, capi.SQLITE_TRACE_STMT, listener, 0);
  }
}

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StatementMark, TracedStatement } from '../sqlite_connection';
import { rawExports } from './raw_exports';

/**
 * Every statement SQLite runs on traced connections, as it runs them, bound values written in, each
 * marked by whose it is: the page's as it sent them, the app's own work beside them, or the store's
 * bookkeeping. Nothing is left out.
 */
export class StatementTrace {
  /** Statements traced while the current request ran. */
  statements: TracedStatement[] = [];
  /** Whose the statements run now are; the worker runs one request at a time. */
  private mark: StatementMark = 'issued';

  /** `work` runs its statements under `mark`. */
  as<T>(mark: StatementMark, work: () => T): T {
    const was = this.mark;
    this.mark = mark;
    try {
      return work();
    } finally {
      this.mark = was;
    }
  }

  /** As `as`, for work that waits: nothing else runs in the worker meanwhile. */
  async asWhile<T>(mark: StatementMark, work: () => Promise<T>): Promise<T> {
    const was = this.mark;
    this.mark = mark;
    try {
      return await work();
    } finally {
      this.mark = was;
    }
  }

  /** Traces every statement run on `db` from now on: called as soon as the connection exists. */
  follow(sqlite: Sqlite3Static, db: Database): void {
    const { capi, wasm } = sqlite;
    const raw = rawExports(sqlite);
    const listener = (_reason: number, _db: number, statement: number, text: number): number => {
      // Lines of trigger programs start with "--"; only statements count.
      if (wasm.cstrToJs(text)?.startsWith('--')) return 0;
      const expanded = raw.sqlite3_expanded_sql(statement);
      const sql = expanded ? (wasm.cstrToJs(expanded) ?? '') : (wasm.cstrToJs(text) ?? '');
      this.statements.push({ sql, mark: this.mark });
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

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DeletedRows, SqlValue } from '../sqlite_connection';

/**
 * The rows each statement deletes from the main database, as SQLite hands them over one by one just
 * before it deletes them (its pre-update hook): the undo keeps them without a statement of its own
 * before the one that deletes. With the hook set SQLite deletes a whole table row by row instead of
 * truncating it.
 */
export class DeletedRowsWatch {
  private taking: Map<string, SqlValue[][]> | null = null;

  constructor(private readonly sqlite: Sqlite3Static) {}

  /** Watches `db` from now on: called as soon as the connection exists. */
  watch(db: Database): void {
    const { capi } = this.sqlite;
    const hook = capi.sqlite3_preupdate_hook as unknown as (
      db: Database,
      callback: (
        context: number,
        db: number,
        op: number,
        schema: string,
        table: string,
        oldKey: bigint,
        newKey: bigint,
      ) => void,
      context: number,
    ) => number;
    hook(
      db,
      (_context, pointer, op, schema, table) => {
        const taking = this.taking;
        // Only the file's own tables: an attached log's bookkeeping is not the app's rows.
        if (taking === null || op !== capi.SQLITE_DELETE || schema !== 'main') return;
        const count = capi.sqlite3_preupdate_count(pointer);
        const row: SqlValue[] = [];
        for (let i = 0; i < count; i++)
          row.push((capi.sqlite3_preupdate_old_js(pointer, i) ?? null) as SqlValue);
        let rows = taking.get(table);
        if (!rows) taking.set(table, (rows = []));
        rows.push(row);
      },
      0,
    );
  }

  /** Runs `work` (one statement), giving its result and what it deleted; nothing where it failed. */
  async during<T>(work: () => Promise<T>): Promise<{ result: T; deleted: DeletedRows[] }> {
    const taking = new Map<string, SqlValue[][]>();
    this.taking = taking;
    try {
      const result = await work();
      return { result, deleted: [...taking].map(([table, rows]) => ({ table, rows })) };
    } finally {
      if (this.taking === taking) this.taking = null;
    }
  }
}

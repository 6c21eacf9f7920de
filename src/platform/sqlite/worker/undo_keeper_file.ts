import type { Database } from '@sqlite.org/sqlite-wasm';
import type { KeeperFile } from './undo_keeper';
import { rowsOf } from '../sqlite_columns';
import type { SqlValue } from '../sqlite_connection';
import { sqliteError } from './engine_error';
import type { SqliteEngine } from './sqlite_engine';

const names = new WeakMap<Database, number>();
let nextName = 1;

/** A name for each open database object, so that one opened again reads as another. */
function nameOf(db: Database): number {
  let name = names.get(db);
  if (name === undefined) {
    name = nextName++;
    names.set(db, name);
  }
  return name;
}

/**
 * The file behind one of the page's connections, for the row keeper. Statements go through the
 * engine as the page's do, so that the fallback store writes a transaction out at its COMMIT, and
 * the private pool is checked before one is acknowledged; only the rows of a bulk insert are run
 * directly, one prepared statement for all of them.
 */
export function keeperFile(engine: SqliteEngine, handle: number): KeeperFile {
  const { path } = engine.connection(handle);
  return {
    path,
    marks: () => {
      const sqlite = engine.loadedSqlite();
      return engine
        .connectionsTo(path)
        .map(({ db }) => `${nameOf(db)}:${sqlite?.capi.sqlite3_total_changes(db) ?? '?'}`)
        .join(',');
    },
    select: async (sql, params = [], untraced = false) => {
      const traced = engine.trace.statements.length;
      const { columns, table } = await engine.execute(handle, sql, [...params]);
      if (untraced) engine.trace.statements.length = traced;
      return rowsOf(columns, table);
    },
    write: async (sql, params = []) => {
      await engine.execute(handle, sql, [...params]);
    },
    writeEach: async (sql, rows) => {
      const sqlite = await engine.sqlite();
      const { db } = engine.connection(handle);
      let statement;
      try {
        statement = db.prepare(sql);
      } catch (error) {
        throw sqliteError(sqlite, db, error);
      }
      try {
        for (const row of rows) {
          statement.bind(row as SqlValue[]);
          statement.stepReset();
          statement.clearBindings();
        }
      } catch (error) {
        throw sqliteError(sqlite, db, error);
      } finally {
        statement.finalize();
      }
    },
  };
}

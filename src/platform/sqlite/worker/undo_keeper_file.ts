import type { KeeperFile } from './undo_keeper';
import { rowsOf } from '../sqlite_columns';
import type { SqlValue } from '../sqlite_connection';
import { sqliteError } from './engine_error';
import type { SqliteEngine } from './sqlite_engine';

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
    outcomes: engine.keptOutcomes(handle),
    select: async (sql, params = []) => {
      const { columns, table } = await engine.execute(handle, sql, [...params]);
      return rowsOf(columns, table);
    },
    write: async (sql, params = []) => (await engine.execute(handle, sql, [...params])).changes,
    deleteSeeing: async (sql, params, table) => {
      const { deleted = [] } = await engine.execute(handle, sql, [...params]);
      return deleted.find((each) => each.table === table)?.rows ?? [];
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

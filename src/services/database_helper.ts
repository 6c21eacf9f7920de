import { type History, historyColumns } from '../models/history';
import { platform } from '../platform/platform';
import { openDatabaseThen } from '../platform/sqlite/open_database';
import type { PlannedStatement } from '../platform/sqlite/open_sequence';
import { HistoryRecords } from './history_records';
import type {
  OpenedDatabase,
  SqlResult,
  SqlValue,
  SqliteConnection,
} from '../platform/sqlite/sqlite_connection';

/** The single owner of the scan history database. */
export class DatabaseHelper {
  private static readonly _databaseName = 'MyDatabase.db';
  private static readonly _databaseVersion = 1;

  static readonly tableName = 'scan_result_table';
  static readonly columnId = historyColumns.columnId;
  static readonly columnType = historyColumns.columnType;
  static readonly columnContent = historyColumns.columnContent;
  static readonly columnSoftDelete = historyColumns.columnSoftDelete;
  static readonly columnFavourite = historyColumns.columnFavourite;
  static readonly columnDateTime = historyColumns.columnDateTime;

  private static _instance: DatabaseHelper | null = null;
  private static _database: SqliteConnection | null = null;
  /** The records of the last load, kept for the next while their rows stay as they are. */
  private static _records = new HistoryRecords();

  private constructor() {}

  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  /**
   * Tests only: closes the shared connection and forgets it, so that the next operation opens the
   * file of the platform installed at that time. The app itself never closes its connection.
   */
  static async resetForTests(): Promise<void> {
    const database = DatabaseHelper._database;
    // The field is cleared before the close is awaited, so an operation started meanwhile opens
    // the file anew instead of using a connection that is closing.
    DatabaseHelper._database = null;
    DatabaseHelper._records = new HistoryRecords();
    await database?.close();
  }

  get database(): Promise<SqliteConnection> {
    const database = DatabaseHelper._database;
    if (database) return Promise.resolve(database);
    return this._initDatabase().then(({ connection }) => {
      DatabaseHelper._database = connection;
      return connection;
    });
  }

  /**
   * The statement on the connection, as after a wait for `database`; on first use the open and the
   * statement go to SQLite together, in that order.
   */
  private async _execute(sql: string): Promise<SqlResult> {
    const database = DatabaseHelper._database;
    if (database) return database.execute(sql);
    const { connection, first } = await this._initDatabase({ sql, params: [] });
    // The connection is stored before the statement's outcome is passed on, so a statement that
    // fails after a good open does not cost the connection, and the next operation can use it at
    // once.
    DatabaseHelper._database = connection;
    // When the open has taken the statement along, its outcome is in first; only without one is
    // the statement sent here, so that it does not run twice.
    return first ?? connection.execute(sql);
  }

  private async _initDatabase(first?: PlannedStatement): Promise<OpenedDatabase> {
    const { documents, sqlite } = platform();
    const directory = await documents.documentsDirectory();
    if (directory === null) throw new Error('No documents directory on this platform');
    const path = documents.join(directory, DatabaseHelper._databaseName);
    const options = {
      version: DatabaseHelper._databaseVersion,
      onCreate: (db: SqliteConnection, version: number) => this._onCreate(db, version),
    };
    return openDatabaseThen(sqlite, path, options, first);
  }

  /** Keeps a history that could not be read under another name, so that the next open starts anew. */
  async setAsideDamaged(): Promise<void> {
    const { documents, sqlite } = platform();
    const directory = await documents.documentsDirectory();
    // A driver may lack setAside; without it, or without a directory, the call rejects and the
    // file stays where it is.
    if (directory === null || !sqlite.setAside) throw new Error('This store keeps no file aside');
    await sqlite.setAside(documents.join(directory, DatabaseHelper._databaseName));
  }

  private async _onCreate(db: SqliteConnection, _version: number): Promise<void> {
    const { tableName, columnId, columnType, columnContent } = DatabaseHelper;
    const { columnSoftDelete, columnFavourite, columnDateTime } = DatabaseHelper;
    // INTEGER PRIMARY KEY makes the id the table's row id, so SQLite fills it in when an insert
    // leaves it out. Only type and content are refused as NULL; the flags and the time may be
    // absent.
    await db.execute(
      '              CREATE TABLE ' +
        tableName +
        ' (\n                ' +
        columnId +
        ' INTEGER PRIMARY KEY,\n                ' +
        columnType +
        ' TEXT NOT NULL,\n                ' +
        columnContent +
        ' TEXT NOT NULL,\n                ' +
        columnSoftDelete +
        ' CHAR(1),\n                ' +
        columnFavourite +
        ' CHAR(1),\n                ' +
        columnDateTime +
        ' INTEGER\n              )\n              ',
    );
  }

  async insert(history: History): Promise<number | bigint> {
    const db = await this.database;
    const row = history.toMap();
    const keys: string[] = [];
    const items: string[] = [];
    const params: SqlValue[] = [];
    // The three lists follow the order of the map. A null becomes the word NULL and adds no
    // parameter, so the marks and the parameters still match one to one: a record without id and
    // type gives VALUES (NULL, ?, ?, ?, ?) with four parameters.
    for (const [key, value] of row) {
      keys.push(key);
      if (value === null) {
        items.push('NULL');
      } else {
        items.push('?');
        params.push(value);
      }
    }
    const sql =
      'INSERT' +
      ' INTO ' +
      DatabaseHelper.tableName +
      ' (' +
      keys.join(', ') +
      ') VALUES (' +
      items.join(', ') +
      ')';
    const result = await db.execute(sql, params);
    return result.lastInsertRowId;
  }

  async queryScanResults(): Promise<History[]> {
    const { rows } = await this._execute(
      'SELECT _id, type, content, softDelete, dateTime FROM scan_result_table',
    );
    if (rows.length < 1) return [];
    // The statement asks for no order; the newest-first order that callers get is made here.
    return DatabaseHelper._records.listOf(rows);
  }

  async deleteAllData(): Promise<void> {
    await this.deleteAllDataKept();
  }

  /**
   * `deleteAllData`'s one statement, giving every row it deleted as it stood (columns in the
   * table's order), as SQLite handed them over while deleting; null where the store cannot see
   * them go.
   */
  async deleteAllDataKept(): Promise<SqlValue[][] | null> {
    const { deleted } = await this._execute('DELETE FROM scan_result_table');
    if (!deleted) return null;
    return deleted.find((each) => each.table === DatabaseHelper.tableName)?.rows ?? [];
  }
}

import { History } from '../models/history';
import type { Listenable } from '../platform/listenable';
import { lazyList } from '../platform/lazy_list';
import {
  stagedRowsGoneError,
  type KeptTable,
  type UndoKeeping,
} from '../platform/sqlite/undo_keeping';
import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite_connection';
import { DatabaseHelper } from './database_helper';
import { historyChanges } from './history_changes';

/** Every column of the history table, as stored and in its order. */
export const storedColumns = [
  '_id',
  'type',
  'content',
  'softDelete',
  'favourite',
  'dateTime',
] as const;

const table: KeptTable = { name: DatabaseHelper.tableName, id: '_id', columns: storedColumns };
/** A scan already stored: the same format, text and moment. */
const sameScan = ['type', 'content', 'dateTime'];

/** Rows of a search, newest first, and whether more matched than are given. */
export interface SearchResults {
  histories: History[];
  more: boolean;
}

/** A row as stored, its values in the order of `storedColumns`. */
export type StoredRow = SqlValue[];

const searchLimit = 200;
/** Rows an import sends to the database in one message: a few milliseconds to copy. */
const rowsPerMessage = 5_000;

/** Escapes LIKE's own characters, so that the user's text is matched as it is. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * What the user does to the history beyond the scan intake's insert, the home screen's load and
 * its delete-all: search, delete one scan, undo a delete, export and import. The rows an undo puts
 * back come with the delete's answer and are held by the page that asked, so that no other tab's
 * write and no change of the tab that owns the database takes them; every change is told to the
 * app's other tabs.
 */
export class HistoryManager {
  /** Told after every change made here or in another tab: the history should be read again. */
  get changes(): Listenable<void> {
    return historyChanges.changes;
  }

  private async keeping(): Promise<UndoKeeping> {
    const db = await DatabaseHelper.instance.database;
    if (!db.keeping) throw new Error('This store cannot keep rows for an undo');
    return db.keeping;
  }

  /** The history changed here: this tab and the others read it again. */
  told(): void {
    historyChanges.told();
  }

  /** The history changed here, and this tab reads it again by itself: the others are told. */
  toldOthers(): void {
    historyChanges.toldOthers();
  }

  /** Deletes one scan; gives its row as it stood, for an undo, or null where none was found. */
  async deleteOne(history: History): Promise<StoredRow[] | null> {
    if (history.id === null) return null;
    const keeping = await this.keeping();
    const { rows } = await keeping.run({ op: 'deleteKeeping', table, ids: [history.id] });
    this.told();
    return rows.length > 0 ? rows : null;
  }

  /**
   * Puts back rows a delete took, each with its id and every column; rows stored since that took
   * one of those ids move past them. Gives the number put back.
   */
  async undo(rows: readonly StoredRow[]): Promise<number> {
    const { restored } = await (await this.keeping()).run({ op: 'restore', table, rows });
    this.told();
    return restored;
  }

  /** Scans whose text holds `text` (letter case aside), of one format or any, newest first. */
  async search(text: string, type: string | null): Promise<SearchResults> {
    const db = await DatabaseHelper.instance.database;
    const params: SqlValue[] = [likePattern(text)];
    let sql =
      "SELECT _id, type, content, softDelete, dateTime FROM scan_result_table WHERE content LIKE ? ESCAPE '\\'";
    if (type !== null) {
      sql += ' AND type = ?';
      params.push(type);
    }
    sql += ` ORDER BY dateTime DESC, _id DESC LIMIT ${searchLimit + 1}`;
    const { rows } = await db.execute(sql, params, 'added');
    // A row no record can be made of is left out, as the list leaves it out.
    const histories = rows
      .slice(0, searchLimit)
      .filter((row) => History.unreadable(row) === null)
      .map((row) => History.fromMap(row as Record<string, unknown>));
    return { histories, more: rows.length > searchLimit };
  }

  /** Every row as stored, every column, oldest id first; each made as it is read. */
  async exportRows(): Promise<StoredRow[]> {
    const db = await DatabaseHelper.instance.database;
    const { rows } = await db.execute(
      `SELECT ${storedColumns.join(', ')} FROM scan_result_table ORDER BY _id`,
      [],
      'added',
    );
    return lazyList(rows.length, (at) => {
      const row: SqlRow = rows[at]!;
      return storedColumns.map((column) => row[column] ?? null);
    });
  }

  /**
   * Adds the rows not already stored, in one transaction; an id already used gets the next. Named,
   * so that one whose reply was lost with the tab that ran it gives what it committed; rows sent
   * ahead that went with such a tab are sent again.
   */
  async importRows(rows: StoredRow[]): Promise<{ added: number; skipped: number }> {
    const keeping = await this.keeping();
    const token = `import:${crypto.randomUUID()}`;
    for (let attempt = 1; ; attempt++) {
      try {
        const result = await sendImport(keeping, rows, token);
        if (result.added > 0) this.told();
        return result;
      } catch (error) {
        if (attempt >= importAttempts || !isStagedRowsGone(error)) throw error;
      }
    }
  }
}

/** A hand-over can come again while the rows are sent again; beyond that, the user is told. */
const importAttempts = 3;

const isStagedRowsGone = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === stagedRowsGoneError;

async function sendImport(
  keeping: UndoKeeping,
  rows: StoredRow[],
  token: string,
): Promise<{ added: number; skipped: number }> {
  // Sent a part at a time: the page copies each message it sends, all in one task.
  let staged: number | undefined;
  let at = 0;
  for (; rows.length - at > rowsPerMessage; at += rowsPerMessage) {
    const part = rows.slice(at, at + rowsPerMessage);
    ({ staged } = await keeping.run({ op: 'stage', rows: part, staged, token }));
  }
  return keeping.run({
    op: 'insertMissing',
    table,
    key: sameScan,
    rows: rows.slice(at),
    token,
    ...(staged !== undefined && { staged }),
  });
}

export const historyManager = new HistoryManager();

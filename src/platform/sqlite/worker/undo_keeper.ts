import type { SqlRow, SqlValue } from '../sqlite_connection';
import {
  armedForMs,
  keptForMs,
  type KeepingReplies,
  type KeepingRequest,
  type KeptTable,
} from '../undo_keeping';

/** One database file as the keeper works on it, through the connection that asked. */
export interface KeeperFile {
  readonly path: string;
  /**
   * What SQLite has counted of changes on every connection to the file, as one text: any write
   * since, by anyone, or a connection closed or opened again, gives another text.
   */
  marks(): string;
  /** `untraced`: bookkeeping that the statement trace, which lists the app's own, leaves out. */
  select(sql: string, params?: readonly SqlValue[], untraced?: boolean): Promise<SqlRow[]>;
  write(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement once for each list of values, inside the transaction under way. */
  writeEach(sql: string, rows: readonly SqlValue[][]): Promise<void>;
}

interface Kept {
  id: number;
  path: string;
  table: KeptTable;
  rows: SqlValue[][];
  /** The file's marks just after the write that the rows were kept for; null until it has run. */
  marks: string | null;
  until: number;
}

interface Armed {
  id: number;
  path: string;
  table: KeptTable;
  statement: string;
  until: number;
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checked(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a plain SQL name: ${name}`);
  return name;
}

const selectAll = (table: KeptTable, where = '') =>
  `SELECT ${table.columns.map(checked).join(', ')} FROM ${checked(table.name)}${where}`;

const insertInto = (table: KeptTable) =>
  `INSERT INTO ${checked(table.name)} (${table.columns.map(checked).join(', ')}) VALUES (${table.columns.map(() => '?').join(', ')})`;

const inOrder = (table: KeptTable, row: SqlRow): SqlValue[] =>
  table.columns.map((column) => row[column] ?? null);

/** A value as a key: equal exactly when SQLite holds the same value of the same kind. */
function valueKey(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return 'z';
  if (typeof value === 'bigint') {
    return Number.isSafeInteger(Number(value)) ? `n${Number(value)}` : `n${value}`;
  }
  if (typeof value === 'number') return `n${value}`;
  if (typeof value === 'string') return `s${value}`;
  return `x${Array.from(value, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

const rowKey = (values: readonly (SqlValue | undefined)[]) => JSON.stringify(values.map(valueKey));

/**
 * Rows kept for an undo, and the whole-row work beside the statements, for one database engine.
 * It keeps one set of rows at a time: the last delete's. They can be put back only while the file
 * stands exactly as that delete left it, so an undo never lands on rows stored since, and never
 * half: it is one transaction.
 */
export class UndoKeeper {
  private kept: Kept | null = null;
  private armed: Armed | null = null;
  /** Rows sent ahead of an insert: one set at a time, let go by the insert or the next set. */
  private staged: { id: number; rows: SqlValue[][]; until: number } | null = null;
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  async run(
    file: KeeperFile,
    request: KeepingRequest,
  ): Promise<KeepingReplies[KeepingRequest['op']]> {
    switch (request.op) {
      case 'deleteKeeping':
        return this.deleteKeeping(file, request.table, request.ids);
      case 'keepBefore': {
        const id = this.nextId++;
        checked(request.table.name);
        this.armed = {
          id,
          path: file.path,
          table: request.table,
          statement: request.statement,
          until: this.now() + armedForMs,
        };
        return { kept: id };
      }
      case 'restore':
        return this.restore(file, request.kept);
      case 'forget':
        if (this.kept?.id === request.kept) this.kept = null;
        if (this.armed?.id === request.kept) this.armed = null;
        return null;
      case 'current':
        return { current: this.current(file, request.kept) !== null };
      case 'stage': {
        const staged = this.staged;
        if (request.staged !== undefined) {
          if (staged?.id !== request.staged || this.now() > staged.until) {
            throw new Error('The rows sent ahead are gone: send them again');
          }
          for (const row of request.rows) staged.rows.push([...row]);
          staged.until = this.now() + keptForMs;
          return { staged: staged.id };
        }
        const id = this.nextId++;
        this.staged = {
          id,
          rows: request.rows.map((row) => [...row]),
          until: this.now() + keptForMs,
        };
        return { staged: id };
      }
      case 'insertMissing': {
        let rows = request.rows;
        if (request.staged !== undefined) {
          const staged = this.staged;
          this.staged = null;
          if (staged?.id !== request.staged || this.now() > staged.until) {
            throw new Error('The rows sent ahead are gone: send them again');
          }
          rows = [...staged.rows, ...request.rows];
        }
        return this.insertMissing(file, request.table, request.key, rows);
      }
    }
  }

  /** Runs one of the page's statements: an armed snapshot is read just before it, nothing between. */
  async around<T>(file: KeeperFile, sql: string, run: () => Promise<T>): Promise<T> {
    const armed = this.armed;
    if (!armed || armed.path !== file.path || armed.statement !== sql) return run();
    this.armed = null;
    if (this.now() > armed.until) return run();
    const rows = (await file.select(selectAll(armed.table), [], true)).map((row) =>
      inOrder(armed.table, row),
    );
    this.kept = null;
    const result = await run();
    this.kept = {
      id: armed.id,
      path: file.path,
      table: armed.table,
      rows,
      marks: file.marks(),
      until: this.now() + keptForMs,
    };
    return result;
  }

  private async deleteKeeping(
    file: KeeperFile,
    table: KeptTable,
    ids: readonly (number | bigint)[],
  ): Promise<KeepingReplies['deleteKeeping']> {
    const id = this.nextId++;
    this.kept = null;
    const where = ` WHERE ${checked(table.id)} IN (${ids.map(() => '?').join(', ')})`;
    let rows: SqlValue[][] = [];
    await transaction(file, async () => {
      rows = (await file.select(selectAll(table, where), ids)).map((row) => inOrder(table, row));
      await file.write(`DELETE FROM ${checked(table.name)}${where}`, ids);
    });
    this.kept = {
      id,
      path: file.path,
      table,
      rows,
      marks: file.marks(),
      until: this.now() + keptForMs,
    };
    return { deleted: rows.length, kept: id };
  }

  private current(file: KeeperFile, id: number): Kept | null {
    const kept = this.kept;
    const current =
      kept !== null &&
      kept.id === id &&
      kept.path === file.path &&
      kept.marks !== null &&
      this.now() <= kept.until &&
      file.marks() === kept.marks;
    return current ? kept : null;
  }

  private async restore(file: KeeperFile, id: number): Promise<KeepingReplies['restore']> {
    const kept = this.current(file, id);
    if (kept === null) return { restored: null };
    this.kept = null;
    if (kept.rows.length > 0) {
      await transaction(file, () => file.writeEach(insertInto(kept.table), kept.rows));
    }
    return { restored: kept.rows.length };
  }

  private async insertMissing(
    file: KeeperFile,
    table: KeptTable,
    key: readonly string[],
    rows: readonly SqlValue[][],
  ): Promise<KeepingReplies['insertMissing']> {
    const idAt = table.columns.indexOf(table.id);
    const keyAt = key.map((column) => table.columns.indexOf(column));
    if (idAt < 0 || keyAt.some((at) => at < 0)) throw new Error('Key columns must be columns');
    for (const row of rows) {
      if (row.length !== table.columns.length) throw new Error('Each row needs every column');
    }
    this.kept = null;
    let added = 0;
    await transaction(file, async () => {
      const stored = await file.select(
        `SELECT ${[table.id, ...key].map(checked).join(', ')} FROM ${checked(table.name)}`,
      );
      const ids = new Set(stored.map((row) => valueKey(row[table.id])));
      const keys = new Set(stored.map((row) => rowKey(key.map((column) => row[column]))));
      const keepingIds: SqlValue[][] = [];
      const newIds: SqlValue[][] = [];
      for (const row of rows) {
        const rowKeyText = rowKey(keyAt.map((at) => row[at]));
        if (keys.has(rowKeyText)) continue;
        keys.add(rowKeyText);
        const id = row[idAt] ?? null;
        if (id !== null && !ids.has(valueKey(id))) {
          ids.add(valueKey(id));
          keepingIds.push([...row]);
        } else {
          const renumbered = [...row];
          renumbered[idAt] = null;
          newIds.push(renumbered);
        }
      }
      // Rows that need a new id go last, so that theirs come after every id kept.
      await file.writeEach(insertInto(table), [...keepingIds, ...newIds]);
      added = keepingIds.length + newIds.length;
    });
    return { added, skipped: rows.length - added };
  }
}

/** `work` inside one transaction: committed whole, or rolled back with its error. */
async function transaction(file: KeeperFile, work: () => Promise<void>): Promise<void> {
  await file.write('BEGIN IMMEDIATE');
  try {
    await work();
  } catch (error) {
    await file.write('ROLLBACK').catch(() => undefined);
    throw error;
  }
  await file.write('COMMIT');
}

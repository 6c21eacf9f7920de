import type { SqlRow, SqlValue } from '../sqlite_connection';
import {
  stagedForMs,
  stagedRowsGoneError,
  type KeepingReplies,
  type KeepingRequest,
  type KeptTable,
} from '../undo_keeping';

/** One database file as the keeper works on it, through the connection that asked. */
export interface KeeperFile {
  readonly path: string;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement; gives the rows changed. */
  write(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs a DELETE and gives the rows it took from `table`, every column in the table's order, as
   * SQLite handed them over while deleting; null where the driver cannot see them go.
   */
  deleteSeeing(
    sql: string,
    params: readonly SqlValue[],
    table: string,
  ): Promise<SqlValue[][] | null>;
  /** Runs one statement once for each list of values, inside the transaction under way. */
  writeEach(sql: string, rows: readonly SqlValue[][]): Promise<void>;
  /** Where the store keeps outcomes beside the database file (not every store does). */
  readonly outcomes?: KeptOutcomes;
}

/** An import's outcome as kept beside the database: written in its transaction, so kept exactly when it committed. */
export interface KeptOutcomes {
  /** The outcome kept under `token`, or null; readies the store for `note`. Outside any transaction. */
  find(token: string): Promise<KeepingReplies['insertMissing'] | null>;
  /** Inside the transaction under way, after a `find` on this file. */
  note(token: string, outcome: KeepingReplies['insertMissing']): Promise<void>;
}

function stagedRowsGone(): Error {
  const error = new Error('The rows sent ahead are gone: send them again');
  error.name = stagedRowsGoneError;
  return error;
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

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** Ids per statement: far below SQLite's limit on bound values. */
const idsPerRead = 500;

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

const toBig = (value: SqlValue): bigint => {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  throw new Error('A row id must be an integer');
};

/** Integers within 2^53 as numbers, as SQLite gives them back. */
const exact = (value: bigint): number | bigint =>
  Number.isSafeInteger(Number(value)) ? Number(value) : value;

/** The whole-row work beside the statements, for one database engine. */
export class UndoKeeper {
  /** Rows sent ahead of an insert: one set at a time, let go by the insert or the next set. */
  private staged: { id: number; rows: SqlValue[][]; until: number; token?: string } | null = null;
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  async run(
    file: KeeperFile,
    request: KeepingRequest,
  ): Promise<KeepingReplies[KeepingRequest['op']]> {
    switch (request.op) {
      case 'deleteKeeping':
        return this.deleteKeeping(file, request.table, request.ids);
      case 'restore':
        return this.restore(file, request.table, request.rows);
      case 'stage': {
        const staged = this.staged;
        if (request.staged !== undefined) {
          if (
            staged?.id !== request.staged ||
            staged.token !== request.token ||
            this.now() > staged.until
          ) {
            throw stagedRowsGone();
          }
          for (const row of request.rows) staged.rows.push([...row]);
          staged.until = this.now() + stagedForMs;
          return { staged: staged.id };
        }
        const id = this.nextId++;
        this.staged = {
          id,
          rows: request.rows.map((row) => [...row]),
          until: this.now() + stagedForMs,
          ...(request.token !== undefined && { token: request.token }),
        };
        return { staged: id };
      }
      case 'insertMissing': {
        const { token } = request;
        const outcomes = token === undefined ? undefined : file.outcomes;
        // Asked again after a change of owner: what it committed then, before its rows are looked for.
        const known = token === undefined ? null : await outcomes?.find(token);
        if (known) {
          if (this.staged?.token === token) this.staged = null;
          return known;
        }
        let rows = request.rows;
        if (request.staged !== undefined) {
          const staged = this.staged;
          this.staged = null;
          if (
            staged?.id !== request.staged ||
            staged.token !== token ||
            this.now() > staged.until
          ) {
            throw stagedRowsGone();
          }
          rows = [...staged.rows, ...request.rows];
        }
        const noted = token === undefined || !outcomes ? undefined : { token, outcomes: outcomes };
        return this.insertMissing(file, request.table, request.key, rows, noted);
      }
    }
  }

  /**
   * One DELETE where the driver sees the rows go; else the rows read and deleted in one
   * transaction, so that none is deleted unread.
   */
  private async deleteKeeping(
    file: KeeperFile,
    table: KeptTable,
    ids: readonly (number | bigint)[],
  ): Promise<KeepingReplies['deleteKeeping']> {
    if (ids.length === 0) return { rows: [] };
    const where = ` WHERE ${checked(table.id)} IN (${placeholders(ids.length)})`;
    const deleteSql = `DELETE FROM ${checked(table.name)}${where}`;
    checked(table.name);
    table.columns.forEach(checked);
    const seen = await file.deleteSeeing(deleteSql, ids, table.name);
    if (seen !== null) return { rows: seen };
    let rows: SqlValue[][] = [];
    await transaction(file, async () => {
      rows = (await file.select(selectAll(table, where), ids)).map((row) => inOrder(table, row));
      await file.write(deleteSql, ids);
    });
    return { rows };
  }

  private async restore(
    file: KeeperFile,
    table: KeptTable,
    rows: readonly SqlValue[][],
  ): Promise<KeepingReplies['restore']> {
    const idAt = table.columns.indexOf(table.id);
    if (idAt < 0) throw new Error('The id column must be a column');
    for (const row of rows) {
      if (row.length !== table.columns.length) throw new Error('Each row needs every column');
      toBig(row[idAt] ?? null);
    }
    if (rows.length === 0) return { restored: 0, moved: 0 };
    let moved = 0;
    await transaction(file, async () => {
      const present = new Map<string, string>();
      for (let at = 0; at < rows.length; at += idsPerRead) {
        const ids = rows.slice(at, at + idsPerRead).map((row) => row[idAt]!);
        const where = ` WHERE ${checked(table.id)} IN (${placeholders(ids.length)})`;
        for (const row of await file.select(selectAll(table, where), ids)) {
          const values = inOrder(table, row);
          present.set(valueKey(values[idAt]), rowKey(values));
        }
      }
      const back: bigint[] = [];
      const missing: SqlValue[][] = [];
      let lowestTaken: bigint | null = null;
      for (const row of rows) {
        const there = present.get(valueKey(row[idAt]));
        const id = toBig(row[idAt]!);
        if (there === undefined) missing.push(row as SqlValue[]);
        else if (there === rowKey(row)) back.push(id);
        else {
          missing.push(row as SqlValue[]);
          if (lowestTaken === null || id < lowestTaken) lowestTaken = id;
        }
      }
      if (lowestTaken !== null) {
        // Every row from the first taken id on moves by one step past the highest id, so none
        // lands on another and their order stays; a row that is back already stays where it is.
        const [highest] = await file.select(
          `SELECT max(${checked(table.id)}) AS highest FROM ${checked(table.name)}`,
        );
        let top = toBig(highest?.highest ?? 0);
        for (const row of rows) {
          const id = toBig(row[idAt]!);
          if (id > top) top = id;
        }
        const stays = back.filter((id) => id >= lowestTaken!);
        const notBack =
          stays.length > 0 ? ` AND ${table.id} NOT IN (${placeholders(stays.length)})` : '';
        moved = await file.write(
          `UPDATE ${checked(table.name)} SET ${checked(table.id)} = ${table.id} + ? WHERE ${table.id} >= ?${notBack}`,
          [exact(top - lowestTaken + 1n), exact(lowestTaken), ...stays.map(exact)],
        );
      }
      await file.writeEach(insertInto(table), missing);
    });
    return { restored: rows.length, moved };
  }

  private async insertMissing(
    file: KeeperFile,
    table: KeptTable,
    key: readonly string[],
    rows: readonly SqlValue[][],
    noted?: { token: string; outcomes: KeptOutcomes },
  ): Promise<KeepingReplies['insertMissing']> {
    const idAt = table.columns.indexOf(table.id);
    const keyAt = key.map((column) => table.columns.indexOf(column));
    if (idAt < 0 || keyAt.some((at) => at < 0)) throw new Error('Key columns must be columns');
    for (const row of rows) {
      if (row.length !== table.columns.length) throw new Error('Each row needs every column');
    }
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
      await noted?.outcomes.note(noted.token, { added, skipped: rows.length - added });
    });
    return { added, skipped: rows.length - added };
  }
}

/**
 * `work` inside one transaction, in the form the history's own creation uses: committed whole, or
 * rolled back with its error.
 */
async function transaction(file: KeeperFile, work: () => Promise<void>): Promise<void> {
  await file.write('BEGIN EXCLUSIVE');
  try {
    await work();
  } catch (error) {
    await file.write('ROLLBACK').catch(() => undefined);
    throw error;
  }
  await file.write('COMMIT');
}

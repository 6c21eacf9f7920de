import type { SqlValue } from './sqlite_connection';

/** A table as the keeping work names it: every column as stored, its row id among them. */
export interface KeptTable {
  name: string;
  /** The row id column (INTEGER PRIMARY KEY). */
  id: string;
  /** Every column, in the order rows are kept, given back and inserted. */
  columns: readonly string[];
}

/**
 * Work on whole rows that must run where the database is, each request as one transaction: a
 * page that relayed it statement by statement could lose its tab halfway, and a snapshot for an
 * undo is only sound when nothing can write between its read and its write.
 */
export type KeepingRequest =
  /** Reads the rows with these ids and deletes them, in one transaction; keeps what was read. */
  | { op: 'deleteKeeping'; table: KeptTable; ids: readonly (number | bigint)[] }
  /**
   * The next time `statement` runs on this file (within a few seconds), every row of the table is
   * read just before it, with nothing between, and kept. Gives the kept rows' number at once.
   */
  | { op: 'keepBefore'; table: KeptTable; statement: string }
  /** Puts back kept rows exactly as they were read, all or none, if nothing has written since. */
  | { op: 'restore'; kept: number }
  | { op: 'forget'; kept: number }
  /** Whether kept rows could still be put back. */
  | { op: 'current'; kept: number }
  /**
   * Inserts each row (values in the table's column order) in one transaction, unless a stored row
   * or an earlier one of these has the same values in the `key` columns; a row keeps its id where
   * that id is free, else gets the next one.
   */
  | {
      op: 'insertMissing';
      table: KeptTable;
      key: readonly string[];
      rows: readonly SqlValue[][];
      /** Rows sent ahead by `stage` (this number), inserted before `rows`. */
      staged?: number;
    }
  /**
   * Rows sent ahead of an `insertMissing`, a part at a time: one message of 100,000 rows is a
   * long task for the page that copies it. Adds to the rows staged under `staged`, or starts anew.
   */
  | { op: 'stage'; rows: readonly SqlValue[][]; staged?: number };

export type KeepingOp = KeepingRequest['op'];

export interface KeepingReplies {
  deleteKeeping: { deleted: number; kept: number };
  keepBefore: { kept: number };
  /** `restored` is null when the rows can no longer be put back: nothing was written. */
  restore: { restored: number | null };
  forget: null;
  current: { current: boolean };
  insertMissing: { added: number; skipped: number };
  stage: { staged: number };
}

/**
 * What a connection offers beyond statements, where the database's own thread can run it: the rows
 * kept for an undo, and the whole-row work of an import.
 */
export interface UndoKeeping {
  run<K extends KeepingOp>(request: Extract<KeepingRequest, { op: K }>): Promise<KeepingReplies[K]>;
}

/** How long kept rows can be put back, at most: an undo is offered for seconds, not for ever. */
export const keptForMs = 60_000;
/** How long an armed `keepBefore` waits for its statement. */
export const armedForMs = 10_000;

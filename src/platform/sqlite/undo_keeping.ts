import type { SqlValue } from './sqlite_connection';

/** A table as the keeping work names it: every column as stored, its row id among them. */
export interface KeptTable {
  name: string;
  /** The row id column (INTEGER PRIMARY KEY). */
  id: string;
  /** Every column, in the table's own order: rows are kept, given back and inserted in it. */
  columns: readonly string[];
}

/**
 * Work on whole rows that must run where the database is, each request as one statement or one
 * transaction: a page that relayed it statement by statement could lose its tab halfway. The rows
 * an undo puts back are held by the page that asked for the delete, never here, so no other tab's
 * write and no change of owner can take them.
 */
export type KeepingRequest =
  /** Deletes the rows with these ids and gives them as they stood, every column. */
  | { op: 'deleteKeeping'; table: KeptTable; ids: readonly (number | bigint)[] }
  /**
   * Puts deleted rows back, each with its own id and every column, in one transaction. Rows
   * written since that took one of those ids move past the highest id, with every row after them,
   * keeping their order; a row that is back already is left as it is, so a retried undo adds nothing.
   */
  | { op: 'restore'; table: KeptTable; rows: readonly SqlValue[][] }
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
      /**
       * Names this import where the store can keep its outcome beside the database: asked again
       * (its first reply lost with the tab that ran it), it gives what it committed then, and runs
       * no more.
       */
      token?: string;
    }
  /**
   * Rows sent ahead of an `insertMissing`, a part at a time: one message of 100,000 rows is a
   * long task for the page that copies it. Adds to the rows staged under `staged`, or starts anew.
   */
  | { op: 'stage'; rows: readonly SqlValue[][]; staged?: number; token?: string };

export type KeepingOp = KeepingRequest['op'];

export interface KeepingReplies {
  deleteKeeping: { rows: SqlValue[][] };
  /** `restored`: the rows now back; `moved`: rows written since that moved past them. */
  restore: { restored: number; moved: number };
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

/** The name of the error of rows sent ahead that the store no longer holds: send them again. */
export const stagedRowsGoneError = 'StagedRowsGoneError';

/** How long rows sent ahead of an import wait for it. */
export const stagedForMs = 60_000;

import type { KeepingOp, KeepingReplies, KeepingRequest } from './undo_keeping';
import type { OpenPlan } from './open_sequence';
import type { WireResult } from './sqlite_columns';
import type { SqlValue, StatementMark, TracedStatement } from './sqlite_connection';
import type { WorkerError } from '../worker_error';

/** Messages from the page to the SQLite worker. Each carries an id its reply echoes. */
export type SqliteRequest =
  | { id: number; type: 'documents' }
  | { id: number; type: 'open'; path: string; trace: boolean }
  | {
      id: number;
      type: 'execute';
      connection: number;
      sql: string;
      params: SqlValue[];
      /** Set for a statement relayed from another tab. */
      record?: RecordedRun;
      /** Whose the statement is, for the trace; the page's own as it stands unless told. */
      mark?: StatementMark;
    }
  | { id: number; type: 'close'; connection: number }
  /** Keeps a damaged file under another name, so that a new one can start in its place. */
  | { id: number; type: 'setAside'; path: string }
  /** Whole-row work on the connection's file, run as one transaction in the worker. */
  | { id: number; type: 'keeping'; connection: number; request: KeepingRequest }
  | {
      id: number;
      type: 'openSequence';
      path: string;
      trace: boolean;
      /** Already open (by another tab): only the version check and what follows. */
      connection?: number;
      plan: OpenPlan;
    };

/** An open sequence's outcome: the connection, and its first statement's result or error. */
export interface OpenedOnWire {
  connection: number;
  first: WireResult | null;
  firstError?: SqliteErrorData;
}

/** Where databases are kept: the private file system, or the smaller fallback store. */
export type StoreKind = 'private' | 'fallback';

export interface StoreFound {
  root: string;
  store: StoreKind;
}

/**
 * Sent to a new worker before any request: the stores the page sees. A browser gives a page and
 * its workers the same ones; a store the page lacks is not used.
 */
export interface StoreHint {
  privateFiles: boolean;
  indexedDB: boolean;
}

/** Everything the page sends its SQLite worker: the hint first, then requests. */
export type ToSqliteWorker = SqliteRequest | { type: 'hint'; hint: StoreHint };

/** A statement relayed from another tab, named so that a later owner can tell whether it committed. */
export interface RecordedRun {
  token: string;
  /** The owner that ran it may have gone: give what it stored, if it committed, instead of running it again. */
  resolve: boolean;
  /** With `resolve`: it ran inside a transaction, so it must not run again; fail unless it committed. */
  ifKnown?: boolean;
}

/** Why a statement of a transaction that went with the tab that kept the database fails. */
export const transactionLost =
  'The tab that kept the database closed during this transaction, which was rolled back';

/** The name of the error of a file whose stored copy cannot be read: it is left as it is. */
export const damagedHistoryError = 'DamagedHistoryError';

/** The name of the error of a store whose files went while the app was open (the site's data cleared). */
export const historyGoneError = 'HistoryGoneError';

/** What each kind of request gives. */
export interface SqliteReplyValues {
  /** The root of the store's files and which store it is, or null where the browser has none. */
  documents: StoreFound | null;
  /** The connection's handle. */
  open: number;
  /** Its rows as columns: the page makes rows of them. */
  execute: WireResult;
  close: null;
  setAside: null;
  keeping: KeepingReplies[KeepingOp];
  /** Null where this tab relays to another: the open then goes step by step. */
  openSequence: OpenedOnWire | null;
}

/** A failed request's error: the workers' one shape of error, with SQLite's code where it gave one. */
export interface SqliteErrorData extends WorkerError {
  /** SQLite's result code name, e.g. "SQLITE_CONSTRAINT_NOTNULL", where SQLite gave one. */
  code?: string;
}

export type SqliteReply = (
  | {
      id: number;
      ok: true;
      value: SqliteReplyValues[keyof SqliteReplyValues];
      trace: TracedStatement[];
    }
  | { id: number; ok: false; error: SqliteErrorData; trace: TracedStatement[] }
) & {
  /** After an execute: the connection is inside a transaction (SQLite is not in autocommit mode). */
  inTransaction?: boolean;
};

/** A request as its caller makes it: the way to the worker numbers it. */
export type SqliteCall = SqliteRequest extends infer R
  ? R extends SqliteRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** A reply as its caller takes it, its number gone. */
export type SqliteAnswer = SqliteReply extends infer R
  ? R extends SqliteReply
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * A way to the SQLite worker: each call answered with its reply, a failure as a failed reply. The
 * worker itself, through a `WorkerLink`, or the tab endpoint, which reaches it in whichever tab owns it.
 */
export interface SqliteLink {
  call(request: SqliteCall): Promise<SqliteAnswer>;
}

/** The worker as the page posts to it and hears from it. */
export interface SqliteEndpoint {
  postMessage(message: SqliteRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

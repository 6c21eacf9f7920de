import type { OpenPlan } from '../open_sequence';
import type { SqlValue, StatementMark, TracedStatement } from '../sqlite_connection';
import type { KeepingRequest } from '../undo_keeping';
import type { RecordedRun, SqliteErrorData } from '../sqlite_protocol';

/**
 * What a tab asks of the origin's database owner. Connections are named by path and by the tab's
 * own number for them (`ref`), so they outlive a change of owner: a new owner opens the path again.
 */
export type OwnerRequest =
  | { type: 'documents' }
  | { type: 'open'; path: string; trace: boolean; ref: number }
  | {
      type: 'execute';
      path: string;
      trace: boolean;
      ref: number;
      sql: string;
      params: SqlValue[];
      record?: RecordedRun;
      mark?: StatementMark;
    }
  | { type: 'close'; path: string; ref: number }
  | { type: 'setAside'; path: string }
  | { type: 'keeping'; path: string; trace: boolean; ref: number; request: KeepingRequest }
  /** The owner's own tab only: tabs of other builds relay an open step by step. */
  | { type: 'openSequence'; path: string; trace: boolean; ref: number; plan: OpenPlan };

export type OwnerReply = (
  | { ok: true; value: unknown; trace: TracedStatement[] }
  | { ok: false; error: SqliteErrorData; trace: TracedStatement[] }
) & {
  /** After an execute that ran: its connection is inside a transaction. */
  inTransaction?: boolean;
};

/** Messages between tabs on the origin's channel. `epoch` names one owner for its page's life. */
export type ChannelMessage =
  | { type: 'hello' }
  | { type: 'owner'; epoch: string }
  | { type: 'request'; from: string; epoch: string; rid: number; body: OwnerRequest }
  | { type: 'started'; to: string; rid: number }
  | { type: 'go'; epoch: string; from: string; rid: number; run: boolean }
  | { type: 'reply'; to: string; rid: number; reply: OwnerReply };

/** Its messages go as `channel_wire` writes them, which tabs of every build read alike. */
export const channelName = 'veltrana.sqlite';
export const ownerLockName = 'veltrana.sqlite.owner';
/** Each tab holds its own lock for as long as it lives, so the owner can tell when it has gone. */
export const tabLockName = (tab: string): string => `veltrana.sqlite.tab.${tab}`;

import type { SqlValue } from './sqlite_connection';
import type { RecordedRun, SqliteErrorData } from './sqlite_protocol';

/**
 * What a tab asks of the origin's database owner. Connections are named by path and by the tab's
 * own number for them (`ref`), so they outlive a change of owner: a new owner opens the path again.
 */
export type OwnerRequest =
  | { kind: 'documents' }
  | { kind: 'open'; path: string; trace: boolean; ref: number }
  | {
      kind: 'execute';
      path: string;
      trace: boolean;
      ref: number;
      sql: string;
      params: SqlValue[];
      record?: RecordedRun;
    }
  | { kind: 'close'; path: string; ref: number };

export type OwnerReply = (
  | { ok: true; value: unknown; trace: string[] }
  | { ok: false; error: SqliteErrorData; trace: string[] }
) & {
  /** After an execute that ran: its connection is inside a transaction. */
  inTransaction?: boolean;
};

/** Messages between tabs on the origin's channel. `epoch` names one owner for its page's life. */
export type ChannelMessage =
  | { t: 'hello' }
  | { t: 'owner'; epoch: string }
  | { t: 'request'; from: string; epoch: string; rid: number; body: OwnerRequest }
  | { t: 'started'; to: string; rid: number }
  | { t: 'go'; epoch: string; from: string; rid: number; run: boolean }
  | { t: 'reply'; to: string; rid: number; reply: OwnerReply };

export const channelName = 'veltrana.sqlite';
export const ownerLockName = 'veltrana.sqlite.owner';
/** Each tab holds its own lock for as long as it lives, so the owner can tell when it has gone. */
export const tabLockName = (tab: string): string => `veltrana.sqlite.tab.${tab}`;

// The history store alone on a page, for the browser tests: the worker driver and DatabaseHelper as
// the app runs them. Served only by the tests' dev server (e2e/pages/store.html), never part of the
// app's build, so the app itself offers no way in from outside.
import { DateTime, History } from '../../models/history';
import { aRecord } from '../../testing/records';
import { installPlatform } from '../../platform/platform';
import type { KeepingRequest } from '../../platform/sqlite/undo_keeping';
import type {
  SqlResult,
  SqliteConnection,
  StatementMark,
  TracedStatement,
} from '../../platform/sqlite/sqlite_connection';
import { createWebSqliteDriver } from '../../platform/sqlite/web_sqlite';
import { fromWire, toWire, type Outcome, type WireValue } from '../sqlite_wire';
import type { SqliteReply, SqliteRequest } from '../../platform/sqlite/sqlite_protocol';
import { createWebPlatform } from '../../platform/web_platform';
import { DatabaseHelper } from '../../services/database_helper';

export interface StoreRecord {
  id: number | bigint | null;
  type: string | null;
  content: string | null;
  favourite: boolean | null;
  delete: boolean | null;
  milliseconds: number | null;
  text: string;
}

const trace: TracedStatement[] = [];
const traced = (sql: string, _path: string, mark: StatementMark) => trace.push({ sql, mark });
const driver = createWebSqliteDriver({ trace: traced });
const connections = new Map<number, SqliteConnection>();
let nextConnection = 1;

installPlatform({ ...createWebPlatform(), sqlite: driver });

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    const { name, message, code } = error as Error & { code?: string };
    return code === undefined ? { ok: false, name, message } : { ok: false, name, message, code };
  }
}

function record(history: History): StoreRecord {
  return {
    id: history.id,
    type: history.type,
    content: history.content,
    favourite: history.favourite,
    delete: history.delete,
    milliseconds: history.createdOn?.millisecondsSinceEpoch ?? null,
    text: history.toString(),
  };
}

const store = {
  takeTrace: (): TracedStatement[] => trace.splice(0),
  documents: () => outcome(() => createWebPlatform().documents.documentsDirectory()),
  open: (path: string) =>
    outcome(async () => {
      const handle = nextConnection++;
      connections.set(handle, await driver.open(path));
      return handle;
    }),
  execute: (handle: number, sql: string, params: WireValue[]) =>
    outcome(async () => {
      const connection = connections.get(handle);
      if (!connection) throw new Error('no such connection');
      const result: SqlResult = await connection.execute(sql, params.map(fromWire));
      return {
        ...result,
        rows: result.rows.map((row) =>
          Object.fromEntries(Object.entries(row).map(([key, value]) => [key, toWire(value)])),
        ),
      };
    }),
  close: (handle: number) => outcome(async () => connections.get(handle)?.close()),
  /** Whole-row work, its rows' values as they cross to the test. */
  keeping: (
    handle: number,
    request: KeepingRequest & { rows?: WireValue[][]; ids?: WireValue[] },
  ) =>
    outcome(async () => {
      const keeping = connections.get(handle)?.keeping;
      if (!keeping) throw new Error('no such connection');
      const values = {
        ...request,
        ...(request.rows && { rows: request.rows.map((row) => row.map(fromWire)) }),
        ...(request.ids && { ids: request.ids.map(fromWire) }),
      } as KeepingRequest;
      return keeping.run(values);
    }),
  insert: (type: string | null, content: string | null, microseconds: number) =>
    outcome(() => {
      const createdOn = DateTime.fromMicrosecondsSinceEpoch(microseconds);
      return DatabaseHelper.instance.insert(aRecord({ type, content, createdOn }));
    }),
  query: () => outcome(async () => (await DatabaseHelper.instance.queryScanResults()).map(record)),
  deleteAll: () => outcome(() => DatabaseHelper.instance.deleteAllData()),
  /**
   * Runs `requests` one after another in a SQLite worker of its own, then ends that worker without a
   * word, as a tab that crashes does. Each connection named is the one that request's own open gave.
   * Waits for the pool while a worker ended before still holds it.
   */
  lifetime: async (requests: DistributiveOmit<SqliteRequest, 'id'>[]): Promise<SqliteReply[]> => {
    const worker = new Worker(
      new URL('../../platform/sqlite/worker/sqlite.worker.ts', import.meta.url),
      {
        type: 'module',
      },
    );
    let id = 0;
    const ask = (request: DistributiveOmit<SqliteRequest, 'id'>) =>
      new Promise<SqliteReply>((resolve) => {
        const mine = ++id;
        const heard = (event: MessageEvent<SqliteReply>) => {
          if (event.data.id !== mine) return;
          worker.removeEventListener('message', heard);
          resolve(event.data);
        };
        worker.addEventListener('message', heard);
        worker.postMessage({ ...request, id: mine }, []);
      });
    const replies: SqliteReply[] = [];
    try {
      for (let tries = 0; !(await ask({ type: 'documents' })).ok; tries++) {
        if (tries > 80) throw new Error('The pool stayed held');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      for (const request of requests) replies.push(await ask(request));
    } finally {
      worker.terminate();
    }
    return replies;
  },
};

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

declare global {
  interface Window {
    store?: typeof store;
  }
}

window.store = store;

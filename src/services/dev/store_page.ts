// The history store alone on a page, for the browser tests: the worker driver and DatabaseHelper as
// the app runs them. Served only by the tests' dev server (e2e/pages/store.html), never part of the
// app's build, so the app itself offers no way in from outside.
import { DateTime, History } from '../../models/history';
import { installPlatform } from '../../platform/platform';
import type { SqlResult, SqliteConnection } from '../../platform/sqlite/sqlite_connection';
import { createWebSqliteDriver } from '../../platform/sqlite/web_sqlite';
import { fromWire, toWire, type Outcome, type WireValue } from '../../platform/sqlite/sqlite_wire';
import { createWebPlatform } from '../../platform/web_platform';
import { DatabaseHelper } from '../database_helper';

/**
 * A history record as plain values for the test to compare: the creation time becomes
 * milliseconds, and text holds what the record's toString gives.
 */
export interface StoreRecord {
  id: number | null;
  type: string | null;
  content: string | null;
  favourite: boolean | null;
  delete: boolean | null;
  milliseconds: number | null;
  text: string;
}

const trace: string[] = [];
const traced = (line: string) => trace.push(line);
const driver = createWebSqliteDriver({ trace: traced });
/**
 * A caller of the page's store works with numbers in place of connections; this map leads from the
 * number back to the open connection.
 */
const connections = new Map<number, SqliteConnection>();
let nextConnection = 1;

// This must come before the first use of DatabaseHelper, which asks the platform for its driver
// when it opens. Sharing one driver puts the helper's statements and those of direct connections
// into the same trace.
installPlatform({ ...createWebPlatform(), sqlite: driver });

/**
 * Turns a rejection into a plain value that keeps the error's name, message and code. An error
 * without a code gives a result without that field: an unknown handle in execute yields ok false,
 * name Error and message "no such connection".
 */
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
  // splice(0) empties the array in place and returns what it held, so each call gives the lines
  // traced since the one before.
  takeTrace: (): string[] => trace.splice(0),
  documents: () => outcome(() => createWebPlatform().documents.documentsDirectory()),
  open: (path: string) =>
    outcome(async () => {
      // The number is taken before the open is awaited, so two opens under way at once get
      // different handles; a failed open uses up its number.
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
  // Closing an unknown handle succeeds and does nothing, whereas execute reports an error for one.
  close: (handle: number) => outcome(async () => connections.get(handle)?.close()),
  insert: (type: string | null, content: string | null, microseconds: number) =>
    outcome(() => {
      const history = new History();
      history.type = type;
      history.content = content;
      history.createdOn = DateTime.fromMicrosecondsSinceEpoch(microseconds);
      history.favourite = false;
      history.delete = false;
      return DatabaseHelper.instance.insert(history);
    }),
  query: () => outcome(async () => (await DatabaseHelper.instance.queryScanResults()).map(record)),
  deleteAll: () => outcome(() => DatabaseHelper.instance.deleteAllData()),
};

declare global {
  interface Window {
    store?: typeof store;
  }
}

window.store = store;

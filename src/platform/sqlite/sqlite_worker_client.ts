import type {
  SqliteCall,
  SqliteErrorData,
  SqliteLink,
  SqliteReplyValues,
  SqliteRequest,
  StoreHint,
  ToSqliteWorker,
} from './sqlite_protocol';
import type { TracedStatement } from './sqlite_connection';
import { TabEndpoint } from './tabs/tab_endpoint';
import { webTabPorts } from './tabs/tab_ports';
import { workerName } from '../worker_slowdown';
import { fromWorkerError } from '../worker_error';
import { WorkerLink } from './worker_link';

type Kind = SqliteRequest['type'];
type BodyOf<K extends Kind> = Omit<Extract<SqliteRequest, { type: K }>, 'id' | 'type'>;

/** Requests to the SQLite worker, each answered in order with its value or its error. */
export class SqliteWorkerClient {
  constructor(private readonly link: SqliteLink) {}

  async request<K extends Kind>(
    type: K,
    body: BodyOf<K>,
    onTrace?: (statement: TracedStatement) => void,
  ): Promise<SqliteReplyValues[K]> {
    const reply = await this.link.call({ ...body, type } as SqliteCall);
    if (onTrace) for (const line of reply.trace) onTrace(line);
    if (!reply.ok) throw errorOf(reply.error);
    return reply.value as SqliteReplyValues[K];
  }
}

/** A worker's error as the page throws it, with SQLite's code where it gave one. */
export function errorOf(data: SqliteErrorData): Error {
  const error = fromWorkerError(data);
  if (data.code !== undefined) Object.assign(error, { code: data.code });
  return error;
}

let shared: SqliteWorkerClient | null = null;

const startWorker = () => {
  const worker = new Worker(new URL('./worker/sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: workerName('sqlite'),
  });
  const hint: StoreHint = {
    privateFiles: typeof navigator.storage?.getDirectory === 'function',
    indexedDB: typeof indexedDB !== 'undefined',
  };
  // Before any request, so the worker picks its store by what this page sees.
  worker.postMessage({ type: 'hint', hint } satisfies ToSqliteWorker, []);
  return worker;
};

/**
 * The page's way to the origin's one SQLite worker, set up at first use: the worker runs in the tab
 * that owns the database, and other tabs reach it through that tab.
 */
export function sqliteWorker(): SqliteWorkerClient {
  shared ??= new SqliteWorkerClient(
    typeof navigator.locks?.request === 'function' && typeof BroadcastChannel === 'function'
      ? new TabEndpoint(webTabPorts(startWorker))
      : // Without Web Locks there is no telling tabs apart: this one runs its own worker.
        new WorkerLink(startWorker()),
  );
  return shared;
}

import type {
  SqliteEndpoint,
  SqliteErrorData,
  SqliteReply,
  SqliteReplyValues,
  SqliteRequest,
  StoreHint,
  ToSqliteWorker,
} from './sqlite_protocol';
import { PendingReplies } from './tabs/pending_replies';
import { TabEndpoint } from './tabs/tab_endpoint';
import { webTabPorts } from './tabs/tab_ports';
import { workerName } from '../worker_slowdown';

type Kind = SqliteRequest['type'];
type BodyOf<K extends Kind> = Omit<Extract<SqliteRequest, { type: K }>, 'id' | 'type'>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  onTrace: ((statement: string) => void) | undefined;
}

/** Requests to the SQLite worker, each answered in order with its value or its error. */
export class SqliteWorkerClient {
  private readonly pending = new PendingReplies<Pending>();

  constructor(private readonly endpoint: SqliteEndpoint) {
    endpoint.addEventListener('message', (event) => this.receive(event.data));
    this.pending.failWhenCrashed(endpoint, (waiting, _id, error) => waiting.reject(toError(error)));
  }

  request<K extends Kind>(
    type: K,
    body: BodyOf<K>,
    onTrace?: (statement: string) => void,
  ): Promise<SqliteReplyValues[K]> {
    if (this.pending.broken) return Promise.reject(toError(this.pending.broken));
    return new Promise((resolve, reject) => {
      const waiting = { resolve: resolve as (value: unknown) => void, reject, onTrace };
      const id = this.pending.add(waiting);
      this.endpoint.postMessage({ ...body, type, id } as SqliteRequest, []);
    });
  }

  private receive(reply: SqliteReply): void {
    const waiting = this.pending.take(reply.id);
    if (!waiting) return;
    if (waiting.onTrace) for (const line of reply.trace) waiting.onTrace(line);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(toError(reply.error));
  }
}

function toError(data: SqliteErrorData): Error {
  const error = new Error(data.message);
  error.name = data.name;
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
        startWorker(),
  );
  return shared;
}

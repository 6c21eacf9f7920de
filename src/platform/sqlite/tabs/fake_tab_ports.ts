import { fromWire, toWire } from './channel_wire';
import { channelName, type ChannelMessage } from './owner_messages';
import {
  transactionLost,
  type SqliteEndpoint,
  type SqliteReply,
  type SqliteRequest,
} from '../sqlite_protocol';
import { columnsOf, type WireResult } from '../sqlite_columns';
import type { SqlRow } from '../sqlite_connection';
import type { TabPorts } from './tab_ports';

/** What happens to one message a tab posts: it goes out, is lost, and which tabs die first. */
export interface PostFate {
  drop?: boolean;
  kill?: string[];
}

type Listener = (message: ChannelMessage) => void;

interface LockState {
  holder: string | null;
  queue: { tab: string; granted: () => Promise<unknown> }[];
}

/** A file of the fake pool: its committed rows, each `{ id, x }`. */
type FakeFile = SqlRow[];

/** A SQLite worker as a test drives it: it can stall, crash, or die with its tab. */
export interface TabWorker extends SqliteEndpoint {
  /** Requests taken, for a test to wait on. */
  readonly taken: number;
  /** Takes requests but answers none, as one stuck in a long statement. */
  stalled: boolean;
  /** Ends at once, with its tab: it answers nothing more and its open transactions are gone. */
  die(): void;
  /** Fails as a worker whose script threw does. */
  crash(): void;
}

/**
 * Where an origin's SQLite workers keep their files, shared by every worker the origin starts.
 * The tables' statements: BEGIN, COMMIT, ROLLBACK, `INSERT INTO t (x) VALUES (?)`, `SELECT x FROM t`.
 */
export interface OriginStore {
  startWorker(): TabWorker;
  /** The `x` of each row that committed in the file's table `t`. */
  rows(path: string): Promise<string[]>;
}

/** The outcome log's promise kept by a model of it: files of committed rows in memory. */
export class ModelStore implements OriginStore {
  private readonly files = new Map<string, FakeFile>();
  private readonly outcomes: Outcomes = new Map();

  startWorker(): TabWorker {
    return new FakeWorker(this.files, this.outcomes);
  }

  rows(path: string): Promise<string[]> {
    return Promise.resolve((this.files.get(path) ?? []).map((row) => String(row.x)));
  }
}

/** What each relayed statement that committed gave, by its name; committed with it. */
type Outcomes = Map<string, WireResult>;

/** A task later, as a browser delivers channel messages and worker replies. */
const later = (work: () => void) => void setTimeout(work, 0);

/**
 * One origin's tabs in memory, for tests of the hand-over: a channel that delivers in order, named
 * locks that pass on when their holder dies, and SQLite workers over the store's files. A killed
 * tab is gone at once, as a crashed renderer is: its messages stop, its locks are freed, its worker
 * dies with its open transaction.
 */
export class FakeOrigin {
  /** Workers started: every tab starts one with its page, and uses it only once it owns. */
  workersStarted = 0;
  /** Workers that have been sent a request: only an owner's. */
  get workersUsed(): number {
    return [...this.workers.values()].flat().filter((worker) => worker.taken > 0).length;
  }
  /** Asked of every message posted. */
  fate: (from: string, message: ChannelMessage) => PostFate = () => ({});
  private readonly listeners = new Map<string, Listener>();
  /** Each tab's channel name: a build that could not read this one's messages would have its own. */
  private readonly channels = new Map<string, string>();
  private readonly locks = new Map<string, LockState>();
  private readonly workers = new Map<string, TabWorker[]>();
  private readonly dead = new Set<string>();

  constructor(private readonly store: OriginStore = new ModelStore()) {}

  /** The `x` of each row that committed in the file's table `t`. */
  rows(path: string): Promise<string[]> {
    return this.store.rows(path);
  }

  tab(name: string, channel = channelName): TabPorts {
    this.channels.set(name, channel);
    return {
      tab: name,
      channel: {
        post: (message) => this.post(name, message),
        listen: (listener) => void this.listeners.set(name, listener),
      },
      locks: { request: (lock, granted) => this.request(name, lock, granted) },
      startWorker: () => {
        const worker = this.store.startWorker();
        this.workersStarted++;
        this.workers.set(name, [...(this.workers.get(name) ?? []), worker]);
        return worker;
      },
    };
  }

  /** The tab's worker takes requests but answers none, as one stuck in a long statement. */
  stallWorker(name: string): void {
    for (const worker of this.workers.get(name) ?? []) worker.stalled = true;
  }

  /** The tab's worker fails as a worker whose script threw does: it answers nothing more. */
  crashWorker(name: string): void {
    for (const worker of this.workers.get(name) ?? []) worker.crash();
  }

  /** Requests the tab's workers have taken so far. */
  taken(name: string): number {
    return (this.workers.get(name) ?? []).reduce((sum, worker) => sum + worker.taken, 0);
  }

  alive(name: string): boolean {
    return !this.dead.has(name);
  }

  kill(name: string): void {
    if (this.dead.has(name)) return;
    this.dead.add(name);
    this.listeners.delete(name);
    for (const worker of this.workers.get(name) ?? []) worker.die();
    for (const [lock, state] of this.locks) {
      state.queue = state.queue.filter((waiting) => waiting.tab !== name);
      if (state.holder === name) this.release(lock, state);
    }
  }

  private post(from: string, message: ChannelMessage): void {
    if (this.dead.has(from)) return;
    const fate = this.fate(from, message);
    for (const victim of fate.kill ?? []) this.kill(victim);
    if (fate.drop || this.dead.has(from)) return;
    // As the browser's channel carries it: written and read as every build does.
    const heard = fromWire(toWire(message));
    if (!heard) throw new Error(`A message no tab could read: ${JSON.stringify(message)}`);
    for (const [tab, listener] of this.listeners) {
      if (tab === from || this.channels.get(tab) !== this.channels.get(from)) continue;
      later(() => this.listeners.get(tab) === listener && listener(heard));
    }
  }

  private request(tab: string, lock: string, granted: () => Promise<unknown>): void {
    if (this.dead.has(tab)) return;
    const state = this.locks.get(lock) ?? { holder: null, queue: [] };
    this.locks.set(lock, state);
    state.queue.push({ tab, granted });
    if (state.holder === null) this.release(lock, state);
  }

  private release(lock: string, state: LockState): void {
    state.holder = null;
    const next = state.queue.shift();
    if (!next) return;
    state.holder = next.tab;
    later(() => {
      if (state.holder !== next.tab || this.dead.has(next.tab)) return;
      void next.granted().finally(() => {
        if (state.holder === next.tab) this.release(lock, state);
      });
    });
  }
}

interface FakeConnection {
  path: string;
  /** The rows as the open transaction sees them, or null in autocommit. */
  transaction: FakeFile | null;
}

/**
 * A SQLite worker that knows a handful of statements: BEGIN, COMMIT, ROLLBACK, `INSERT` (its one
 * parameter becomes a row) and `SELECT` (every row).
 */
class FakeWorker implements TabWorker {
  private readonly replies: ((event: MessageEvent<SqliteReply>) => void)[] = [];
  private readonly errors: ((event: Event) => void)[] = [];
  private readonly connections = new Map<number, FakeConnection>();
  private nextHandle = 1;
  private dead = false;
  stalled = false;
  /** Requests taken, for a test to wait on. */
  taken = 0;

  constructor(
    private readonly files: Map<string, FakeFile>,
    private readonly outcomes: Outcomes,
  ) {}

  postMessage(request: SqliteRequest): void {
    this.taken++;
    later(() => {
      if (this.dead || this.stalled) return;
      const reply = this.handle(request);
      for (const listener of this.replies) listener({ data: reply } as MessageEvent<SqliteReply>);
    });
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  addEventListener(type: string, listener: (event: MessageEvent<SqliteReply>) => void): void {
    if (type === 'message') this.replies.push(listener);
    else this.errors.push(listener as (event: Event) => void);
  }

  die(): void {
    this.dead = true;
    this.connections.clear();
  }

  crash(): void {
    this.die();
    const event = Object.assign(new Event('error'), { message: 'Uncaught Error: out of memory' });
    for (const listener of this.errors) listener(event);
  }

  private handle(request: SqliteRequest): SqliteReply {
    const { id } = request;
    switch (request.type) {
      case 'documents':
        return { id, ok: true, value: { root: '/', store: 'private' }, trace: [] };
      case 'open': {
        if (!this.files.has(request.path)) this.files.set(request.path, []);
        const handle = this.nextHandle++;
        this.connections.set(handle, { path: request.path, transaction: null });
        return { id, ok: true, value: handle, trace: [] };
      }
      case 'close':
        this.connections.delete(request.connection);
        return { id, ok: true, value: null, trace: [] };
      case 'setAside':
        this.files.delete(request.path);
        return { id, ok: true, value: null, trace: [] };
      case 'openSequence':
        return failed(id, 'This fake opens step by step');
      case 'execute': {
        const connection = this.connections.get(request.connection);
        if (!connection) return failed(id, 'The database connection is not open');
        const { record, sql } = request;
        const known = record?.resolve ? this.outcomes.get(record.token) : undefined;
        if (known) return { id, ok: true, value: known, trace: [], inTransaction: false };
        if (record?.resolve && record.ifKnown) return failed(id, transactionLost);
        const autocommit = connection.transaction === null;
        const reply = this.execute(id, connection, sql, request.params[0] ?? null);
        // As the engine does: a write alone, or a COMMIT, keeps its outcome in the same commit.
        const kept = autocommit ? sql.startsWith('INSERT') : sql === 'COMMIT';
        if (record && kept && reply.ok) this.outcomes.set(record.token, reply.value as WireResult);
        return { ...reply, inTransaction: connection.transaction !== null };
      }
      case 'keeping':
        return failed(id, 'This fake keeps no rows');
    }
  }

  private execute(id: number, connection: FakeConnection, statement: string, value: unknown) {
    // BEGIN, INSERT and SELECT are known by their first word.
    const sql = /^(?:BEGIN|INSERT|SELECT)\b/.test(statement) ? statement.split(' ')[0]! : statement;
    const committed = this.files.get(connection.path)!;
    const rows = connection.transaction ?? committed;
    const result = (changes: number, found: SqlRow[] = []): SqliteReply => ({
      id,
      ok: true,
      value: {
        columns: found.length > 0 ? ['id', 'x'] : [],
        table: found.length > 0 ? columnsOf(['id', 'x'], found) : [],
        lastInsertRowId: rows.length,
        changes,
      },
      trace: [{ sql: statement, mark: 'issued' }],
    });
    switch (sql) {
      case 'BEGIN':
        if (connection.transaction)
          return failed(id, 'cannot start a transaction within a transaction');
        connection.transaction = [...committed];
        return result(0);
      case 'COMMIT':
      case 'ROLLBACK':
        if (!connection.transaction)
          return failed(id, `cannot ${sql.toLowerCase()} - no transaction is active`);
        if (sql === 'COMMIT') this.files.set(connection.path, connection.transaction);
        connection.transaction = null;
        return result(0);
      case 'INSERT':
        rows.push({ id: rows.length + 1, x: value as string });
        return result(1);
      case 'SELECT':
        return result(0, [...rows]);
      default:
        return failed(id, `near "${sql}": syntax error`);
    }
  }
}

function failed(id: number, message: string): SqliteReply {
  return { id, ok: false, error: { name: 'SqliteError', message }, trace: [] };
}

import type { OwnerReply, OwnerRequest } from './owner_messages';
import type { OpenedOnWire, SqliteAnswer, SqliteEndpoint } from '../sqlite_protocol';
import type { TracedStatement } from '../sqlite_connection';
import { WorkerLink } from '../worker_link';

interface Job {
  client: string;
  run: () => Promise<OwnerReply>;
  /** Asked just before the job runs; a job whose tab says no (or has gone) does not run. */
  start: () => Promise<boolean>;
  done: (reply: OwnerReply) => void;
}

interface OpenPath {
  handle: number;
  /** Which tab's connections use it, as "tab/ref". */
  holders: Set<string>;
}

/** How long the pool may stay held by a page that is going away before the owner gives up. */
const poolWaitMs = 8_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The one SQLite worker of the origin, run by the tab that holds the owner lock, for every tab.
 *
 * Requests run one at a time, in arrival order. Each path has one connection, whichever tabs use
 * it: the pool's VFS takes no file locks, so two connections to one file could overwrite each
 * other. While a tab's transaction is open only that tab's requests run, so another tab's insert
 * never lands inside it (and is never rolled back with it). A tab that goes mid-transaction has
 * it rolled back.
 */
export class DatabaseOwner {
  private readonly queue: Job[] = [];
  private running = false;
  /** The tab whose transaction is open, and on which file. */
  private pinned: { client: string; path: string } | null = null;
  private readonly paths = new Map<string, OpenPath>();
  /** The store the worker found once it has started it: it stays started for the worker's life. */
  private pool: { found: unknown } | null = null;

  private readonly worker: WorkerLink;

  constructor(worker: SqliteEndpoint) {
    this.worker = new WorkerLink(worker);
  }

  submit(
    client: string,
    body: OwnerRequest,
    start: () => Promise<boolean> = runAtOnce,
  ): Promise<OwnerReply> {
    return this.enqueue(client, () => this.run(client, body), start);
  }

  /** Starts the pool now rather than at the first request: it needs nothing from the page. */
  preparePool(): void {
    void this.enqueue('', () => this.documents());
  }

  /** The tab has gone: its waiting requests are dropped, its transaction rolled back. */
  clientGone(client: string): void {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i]!.client === client) this.queue.splice(i, 1);
    }
    void this.enqueue(client, async () => {
      const pinned = this.pinned;
      if (pinned?.client === client) {
        const open = this.paths.get(pinned.path);
        if (open)
          await this.worker.call({
            type: 'execute',
            connection: open.handle,
            sql: 'ROLLBACK',
            params: [],
            mark: 'bookkeeping',
          });
        this.pinned = null;
      }
      for (const [path, open] of this.paths) {
        for (const holder of open.holders) {
          if (holder.startsWith(`${client}/`)) open.holders.delete(holder);
        }
        if (open.holders.size === 0) {
          this.paths.delete(path);
          await this.worker.call({ type: 'close', connection: open.handle });
        }
      }
      return { ok: true, value: null, trace: [] };
    });
  }

  private enqueue(
    client: string,
    run: () => Promise<OwnerReply>,
    start: () => Promise<boolean> = runAtOnce,
  ): Promise<OwnerReply> {
    return new Promise((done) => {
      this.queue.push({ client, run, start, done });
      void this.pump();
    });
  }

  private next(): Job | undefined {
    const pinned = this.pinned;
    const index = pinned === null ? 0 : this.queue.findIndex((job) => job.client === pinned.client);
    return index < 0 ? undefined : this.queue.splice(index, 1)[0];
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let job = this.next(); job; job = this.next()) {
        if (!(await job.start())) {
          job.done(notRun);
          continue;
        }
        job.done(await job.run().catch(failedReply));
      }
    } finally {
      this.running = false;
    }
  }

  private async run(client: string, body: OwnerRequest): Promise<OwnerReply> {
    switch (body.type) {
      case 'documents':
        return this.documents();
      case 'open': {
        const opened = await this.openPath(body.path, body.trace);
        if (!opened.ok) return opened;
        this.paths.get(body.path)!.holders.add(`${client}/${body.ref}`);
        return { ok: true, value: body.ref, trace: opened.trace };
      }
      case 'execute': {
        // A connection opened under an earlier owner: open its path again here.
        const opened = await this.openPath(body.path, body.trace);
        if (!opened.ok) return opened;
        const open = this.paths.get(body.path)!;
        open.holders.add(`${client}/${body.ref}`);
        const reply = await this.worker.call({
          type: 'execute',
          connection: open.handle,
          sql: body.sql,
          params: body.params,
          ...(body.record && { record: body.record }),
          ...(body.mark && { mark: body.mark }),
        });
        if (reply.inTransaction) this.pinned = { client, path: body.path };
        else if (this.pinned?.client === client) this.pinned = null;
        const inTransaction = reply.inTransaction === true;
        return { ...ownerReply(reply, [...opened.trace, ...reply.trace]), inTransaction };
      }
      case 'keeping': {
        const opened = await this.openPath(body.path, body.trace);
        if (!opened.ok) return opened;
        const open = this.paths.get(body.path)!;
        open.holders.add(`${client}/${body.ref}`);
        const reply = await this.worker.call({
          type: 'keeping',
          connection: open.handle,
          request: body.request,
        });
        return ownerReply(reply, [...opened.trace, ...reply.trace]);
      }
      case 'openSequence':
        return this.openSequence(client, body);
      case 'close': {
        const open = this.paths.get(body.path);
        open?.holders.delete(`${client}/${body.ref}`);
        if (!open || open.holders.size > 0) return { ok: true, value: null, trace: [] };
        this.paths.delete(body.path);
        return ownerReply(await this.worker.call({ type: 'close', connection: open.handle }), []);
      }
      case 'setAside':
        return ownerReply(await this.worker.call({ type: 'setAside', path: body.path }), []);
    }
  }

  /** The tab's whole open in one request to the worker, on the path's one connection. */
  private async openSequence(
    client: string,
    body: Extract<OwnerRequest, { type: 'openSequence' }>,
  ): Promise<OwnerReply> {
    const pool = await this.documents();
    if (!pool.ok) return pool;
    const known = this.paths.get(body.path);
    const reply = await this.worker.call({
      type: 'openSequence',
      path: body.path,
      trace: body.trace,
      plan: body.plan,
      ...(known && { connection: known.handle }),
    });
    if (!reply.ok) return ownerReply(reply, reply.trace);
    const opened = reply.value as OpenedOnWire;
    const open = known ?? { handle: opened.connection, holders: new Set<string>() };
    this.paths.set(body.path, open);
    open.holders.add(`${client}/${body.ref}`);
    const value: OpenedOnWire = { ...opened, connection: body.ref };
    return { ok: true, value, trace: reply.trace, inTransaction: false };
  }

  /**
   * The pool, waiting for a page that is going away (a reload, the owner before this one) to let go
   * of its files: they are freed a moment after its lock.
   */
  private async documents(): Promise<OwnerReply> {
    // Answered here, without a trip to the worker that would wait for this busy page.
    if (this.pool !== null && !this.worker.broken) {
      return { ok: true, value: this.pool.found, trace: [] } as OwnerReply;
    }
    const deadline = Date.now() + poolWaitMs;
    for (let pause = 50; ; pause = Math.min(pause * 2, 500)) {
      const reply = await this.worker.call({ type: 'documents' });
      if (reply.ok) this.pool = { found: reply.value };
      if (reply.ok || this.worker.broken || Date.now() + pause > deadline)
        return ownerReply(reply, reply.trace);
      await sleep(pause);
    }
  }

  private async openPath(path: string, trace: boolean): Promise<OwnerReply> {
    if (this.paths.has(path)) return { ok: true, value: null, trace: [] };
    const pool = await this.documents();
    if (!pool.ok) return pool;
    const reply = await this.worker.call({ type: 'open', path, trace });
    if (!reply.ok) return ownerReply(reply, reply.trace);
    this.paths.set(path, { handle: reply.value as number, holders: new Set() });
    return { ok: true, value: null, trace: reply.trace };
  }
}

const runAtOnce = (): Promise<boolean> => Promise.resolve(true);

const notRun: OwnerReply = {
  ok: false,
  error: { name: 'Error', message: 'The statement was not run: its tab has gone' },
  trace: [],
};

function ownerReply(reply: SqliteAnswer, trace: TracedStatement[]): OwnerReply {
  return reply.ok
    ? { ok: true, value: reply.value, trace }
    : { ok: false, error: reply.error, trace };
}

/** A fault of the owner's own making: the request fails, and the queue goes on. */
function failedReply(error: unknown): OwnerReply {
  const message = error instanceof Error ? error.message : String(error);
  return { ok: false, error: { name: 'Error', message }, trace: [] };
}

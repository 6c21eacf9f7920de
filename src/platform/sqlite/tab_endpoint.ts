import { DatabaseOwner } from './database_owner';
import {
  channelName,
  ownerLockName,
  tabLockName,
  type ChannelMessage,
  type OwnerReply,
  type OwnerRequest,
} from './owner_messages';
import type { SqliteEndpoint, SqliteReply, SqliteRequest } from './sqlite_protocol';

interface Relayed {
  body: OwnerRequest;
  started: boolean;
  done: (reply: OwnerReply) => void;
}

interface Ref {
  path: string;
  trace: boolean;
}

const forever = () => new Promise<never>(() => {});

const notOpen: OwnerReply = {
  ok: false,
  error: { name: 'Error', message: 'The database connection is not open' },
  trace: [],
};

const ownerWentAway: OwnerReply = {
  ok: false,
  error: {
    name: 'Error',
    message: 'The tab that kept the database closed while running this statement',
  },
  trace: [],
};

/**
 * This tab's way to the origin's database. The opfs-sahpool files admit one worker at a time, so
 * one tab, the one holding the owner lock, runs the SQLite worker; every other tab relays its
 * requests to it over a BroadcastChannel. When the owner goes, the lock passes to another tab,
 * which starts the worker and announces itself; requests not yet started are sent to it again, and
 * one that had started fails rather than run twice.
 */
export class TabEndpoint implements SqliteEndpoint {
  readonly tab = crypto.randomUUID();
  private readonly messageListeners: ((event: MessageEvent<SqliteReply>) => void)[] = [];
  private readonly refs = new Map<number, Ref>();
  private nextRef = 1;
  private owner: DatabaseOwner | null = null;
  private epoch: string | null = null;
  private readonly relayed = new Map<number, Relayed>();
  private nextRid = 1;
  private readonly channel: BroadcastChannel;
  private readonly watched = new Set<string>();
  /** Relayed requests about to run here, each waiting for its tab's word that it knows. */
  private readonly awaitingGo = new Map<string, (run: boolean) => void>();
  /** Settles once this tab holds its own lock; nothing is relayed before, or the owner could take it for gone. */
  private readonly alive: Promise<void>;

  /**
   * The worker, started with the page so that SQLite loads while the page renders, before the lock
   * is known; wrapped at once, so that a worker that fails to load is heard, but used only once the
   * lock is held.
   */
  private readonly early: DatabaseOwner;

  constructor(startWorker: () => Worker) {
    this.early = new DatabaseOwner(startWorker());
    this.channel = new BroadcastChannel(channelName);
    this.channel.addEventListener('message', (event: MessageEvent<ChannelMessage>) =>
      this.heard(event.data),
    );
    // Held until the page goes, so that an owner can tell this tab has gone.
    this.alive = new Promise((held) => {
      void navigator.locks.request(tabLockName(this.tab), () => {
        held();
        return forever();
      });
    });
    void navigator.locks.request(ownerLockName, () => {
      this.becomeOwner();
      return forever();
    });
    this.post({ t: 'hello' });
  }

  postMessage(request: SqliteRequest): void {
    void this.handle(request).then((reply) => {
      // The value is the worker's answer to this same kind of request.
      const data = { ...reply, id: request.id } as SqliteReply;
      const event = new MessageEvent<SqliteReply>('message', { data });
      for (const listener of this.messageListeners) listener(event);
    });
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  addEventListener(type: string, listener: (event: MessageEvent<SqliteReply>) => void): void {
    // Worker failures come back as failed replies, so only replies are listened for.
    if (type === 'message') this.messageListeners.push(listener);
  }

  private async handle(request: SqliteRequest): Promise<OwnerReply> {
    switch (request.kind) {
      case 'documents':
        return this.send({ kind: 'documents' });
      case 'open': {
        const ref = this.nextRef++;
        const reply = await this.send({
          kind: 'open',
          path: request.path,
          trace: request.trace,
          ref,
        });
        if (reply.ok) this.refs.set(ref, { path: request.path, trace: request.trace });
        return reply;
      }
      case 'execute': {
        const ref = this.refs.get(request.connection);
        if (!ref) return notOpen;
        return this.send({
          kind: 'execute',
          path: ref.path,
          trace: ref.trace,
          ref: request.connection,
          sql: request.sql,
          params: request.params,
        });
      }
      case 'close': {
        const ref = this.refs.get(request.connection);
        if (!ref) return { ok: true, value: null, trace: [] };
        this.refs.delete(request.connection);
        return this.send({ kind: 'close', path: ref.path, ref: request.connection });
      }
    }
  }

  private async send(body: OwnerRequest): Promise<OwnerReply> {
    await this.alive;
    if (this.owner) return this.owner.submit(this.tab, body);
    return new Promise((done) => {
      const rid = this.nextRid++;
      this.relayed.set(rid, { body, started: false, done });
      if (this.epoch) this.post({ t: 'request', from: this.tab, epoch: this.epoch, rid, body });
    });
  }

  private becomeOwner(): void {
    const owner = this.early;
    owner.preparePool();
    this.owner = owner;
    this.epoch = this.tab;
    // What waited for the previous owner runs here, in the order it was asked.
    for (const [rid, relayed] of this.relayed) {
      this.relayed.delete(rid);
      if (relayed.started) relayed.done(ownerWentAway);
      else void owner.submit(this.tab, relayed.body).then(relayed.done);
    }
    this.post({ t: 'owner', epoch: this.tab });
  }

  private heard(message: ChannelMessage): void {
    switch (message.t) {
      case 'hello':
        if (this.owner) this.post({ t: 'owner', epoch: this.tab });
        return;
      case 'owner':
        if (this.owner || message.epoch === this.epoch) return;
        this.epoch = message.epoch;
        for (const [rid, relayed] of this.relayed) {
          if (relayed.started) {
            this.relayed.delete(rid);
            relayed.done(ownerWentAway);
          } else {
            this.post({
              t: 'request',
              from: this.tab,
              epoch: message.epoch,
              rid,
              body: relayed.body,
            });
          }
        }
        return;
      case 'request':
        if (this.owner && message.epoch === this.tab) this.serve(this.owner, message);
        return;
      case 'started': {
        if (message.to !== this.tab || this.epoch === null) return;
        const relayed = this.relayed.get(message.rid);
        // Marked before the owner may run it: if the owner goes now, it is never sent again.
        if (relayed) relayed.started = true;
        this.post({
          t: 'go',
          epoch: this.epoch,
          from: this.tab,
          rid: message.rid,
          run: relayed !== undefined,
        });
        return;
      }
      case 'go': {
        if (message.epoch !== this.tab) return;
        const key = `${message.from}/${message.rid}`;
        const go = this.awaitingGo.get(key);
        this.awaitingGo.delete(key);
        go?.(message.run);
        return;
      }
      case 'reply': {
        const relayed = message.to === this.tab ? this.relayed.get(message.rid) : undefined;
        if (!relayed) return;
        this.relayed.delete(message.rid);
        relayed.done(message.reply);
        return;
      }
    }
  }

  private serve(owner: DatabaseOwner, message: Extract<ChannelMessage, { t: 'request' }>): void {
    const { from, rid } = message;
    if (!this.watched.has(from)) {
      this.watched.add(from);
      // Granted only once that tab has gone.
      void navigator.locks.request(tabLockName(from), () => {
        this.watched.delete(from);
        for (const [key, go] of this.awaitingGo) {
          if (key.startsWith(`${from}/`)) {
            this.awaitingGo.delete(key);
            go(false);
          }
        }
        owner.clientGone(from);
      });
    }
    // The request runs only once its tab has marked it started, so that a 'started' lost with a
    // crashing owner can never let the tab send it again to the next owner after it ran here.
    const start = (): Promise<boolean> =>
      new Promise((run) => {
        this.awaitingGo.set(`${from}/${rid}`, run);
        this.post({ t: 'started', to: from, rid });
      });
    void owner
      .submit(from, message.body, start)
      .then((reply) => this.post({ t: 'reply', to: from, rid, reply }));
  }

  private post(message: ChannelMessage): void {
    // A BroadcastChannel reaches only this origin's pages; it takes no target origin.
    // oxlint-disable-next-line unicorn/require-post-message-target-origin
    this.channel.postMessage(message);
  }
}

import { DatabaseOwner } from './database_owner';
import {
  ownerLockName,
  tabLockName,
  type ChannelMessage,
  type OwnerReply,
  type OwnerRequest,
} from './owner_messages';
import { PendingReplies } from './pending_replies';
import {
  transactionLost,
  type SqliteAnswer,
  type SqliteCall,
  type SqliteLink,
} from '../sqlite_protocol';
import type { TabPorts } from './tab_ports';

interface Relayed {
  body: OwnerRequest;
  started: boolean;
  done: (reply: OwnerReply) => void;
}

interface Ref {
  path: string;
  trace: boolean;
  /** As the last statement answered left it. */
  inTransaction: boolean;
}

const forever = () => new Promise<never>(() => {});

const notOpen: OwnerReply = {
  ok: false,
  error: { name: 'Error', message: 'The database connection is not open' },
  trace: [],
};

const rolledBack: OwnerReply = {
  ok: false,
  error: { name: 'Error', message: transactionLost },
  trace: [],
};

/**
 * This tab's way to the origin's database. The opfs-sahpool files admit one worker at a time, so
 * one tab, the one holding the owner lock, runs the SQLite worker; every other tab relays its
 * requests to it over a BroadcastChannel. When the owner goes, the lock passes to another tab,
 * which starts the worker and announces itself; what was not answered is sent to it again. A
 * statement that had started goes with its name, so that the new owner gives what it stored if it
 * committed under the old one rather than run it twice; one inside a transaction fails unless it
 * was the COMMIT and that committed, as the transaction went with the owner.
 */
export class TabEndpoint implements SqliteLink {
  readonly tab: string;
  private readonly refs = new Map<number, Ref>();
  private nextRef = 1;
  private owner: DatabaseOwner | null = null;
  private epoch: string | null = null;
  private readonly relayed = new PendingReplies<Relayed>();
  private readonly watched = new Set<string>();
  /** Relayed requests about to run here, each waiting for its tab's word that it knows. */
  private readonly awaitingGo = new Map<string, (run: boolean) => void>();
  /** Settles once this tab holds its own lock; nothing is relayed before, or the owner could take it for gone. */
  private readonly alive: Promise<void>;
  /** Settles once this tab knows which tab owns the database, itself or another. */
  private readonly ownerKnown: Promise<void>;
  private knowOwner!: () => void;

  /**
   * The worker, started with the page so that SQLite loads while the page renders, before the lock
   * is known; wrapped at once, so that a worker that fails to load is heard, but used only once the
   * lock is held.
   */
  private readonly early: DatabaseOwner;

  constructor(private readonly ports: TabPorts) {
    this.tab = ports.tab;
    this.early = new DatabaseOwner(ports.startWorker());
    this.ownerKnown = new Promise((known) => (this.knowOwner = known));
    ports.channel.listen((message) => this.heard(message));
    // Held until the page goes, so that an owner can tell this tab has gone.
    this.alive = new Promise((held) => {
      ports.locks.request(tabLockName(this.tab), () => {
        held();
        return forever();
      });
    });
    ports.locks.request(ownerLockName, () => {
      this.becomeOwner();
      return forever();
    });
    this.post({ type: 'hello' });
  }

  call(request: SqliteCall): Promise<SqliteAnswer> {
    // The value is the worker's answer to this same kind of request.
    return this.handle(request) as Promise<SqliteAnswer>;
  }

  private async handle(request: SqliteCall): Promise<OwnerReply> {
    switch (request.type) {
      case 'documents':
        return this.send({ type: 'documents' });
      case 'open': {
        const ref = this.nextRef++;
        const reply = await this.send({
          type: 'open',
          path: request.path,
          trace: request.trace,
          ref,
        });
        if (reply.ok) {
          this.refs.set(ref, { path: request.path, trace: request.trace, inTransaction: false });
        }
        return reply;
      }
      case 'execute': {
        const ref = this.refs.get(request.connection);
        if (!ref) return notOpen;
        const reply = await this.send({
          type: 'execute',
          path: ref.path,
          trace: ref.trace,
          ref: request.connection,
          sql: request.sql,
          params: request.params,
          ...(request.mark && { mark: request.mark }),
        });
        if (reply.inTransaction !== undefined) ref.inTransaction = reply.inTransaction;
        return reply;
      }
      case 'keeping': {
        const ref = this.refs.get(request.connection);
        if (!ref) return notOpen;
        return this.send({
          type: 'keeping',
          path: ref.path,
          trace: ref.trace,
          ref: request.connection,
          request: request.request,
        });
      }
      case 'openSequence': {
        await this.alive;
        await this.ownerKnown;
        // Relayed, it goes step by step, in the messages tabs of every build understand.
        if (!this.owner) return { ok: true, value: null, trace: [] };
        const ref = this.nextRef++;
        const { path, trace, plan } = request;
        const reply = await this.owner.submit(this.tab, {
          type: 'openSequence',
          path,
          trace,
          ref,
          plan,
        });
        if (reply.ok) this.refs.set(ref, { path, trace, inTransaction: false });
        return reply;
      }
      case 'close': {
        const ref = this.refs.get(request.connection);
        if (!ref) return { ok: true, value: null, trace: [] };
        this.refs.delete(request.connection);
        return this.send({ type: 'close', path: ref.path, ref: request.connection });
      }
      case 'setAside':
        return this.send({ type: 'setAside', path: request.path });
    }
  }

  private async send(body: OwnerRequest): Promise<OwnerReply> {
    await this.alive;
    if (this.owner) return this.owner.submit(this.tab, body);
    return new Promise((done) => {
      const relayed: Relayed = { body, started: false, done };
      const rid = this.relayed.add(relayed);
      if (body.type === 'execute') {
        relayed.body = { ...body, record: { token: `${this.tab}:${rid}`, resolve: false } };
      }
      if (this.epoch) {
        this.post({ type: 'request', from: this.tab, epoch: this.epoch, rid, body: relayed.body });
      }
    });
  }

  /**
   * What to ask the next owner for a request the last one left unanswered, or null where it cannot
   * be had. Called for every such request before their connections are taken as out of any
   * transaction.
   */
  private again(relayed: Relayed): OwnerRequest | null {
    const { body } = relayed;
    if (body.type !== 'execute') return body;
    const inTransaction = this.refs.get(body.ref)?.inTransaction === true;
    if (!relayed.started || !body.record) return inTransaction ? null : body;
    // One inside a transaction stands only if it committed it.
    const record = { ...body.record, resolve: true, ...(inTransaction && { ifKnown: true }) };
    return { ...body, record };
  }

  /** The owner has gone: its transactions were rolled back with it. */
  private ownerGone(): [number, Relayed, OwnerRequest | null][] {
    const all = this.relayed
      .entries()
      .map(([rid, relayed]): [number, Relayed, OwnerRequest | null] => [
        rid,
        relayed,
        this.again(relayed),
      ]);
    for (const ref of this.refs.values()) ref.inTransaction = false;
    return all;
  }

  private becomeOwner(): void {
    const owner = this.early;
    owner.preparePool();
    this.owner = owner;
    this.epoch = this.tab;
    // What waited for the previous owner runs here, in the order it was asked.
    const waiting = this.ownerGone();
    this.relayed.takeAll();
    for (const [, relayed, body] of waiting) {
      if (body) void owner.submit(this.tab, body).then(relayed.done);
      else relayed.done(rolledBack);
    }
    this.post({ type: 'owner', epoch: this.tab });
    this.knowOwner();
  }

  private heard(message: ChannelMessage): void {
    switch (message.type) {
      case 'hello':
        if (this.owner) this.post({ type: 'owner', epoch: this.tab });
        return;
      case 'owner':
        if (this.owner || message.epoch === this.epoch) return;
        this.epoch = message.epoch;
        this.knowOwner();
        for (const [rid, relayed, body] of this.ownerGone()) {
          if (body) {
            relayed.body = body;
            relayed.started = false;
            this.post({ type: 'request', from: this.tab, epoch: message.epoch, rid, body });
          } else {
            this.relayed.take(rid);
            relayed.done(rolledBack);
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
          type: 'go',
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
        const relayed = message.to === this.tab ? this.relayed.take(message.rid) : undefined;
        relayed?.done(message.reply);
        return;
      }
    }
  }

  private serve(owner: DatabaseOwner, message: Extract<ChannelMessage, { type: 'request' }>): void {
    const { from, rid } = message;
    if (!this.watched.has(from)) {
      this.watched.add(from);
      // Granted only once that tab has gone.
      this.ports.locks.request(tabLockName(from), async () => {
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
        this.post({ type: 'started', to: from, rid });
      });
    void owner
      .submit(from, message.body, start)
      .then((reply) => this.post({ type: 'reply', to: from, rid, reply }));
  }

  private post(message: ChannelMessage): void {
    this.ports.channel.post(message);
  }
}

import { expect, test } from 'vitest';
import {
  FakeOrigin,
  type OriginStore,
  type PostFate,
} from '../platform/sqlite/tabs/fake_tab_ports';
import type { ChannelMessage } from '../platform/sqlite/tabs/owner_messages';
import { transactionLost } from '../platform/sqlite/sqlite_protocol';
import { SqliteWorkerClient } from '../platform/sqlite/sqlite_worker_client';
import { TabEndpoint } from '../platform/sqlite/tabs/tab_endpoint';

// The hand-over of the database between tabs, case by case: what each tab is told, and what the
// file keeps. Played on each store, since each keeps the outcomes of relayed statements its own way.

const path = '/MyDatabase.db';
const insertSql = 'INSERT INTO t (x) VALUES (?)';
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

type Outcome = { ok: true; id: number | bigint } | { ok: false; message: string };

async function outcome(work: Promise<{ lastInsertRowId: number | bigint }>): Promise<Outcome> {
  try {
    return { ok: true, id: (await work).lastInsertRowId };
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
}

interface Tab {
  connection: Promise<number>;
  /** The statement's outcome: its row id, or its error's message. */
  run(sql: string, value?: string): Promise<Outcome>;
}

function openTab(origin: FakeOrigin, name: string, channel?: string): Tab {
  const client = new SqliteWorkerClient(new TabEndpoint(origin.tab(name, channel)));
  const connection = client.request('open', { path, trace: false });
  return {
    connection,
    run: async (sql, value) => {
      const params = value === undefined ? [] : [value];
      return outcome(client.request('execute', { connection: await connection, sql, params }));
    },
  };
}

/** A owns the database (it opened first), B relays to it; both connections are open. */
async function ownerAndOther(origin: FakeOrigin): Promise<[Tab, Tab]> {
  const a = openTab(origin, 'A');
  await a.connection;
  const b = openTab(origin, 'B');
  await b.connection;
  return [a, b];
}

/** `tab`'s messages of type `type` meet `fate`. */
const whenPosts =
  (tab: string, type: ChannelMessage['type'], fate: PostFate) =>
  (from: string, message: ChannelMessage): PostFate =>
    from === tab && message.type === type ? fate : {};

const rolledBack = transactionLost;
const workerCrashed = 'The SQLite worker Uncaught Error: out of memory';

interface HandOverCase {
  name: string;
  /** Plays the case on a fresh origin; gives the outcomes it waited for, in order. */
  play(origin: FakeOrigin): Promise<Outcome[]>;
  outcomes: Outcome[];
  /** What the file holds at the end. */
  rows: string[];
}

/** B inserts "b" while A's messages meet `fate`; then B, the owner now, inserts "b2". */
const bInsertsAsAMeets =
  (fate: (from: string, message: ChannelMessage) => PostFate, killLater = false) =>
  async (origin: FakeOrigin): Promise<Outcome[]> => {
    const [, b] = await ownerAndOther(origin);
    origin.fate = fate;
    const insert = b.run(insertSql, 'b');
    if (killLater) {
      await settle();
      origin.kill('A');
    }
    const first = await insert;
    origin.fate = () => ({});
    expect(origin.alive('A')).toBe(false);
    const after = await b.run(insertSql, 'b2');
    // B has taken over: the second insert ran in a worker of its own.
    expect(origin.workersStarted).toBe(2);
    return [first, after];
  };

const cases: HandOverCase[] = [
  {
    name: 'the owner dies before "started": the insert is sent to the next owner',
    play: bInsertsAsAMeets(whenPosts('A', 'started', { drop: true, kill: ['A'] })),
    outcomes: [
      { ok: true, id: 1 },
      { ok: true, id: 2 },
    ],
    rows: ['b', 'b2'],
  },
  {
    name: 'the owner dies between "started" and "go": the next owner finds it not run, and runs it',
    play: bInsertsAsAMeets(whenPosts('B', 'go', { kill: ['A'] })),
    outcomes: [
      { ok: true, id: 1 },
      { ok: true, id: 2 },
    ],
    rows: ['b', 'b2'],
  },
  {
    name: 'the owner dies after running, before its reply: the next owner gives the stored row id',
    play: bInsertsAsAMeets(whenPosts('A', 'reply', { drop: true, kill: ['A'] })),
    outcomes: [
      { ok: true, id: 1 },
      { ok: true, id: 2 },
    ],
    rows: ['b', 'b2'],
  },
  {
    // Without the run-once handshake the owner would run it unmarked, and B would send it again.
    name: 'the owner\'s "started" is lost, then it dies: the insert runs once',
    play: bInsertsAsAMeets((from, message) => {
      if (from !== 'A') return {};
      if (message.type === 'started') return { drop: true };
      return message.type === 'reply' ? { drop: true, kill: ['A'] } : {};
    }, true),
    outcomes: [
      { ok: true, id: 1 },
      { ok: true, id: 2 },
    ],
    rows: ['b', 'b2'],
  },
  {
    name: 'the owner dies inside a relayed transaction: what is left of it fails, nothing of it stays',
    play: async (origin) => {
      const [, b] = await ownerAndOther(origin);
      // Begun as the app's creation transaction is: SQLite counts BEGIN EXCLUSIVE as a write.
      const begun = [await b.run('BEGIN EXCLUSIVE'), await b.run(insertSql, 'b1')];
      origin.fate = whenPosts('A', 'reply', { drop: true, kill: ['A'] });
      const left = await Promise.all([b.run(insertSql, 'b2'), b.run('COMMIT')]);
      origin.fate = () => ({});
      return [...begun, ...left, await b.run(insertSql, 'after')];
    },
    outcomes: [
      { ok: true, id: 0 },
      { ok: true, id: 1 },
      { ok: false, message: rolledBack },
      { ok: false, message: rolledBack },
      { ok: true, id: 1 },
    ],
    rows: ['after'],
  },
  ...(
    [
      ['after running it, before its reply: the next owner knows it committed', 'reply', 'A', true],
      ['between "started" and "go": it never ran, and the transaction is gone', 'go', 'B', false],
    ] as const
  ).map(([when, type, poster, committed]): HandOverCase => ({
    name: `the owner dies with a relayed COMMIT ${when}`,
    play: async (origin) => {
      const [, b] = await ownerAndOther(origin);
      const begun = [await b.run('BEGIN'), await b.run(insertSql, 'b1')];
      origin.fate = whenPosts(poster, type, { drop: poster === 'A', kill: ['A'] });
      const commit = await b.run('COMMIT');
      origin.fate = () => ({});
      return [...begun, commit];
    },
    outcomes: [
      { ok: true, id: 0 },
      { ok: true, id: 1 },
      committed ? { ok: true, id: 1 } : { ok: false, message: rolledBack },
    ],
    rows: committed ? ['b1'] : [],
  })),
  {
    name: 'a tab dies inside its transaction: it is rolled back, and the owner goes on',
    play: async (origin) => {
      const [a, b] = await ownerAndOther(origin);
      const begun = [await b.run('BEGIN'), await b.run(insertSql, 'in B')];
      // Waits for B's transaction to end, so that it is never rolled back with it.
      const own = a.run(insertSql, 'a');
      await settle();
      expect(await origin.rows(path)).toEqual([]);
      origin.kill('B');
      return [...begun, await own];
    },
    outcomes: [
      { ok: true, id: 0 },
      { ok: true, id: 1 },
      { ok: true, id: 1 },
    ],
    rows: ['a'],
  },
  {
    name: "the owner's worker crashes: every request waiting on it, its own and relayed ones, fails",
    play: async (origin) => {
      const [a, b] = await ownerAndOther(origin);
      const before = origin.taken('A');
      origin.stallWorker('A');
      const waiting = [a.run(insertSql, 'a'), b.run(insertSql, 'b')];
      // The first is running in the worker, the other queued behind it, when the worker fails.
      await expect.poll(() => origin.taken('A'), { interval: 2 }).toBe(before + 1);
      origin.crashWorker('A');
      return [...(await Promise.all(waiting)), await b.run(insertSql, 'later')];
    },
    outcomes: [
      { ok: false, message: workerCrashed },
      { ok: false, message: workerCrashed },
      { ok: false, message: workerCrashed },
    ],
    rows: [],
  },
  {
    // A build whose messages this one could not read would speak on a channel of its own.
    name: 'a tab of another build owns: the other hears none of it, waits, and takes over when it goes',
    play: async (origin) => {
      const older = openTab(origin, 'A', 'an older build');
      await older.connection;
      const mine = openTab(origin, 'B');
      const insert = mine.run(insertSql, 'b');
      const own = await older.run(insertSql, 'a');
      let done = false;
      void insert.then(() => (done = true));
      await settle();
      expect(done).toBe(false);
      expect(origin.taken('B')).toBe(0);
      origin.kill('A');
      return [own, await insert];
    },
    outcomes: [
      { ok: true, id: 1 },
      { ok: true, id: 2 },
    ],
    rows: ['a', 'b'],
  },
  {
    name: 'two tabs race for the lock: one owns the worker, both are served, the other takes over',
    play: async (origin) => {
      const tabs = [openTab(origin, 'A'), openTab(origin, 'B')];
      const first = await Promise.all(tabs.map((tab, i) => tab.run(insertSql, `${i}`)));
      // Each tab starts its worker with the page; only the owner's is sent anything.
      expect(origin.workersStarted).toBe(2);
      expect(origin.workersUsed).toBe(1);
      origin.kill('A');
      const after = await tabs[1]!.run(insertSql, 'after');
      expect(origin.workersStarted).toBe(2);
      expect(origin.workersUsed).toBe(2);
      return [...first.map((each) => ({ ...each, id: 0 })), after];
    },
    // Which of the two ran first is the race's to decide.
    outcomes: [
      { ok: true, id: 0 },
      { ok: true, id: 0 },
      { ok: true, id: 3 },
    ],
    rows: ['0', '1', 'after'],
  },
];

/** Every case of the hand-over, each on a fresh origin whose workers keep their files in `store`. */
export function describeHandOver(store: () => OriginStore): void {
  test.each(cases)('hand-over: $name', async ({ play, outcomes, rows }) => {
    const origin = new FakeOrigin(store());
    expect(await play(origin)).toEqual(outcomes);
    expect((await origin.rows(path)).toSorted()).toEqual(rows.toSorted());
  });
}

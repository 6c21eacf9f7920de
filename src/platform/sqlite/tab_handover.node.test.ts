/*
 * Plays tabs against a fake origin and checks that a statement's effect is stored once, or not at
 * all, when a tab or its worker dies. Each tab is a real client and endpoint over faked ports; the
 * origin's `fate` hook sees posted messages and can drop one or kill a tab at that moment. Tests
 * open A before B so that A owns the worker, set the fate, issue statements, then compare
 * outcomes, stored rows and the number of workers started.
 */
import { describe, expect, test } from 'vitest';
import { FakeOrigin, type PostFate } from './fake_tab_ports';
import type { ChannelMessage } from './owner_messages';
import { SqliteWorkerClient } from './sqlite_worker_client';
import { TabEndpoint } from './tab_endpoint';

const path = '/MyDatabase.db';
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The open is started but not awaited, so a test can let two tabs start at the same time.
 */
function openTab(origin: FakeOrigin, name: string) {
  const client = new SqliteWorkerClient(new TabEndpoint(origin.tab(name)));
  const connection = client.request('open', { path, trace: false });
  // Awaits the one shared open, so calls made back to back are still sent in the order they were
  // made.
  const execute = async (sql: string, params: string[] = []) =>
    client.request('execute', { connection: await connection, sql, params });
  return { connection, execute };
}

type Outcome = { ok: true; id: number | bigint } | { ok: false; message: string };

/**
 * Turns a rejection into a value, so work can be left pending while a tab is killed, and
 * `Promise.all` waits for every result instead of stopping at the first failure.
 */
async function outcome(work: Promise<{ lastInsertRowId: number | bigint }>): Promise<Outcome> {
  try {
    return { ok: true, id: (await work).lastInsertRowId };
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
}

/**
 * A path with no file reads as an empty list, the same as a file with no rows.
 */
const stored = (origin: FakeOrigin) => (origin.files.get(path) ?? []).map((row) => row.x);

/** A's messages of kind `t` meet `fate`, each time once B has asked for its insert. */
const whenOwnerPosts =
  (t: ChannelMessage['t'], fate: PostFate) => (from: string, message: ChannelMessage) =>
    from === 'A' && message.t === t ? fate : {};

/**
 * Written out here, so a change to the wording of this error has to be made in this test too.
 */
const rolledBack =
  'The tab that kept the database closed during this transaction, which was rolled back';

interface CrashCase {
  name: string;
  fate: (from: string, message: ChannelMessage) => PostFate;
  /** Whether the test ends the owner itself, a moment after B asked. */
  killLater?: boolean;
  outcome: Outcome;
  rows: string[];
}

const crashCases: CrashCase[] = [
  {
    name: 'the owner dies before "started"',
    fate: whenOwnerPosts('started', { drop: true, kill: ['A'] }),
    outcome: { ok: true, id: 1 },
    rows: ['b'],
  },
  {
    name: 'the owner dies between "started" and "go"',
    // A dies on B's permission to run, so the insert has not run there and B runs it itself: one
    // row, id 1.
    fate: (from, message) => (from === 'B' && message.t === 'go' ? { kill: ['A'] } : {}),
    outcome: { ok: true, id: 1 },
    rows: ['b'],
  },
  {
    name: 'the owner dies after running, before its reply',
    // It ran and committed: the next owner finds its outcome and gives its row id.
    fate: whenOwnerPosts('reply', { drop: true, kill: ['A'] }),
    outcome: { ok: true, id: 1 },
    rows: ['b'],
  },
  {
    // Without the run-once handshake the owner would run it unmarked, and B would send it again.
    name: 'the owner\'s "started" is lost, then it dies',
    // With "started" dropped, B never answers "go" and A never gets as far as a reply. The kill on
    // "reply" would fire only if A ran the insert without waiting, so `killLater` has to end A.
    fate: (from, message) =>
      from !== 'A'
        ? {}
        : message.t === 'started'
          ? { drop: true }
          : message.t === 'reply'
            ? { drop: true, kill: ['A'] }
            : {},
    killLater: true,
    outcome: { ok: true, id: 1 },
    rows: ['b'],
  },
];

describe('hand-over of the database between tabs', () => {
  test.each(crashCases)('$name', async ({ fate, killLater, outcome: expected, rows }) => {
    const origin = new FakeOrigin();
    const a = openTab(origin, 'A');
    await a.connection;
    const b = openTab(origin, 'B');
    await b.connection;
    origin.fate = fate;
    const insert = outcome(b.execute('INSERT', ['b']));
    if (killLater) {
      await settle();
      origin.kill('A');
    }
    expect(await insert).toEqual(expected);
    // Leaves time for a wrongly repeated insert to land before the rows are read.
    await settle();
    expect(origin.alive('A')).toBe(false);
    expect(stored(origin)).toEqual(rows);
    // B has taken over: its next insert runs in its own worker.
    origin.fate = () => ({});
    // With `rows` holding just 'b', the next id must be 2; a second run of the first insert would
    // have used it up.
    expect(await outcome(b.execute('INSERT', ['b2']))).toEqual({ ok: true, id: rows.length + 1 });
    expect(origin.workersStarted).toBe(2);
  });

  test('a tab that dies inside its transaction has it rolled back; the owner goes on', async () => {
    const origin = new FakeOrigin();
    const a = openTab(origin, 'A');
    await a.connection;
    const b = openTab(origin, 'B');
    await b.execute('BEGIN');
    await b.execute('INSERT', ['in B']);
    // Waits for B's transaction to end, so it is never rolled back with it.
    const own = outcome(a.execute('INSERT', ['a']));
    // Gives A's insert the chance to run too early; the empty store then shows that it is waiting
    // and that B's row is uncommitted.
    await settle();
    expect(stored(origin)).toEqual([]);
    origin.kill('B');
    expect(await own).toEqual({ ok: true, id: 1 });
    expect(stored(origin)).toEqual(['a']);
  });

  test('the owner dies inside a relayed transaction: what is left of it fails, nothing of it stays', async () => {
    const origin = new FakeOrigin();
    const a = openTab(origin, 'A');
    await a.connection;
    const b = openTab(origin, 'B');
    await b.execute('BEGIN');
    await b.execute('INSERT', ['b1']);
    origin.fate = whenOwnerPosts('reply', { drop: true, kill: ['A'] });
    // A dies as it posts the reply to the insert, with the transaction still open, so neither the
    // insert nor the COMMIT may be run again by the next owner.
    const left = [b.execute('INSERT', ['b2']), b.execute('COMMIT')].map(outcome);
    expect(await Promise.all(left)).toEqual([
      { ok: false, message: rolledBack },
      { ok: false, message: rolledBack },
    ]);
    expect(stored(origin)).toEqual([]);
    origin.fate = () => ({});
    // Id 1 shows that b1 and b2 left nothing behind, and that B can work outside the lost
    // transaction.
    expect(await outcome(b.execute('INSERT', ['after']))).toEqual({ ok: true, id: 1 });
  });

  test("the owner's worker crashes: every request waiting on it, its tab's and relayed ones, fails with why", async () => {
    const origin = new FakeOrigin();
    const a = openTab(origin, 'A');
    await a.connection;
    const b = openTab(origin, 'B');
    await b.connection;
    const before = origin.taken('A');
    origin.stallWorker('A');
    // Both start before either is awaited, so one is in the stalled worker and the other is still
    // waiting when it crashes.
    const waiting = [a.execute('INSERT', ['a']), b.execute('INSERT', ['b'])].map(outcome);
    // The first is running in the worker, the other queued behind it, when the worker fails.
    await expect.poll(() => origin.taken('A'), { interval: 2 }).toBe(before + 1);
    origin.crashWorker('A');
    const crashed = { ok: false, message: 'The SQLite worker Uncaught Error: out of memory' };
    expect(await Promise.all(waiting)).toEqual([crashed, crashed]);
    // The failure lasts: a request made after the crash gets the same error too.
    expect(await outcome(b.execute('INSERT', ['later']))).toEqual(crashed);
  });

  test('two tabs that start together: one owns the worker, both are served, the other takes over', async () => {
    const origin = new FakeOrigin();
    const tabs = [openTab(origin, 'A'), openTab(origin, 'B')];
    // Which insert runs first is left open, so only success is checked here and the rows are
    // sorted below.
    const first = await Promise.all(tabs.map((tab, i) => outcome(tab.execute('INSERT', [`${i}`]))));
    expect(first.every((each) => each.ok)).toBe(true);
    expect(origin.workersStarted).toBe(1);
    origin.kill('A');
    // The first two inserts took ids 1 and 2, so the new owner carries on at 3 from the same
    // stored file.
    expect(await outcome(tabs[1]!.execute('INSERT', ['after']))).toEqual({ ok: true, id: 3 });
    expect(origin.workersStarted).toBe(2);
    expect(stored(origin).toSorted()).toEqual(['0', '1', 'after']);
  });
});

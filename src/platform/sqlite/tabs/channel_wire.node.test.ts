/*
 * Holds the wire form of channel messages to a fixed table of pairs: the object as posted, and the
 * message the code works with. Each pair is checked through `fromWire` and `toWire` separately, so
 * a key renamed alike in both, which a round trip would hide, still fails. A second list holds
 * values that must read as null.
 */
import { describe, expect, test } from 'vitest';
import { fromWire, toWire } from './channel_wire';
import type { ChannelMessage } from './owner_messages';

/**
 * Spread into both bodies of the relayed insert, which then differ only in `kind` against `type`;
 * the null parameter and nested `record` must cross unchanged.
 */
const insert = {
  path: '/MyDatabase.db',
  trace: true,
  ref: 1,
  sql: 'INSERT INTO t VALUES (?)',
  params: ['x', null, 2],
  record: { token: 'B:3', resolve: true },
};

// What tabs of the builds already in users' hands write and read: these must not change.
const spoken: [string, unknown, ChannelMessage][] = [
  ['hello', { t: 'hello' }, { type: 'hello' }],
  ['owner', { t: 'owner', epoch: 'A' }, { type: 'owner', epoch: 'A' }],
  [
    'a relayed insert',
    { t: 'request', from: 'B', epoch: 'A', rid: 3, body: { kind: 'execute', ...insert } },
    { type: 'request', from: 'B', epoch: 'A', rid: 3, body: { type: 'execute', ...insert } },
  ],
  [
    'a relayed open',
    {
      t: 'request',
      from: 'B',
      epoch: 'A',
      rid: 1,
      body: { kind: 'open', path: '/x', trace: false, ref: 2 },
    },
    {
      type: 'request',
      from: 'B',
      epoch: 'A',
      rid: 1,
      body: { type: 'open', path: '/x', trace: false, ref: 2 },
    },
  ],
  ['started', { t: 'started', to: 'B', rid: 3 }, { type: 'started', to: 'B', rid: 3 }],
  [
    'go',
    { t: 'go', epoch: 'A', from: 'B', rid: 3, run: false },
    { type: 'go', epoch: 'A', from: 'B', rid: 3, run: false },
  ],
  [
    'a reply',
    {
      t: 'reply',
      to: 'B',
      rid: 3,
      reply: {
        ok: true,
        value: 7,
        trace: [{ sql: 'INSERT', mark: 'issued' }],
        inTransaction: false,
      },
    },
    {
      type: 'reply',
      to: 'B',
      rid: 3,
      reply: {
        ok: true,
        value: 7,
        trace: [{ sql: 'INSERT', mark: 'issued' }],
        inTransaction: false,
      },
    },
  ],
];

describe('the channel between tabs', () => {
  test.each(spoken)('reads and writes %s as every build does', (_, wire, message) => {
    expect(fromWire(wire)).toEqual(message);
    // `toEqual` ignores key order, so `toWire` may put `t` last.
    expect(toWire(message)).toEqual(wire);
  });

  // One value or more for each guard in `fromWire`: null and primitives, on which `in` would
  // throw; no `t`; a `t` that is not a string; a request whose body is null, which `typeof` alone
  // would let through as an object.
  test.each([null, 'hello', 7, {}, { t: 3 }, { type: 'hello' }, { t: 'request', body: null }])(
    'passes over what no build writes: %j',
    (data) => expect(fromWire(data)).toBeNull(),
  );
});

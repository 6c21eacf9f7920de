/*
 * Checks that a scan record survives the trip to a row map and back, and that its text form and
 * the date-time beneath it are exact. Records come from the shared factory with chosen fields
 * overridden, or from `History.fromMap`; their values then go through `toMap` or `toString`. Each
 * test runs with the local zone set to Kolkata, so the expected local texts are hours and minutes
 * ahead of UTC.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from './date_time';
import { History } from './history';
import { aRecord } from '../testing/records';

// A zone with a half-hour offset, so that UTC slipping into the local text form shows.
beforeEach(() => vi.stubEnv('TZ', 'Asia/Kolkata'));
// Undoes the zone stub and the `performance.now` spy, which would otherwise hand its fixed reading
// to tests that run later.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Overrides of null have to stay null instead of falling back to a default, since the tests of
 * absent fields rely on it.
 */
const scan = aRecord;

describe('toMap', () => {
  test('a new scan gives five entries in column order; an id adds "_id" last', () => {
    // Spreading the map into pairs makes the comparison cover insertion order as well as values.
    expect([...scan().toMap()]).toEqual([
      ['type', 'QR_CODE'],
      ['content', 'https://example.com'],
      ['dateTime', 1_700_000_000_123],
      ['softDelete', 'N'],
      ['favourite', 'N'],
    ]);
    const withId = scan({ id: 7, delete: true, favourite: true, type: null, content: null });
    expect([...withId.toMap()]).toEqual([
      ['type', null],
      ['content', null],
      ['dateTime', 1_700_000_000_123],
      ['softDelete', 'Y'],
      ['favourite', 'Y'],
      ['_id', 7],
    ]);
  });

  // The field name doubles as the expected message: `toThrow` with a string looks for it as a
  // substring, as in "createdOn is absent".
  test.each([
    ['createdOn', { createdOn: null }],
    ['delete', { delete: null }],
    ['favourite', { favourite: null }],
  ] as const)('fails without %s', (_name, fields) => {
    expect(() => scan(fields).toMap()).toThrow(_name);
  });

  // Negative counts are floored first and corrected later: -1,500 µs is held as -2 ms plus 500 µs,
  // and the getter adds 1 to give -1.
  test.each([
    ['999 µs past a millisecond is cut, not carried', 1_000_999, 1_000],
    ['a whole millisecond', 5_000, 5],
    ['1.5 ms before the epoch goes toward zero', -1_500, -1],
    ['just before the epoch is zero, not minus zero', -999, 0],
    ['a whole millisecond before the epoch', -2_000, -2],
  ])('dateTime: %s', (_name, microseconds, milliseconds) => {
    const map = scan({ createdOn: DateTime.fromMicrosecondsSinceEpoch(microseconds) }).toMap();
    // `toBe` tells 0 from -0, so the -999 µs row fails if truncation ever yields minus zero.
    expect(map.get('dateTime')).toBe(milliseconds);
  });

  test('the epoch count is the same for a UTC and a local date-time', () => {
    const utc = scan({ createdOn: DateTime.fromMicrosecondsSinceEpoch(86_400_000_001, true) });
    expect(utc.toMap().get('dateTime')).toBe(86_400_000);
  });
});

describe('fromMap', () => {
  // Has no flag columns, so a test that leaves them out also covers a missing flag, which reads as
  // false.
  const row = { _id: 3, type: 'EAN_13', content: '4006381333931', dateTime: 1_700_000_000_123 };

  test('copies the values and reads dateTime as a local time with no microseconds', () => {
    const history = History.fromMap(new Map(Object.entries({ ...row, softDelete: 'Y' })));
    expect(history).toMatchObject({ id: 3, type: 'EAN_13', content: '4006381333931' });
    expect(history.delete).toBe(true);
    expect(history.favourite).toBe(false);
    expect(history.createdOn?.isUtc).toBe(false);
    expect(history.createdOn?.microsecond).toBe(0);
    expect(history.createdOn?.millisecondsSinceEpoch).toBe(1_700_000_000_123);
  });

  test.each([
    ['Y', true],
    ['N', false],
    ['y', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flag text %j reads as %s', (value, flag) => {
    const history = History.fromMap({ ...row, softDelete: value, favourite: value });
    expect([history.delete, history.favourite]).toEqual([flag, flag]);
  });

  test('absent keys other than dateTime give absent fields', () => {
    // A `dateTime` of 0 is the epoch, not a missing value: only null or undefined is refused.
    const history = History.fromMap({ dateTime: 0 });
    expect([history.id, history.type, history.content]).toEqual([null, null, null]);
  });

  // The last column is a part of the expected message. 8,640,000,000,000,001 is still a safe
  // integer, so it passes the integer check and is refused only by the range check in `DateTime`.
  test.each([
    ['dateTime missing', { _id: 1 }, 'dateTime'],
    ['dateTime absent', { dateTime: null }, 'dateTime'],
    ['dateTime as text', { dateTime: '1700000000123' }, 'dateTime'],
    ['dateTime as a fraction', { dateTime: 1.5 }, 'dateTime'],
    ['dateTime beyond the range of dates', { dateTime: 8_640_000_000_000_001 }, 'range'],
    ['type as a number', { ...row, type: 5 }, 'type'],
    ['content as a number', { ...row, content: 5 }, 'content'],
    ['_id as text', { ...row, _id: '3' }, '_id'],
    ['softDelete as a number', { ...row, softDelete: 1 }, 'softDelete'],
    ['favourite as a number', { ...row, favourite: 0 }, 'favourite'],
  ])('fails with %s', (_name, map, message) => {
    expect(() => History.fromMap(map)).toThrow(message);
  });

  // 2^53 + 1 would round to 2^53 as a number, so it has to stay a bigint, while 9n becomes a plain
  // 9.
  test.each([
    ['within 2^53, as a number', 9n, 9],
    ['2^53 + 1, exactly', 2n ** 53n + 1n, 2n ** 53n + 1n],
    ['the largest row id', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['the smallest row id', -(2n ** 63n), -(2n ** 63n)],
  ])('takes an _id SQLite gives as bigint: %s', (_name, value, id) => {
    const history = History.fromMap({ _id: value, dateTime: 12n });
    expect(history.id).toBe(id);
    expect(history.toString()).toMatch(new RegExp(`^id: ${String(value)} \n`));
    expect(history.toMap().get('_id')).toBe(id);
  });

  test('a dateTime beyond 2^53 is out of the range of dates', () => {
    // 2^60 stays a bigint, which `fromMap` refuses itself before any `DateTime` is built.
    expect(() => History.fromMap({ dateTime: 2n ** 60n })).toThrow('range of dates');
  });
});

describe('toString', () => {
  test('gives labels, values and the local date-time with microseconds, createdOn last', () => {
    // 1,700,000,000 seconds is 22:13:20 UTC on 14 November; adding 5:30 gives 03:43:20 the next
    // day.
    expect(scan({ id: -4 }).toString()).toBe(
      'id: -4 \ntype: QR_CODE \ncontent: https://example.com \nfavourite: false \n' +
        'delete: false \ncreatedOn: 2023-11-15 03:43:20.123456',
    );
  });

  test('an empty record prints null for every field', () => {
    expect(new History().toString()).toBe(
      'id: null \ntype: null \ncontent: null \nfavourite: null \ndelete: null \ncreatedOn: null',
    );
  });

  test('a record through its row map loses only the microseconds', () => {
    const before = scan({ id: 12, delete: true });
    const after = History.fromMap(before.toMap());
    expect(after).toMatchObject({ id: 12, type: before.type, content: before.content });
    expect([after.favourite, after.delete]).toEqual([false, true]);
    expect(before.toString().endsWith('20.123456')).toBe(true);
    expect(after.toString().endsWith('20.123')).toBe(true);
  });
});

describe('DateTime', () => {
  test.each([
    [
      'before the epoch, with microseconds',
      DateTime.fromMicrosecondsSinceEpoch(-1_500),
      '1970-01-01 05:29:59.998500',
    ],
    [
      'a year below 1000 is zero-padded',
      DateTime.fromMillisecondsSinceEpoch(-30_610_310_400_000),
      '0999-12-31 05:53:28.000',
    ],
    [
      'a year before 1',
      DateTime.fromMillisecondsSinceEpoch(-62_198_755_200_000),
      '-0001-01-01 05:53:28.000',
    ],
    [
      'past 2^53 microseconds',
      DateTime.fromMillisecondsSinceEpoch(9e12),
      '2255-03-14 21:30:00.000',
    ],
  ])('text form: %s', (_name, dateTime, text) => {
    // The table's values are built before the zone is stubbed, which is harmless because a
    // `DateTime` holds only the instant and applies the zone here.
    expect(dateTime.toString()).toBe(text);
  });

  test('a millisecond count far past 2^53 microseconds comes back unchanged', () => {
    // Within the limit of `Date`, but as microseconds it would be about 8e18, too large for a
    // number to keep the final 1.
    const far = 8_000_000_000_000_001;
    expect(DateTime.fromMillisecondsSinceEpoch(far).millisecondsSinceEpoch).toBe(far);
  });

  test('now() follows the wall clock even when the monotonic clock has drifted from it', () => {
    // After a phone sleeps, timeOrigin + performance.now() lags the wall clock.
    vi.spyOn(performance, 'now').mockReturnValue(12.25);
    // Readings before and after bracket the call, as the clock may tick in between.
    const before = Date.now();
    const now = DateTime.now();
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
    // Only the fraction of 12.25 is used: 0.25 ms is 250 µs.
    expect(now.microsecond).toBe(250);
    expect(now.isUtc).toBe(false);
  });
});

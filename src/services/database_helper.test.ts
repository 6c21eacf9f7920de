/*
 * Drives DatabaseHelper against the fake platform's SQLite and checks both what an operation gives
 * back and which statements reached the database. The helper keeps its connection and last loaded
 * records in static fields that outlive a test, so each test starts on a fresh platform and ends
 * with that connection closed and forgotten. Where a case needs a table or rows the helper would
 * not write, otherWriter puts them in through a second connection to the same file.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DateTime, History } from '../models/history';
import { FakePlatform } from '../platform/fake_platform';
import { roundTripTexts } from '../testing/sqlite_contract';
import { aRecord } from '../testing/records';
import { DatabaseHelper } from './database_helper';
import { createStatement, firstOpen, select } from '../testing/history_statements';

let fake: FakePlatform;
const helper = () => DatabaseHelper.instance;

beforeEach(() => {
  fake = new FakePlatform().install();
});
// The promise is returned so that the close has finished before the next test installs its
// platform.
afterEach(() => DatabaseHelper.resetForTests());

/**
 * The time is given in microseconds but stored in milliseconds: the default is written as
 * 1700000000000 in the expected statements.
 */
function scan(content: string, microseconds = 1_700_000_000_000_000): History {
  return aRecord({ content, createdOn: DateTime.fromMicrosecondsSinceEpoch(microseconds) });
}

/** Runs `sql` on the database file the helper uses, as another program would. */
async function otherWriter(sql: string): Promise<void> {
  const directory = await fake.documents.documentsDirectory();
  // The path must come out the same as the one the helper joins, or the rows would land in a file
  // it never opens.
  const db = await fake.sqlite.open(`${directory}/MyDatabase.db`);
  await db.execute(sql);
  await db.close();
}

describe('opening', () => {
  test('a first start creates the file and table; a later start only reads the version', async () => {
    expect(await helper().queryScanResults()).toEqual([]);
    // The load's select travels with the open as its first statement, so it follows the opening
    // statements directly and is not issued a second time.
    expect(fake.sqlite.statements).toEqual([...firstOpen, select]);
    expect(fake.sqlite.opened).toEqual([`${fake.documents.directory}/MyDatabase.db`]);

    // Forgetting the connection stands in for a restart: the file stays with the installed
    // platform, so the next open finds the table and its version in place.
    await DatabaseHelper.resetForTests();
    fake.sqlite.statements.length = 0;
    await helper().insert(scan('again'));
    // The helper sends "?" marks with separate parameters; the fake's log shows the values filled
    // in.
    expect(fake.sqlite.statements).toEqual([
      'PRAGMA user_version',
      "INSERT INTO scan_result_table (type, content, dateTime, softDelete, favourite) VALUES ('QR_CODE', 'again', 1700000000000, 'N', 'N')",
    ]);
  });

  test('a load and a store started together open the file once and create the table once', async () => {
    // Neither call finds a connection yet, so each looks up the directory for itself, which makes
    // two look-ups but one open. The load was started first, so its list is empty although the
    // insert succeeds.
    const [list, id] = await Promise.all([helper().queryScanResults(), helper().insert(scan('x'))]);
    expect(list).toEqual([]);
    expect(id).toBe(1);
    expect(fake.documents.lookUps).toBe(2);
    expect(fake.sqlite.opened).toHaveLength(1);
    expect(fake.sqlite.statements.filter((line) => line === createStatement)).toHaveLength(1);
    expect((await helper().queryScanResults()).map((h) => h.content)).toEqual(['x']);
  });

  test('without a documents directory every operation fails, and the next one looks again', async () => {
    fake.documents.directory = null;
    await expect(helper().queryScanResults()).rejects.toThrow('No documents directory');
    // The failed load stored no connection, so the insert goes through the whole opening again and
    // makes the second look-up.
    await expect(helper().insert(scan('lost'))).rejects.toThrow('No documents directory');
    expect(fake.documents.lookUps).toBe(2);
    expect(fake.sqlite.opened).toEqual([]);
    fake.documents.directory = undefined;
    expect(await helper().insert(scan('kept'))).toBe(1);
  });

  test('a file at version 0 that has the table fails every start', async () => {
    // Written over a plain connection, this leaves user_version at 0, so the helper takes the file
    // for a new one and runs its CREATE TABLE, which has no IF NOT EXISTS.
    await otherWriter('CREATE TABLE scan_result_table (_id INTEGER PRIMARY KEY, type TEXT)');
    // The second round shows that the failed creation did not raise the version: the same error
    // comes back instead of a half-made database being accepted.
    for (let start = 0; start < 2; start++) {
      await DatabaseHelper.resetForTests();
      await expect(helper().queryScanResults()).rejects.toThrow('already exists');
    }
  });
});

describe('storing and loading', () => {
  test('three records get ids 1, 2, 3 and come back newest first with both flags false', async () => {
    const ids = [];
    for (const content of ['one', 'two', 'three']) ids.push(await helper().insert(scan(content)));
    expect(ids).toEqual([1, 2, 3]);
    const list = await helper().queryScanResults();
    // All three share one time and the select has no ORDER BY, so newest first here means the
    // highest row id first, an order given after the rows are read.
    expect(list.map((h) => [h.id, h.content, h.favourite, h.delete])).toEqual([
      [3, 'three', false, false],
      [2, 'two', false, false],
      [1, 'one', false, false],
    ]);
  });

  test('a record with an id names "_id" last; a used id fails and replaces nothing', async () => {
    const record = Object.assign(scan('mine'), { id: 40 });
    expect(await helper().insert(record)).toBe(40);
    expect(fake.sqlite.statements.at(-1)).toBe(
      "INSERT INTO scan_result_table (type, content, dateTime, softDelete, favourite, _id) VALUES ('QR_CODE', 'mine', 1700000000000, 'N', 'N', 40)",
    );
    // A plain INSERT leaves the clash to the primary key; an INSERT OR REPLACE would silently
    // overwrite the scan kept under id 40.
    await expect(helper().insert(Object.assign(scan('other'), { id: 40 }))).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect((await helper().queryScanResults()).map((h) => h.content)).toEqual(['mine']);
  });

  test('an absent type or content is written as NULL and SQLite refuses the row', async () => {
    await expect(helper().insert(Object.assign(scan('x'), { type: null }))).rejects.toThrow(
      'NOT NULL constraint failed: scan_result_table.type',
    );
    // A null is spelled out as NULL in the statement instead of being bound as a parameter, and
    // the column's NOT NULL then turns the row away.
    expect(fake.sqlite.statements.at(-1)).toBe(
      "INSERT INTO scan_result_table (type, content, dateTime, softDelete, favourite) VALUES (NULL, 'x', 1700000000000, 'N', 'N')",
    );
    await expect(helper().insert(Object.assign(scan('x'), { content: null }))).rejects.toThrow(
      'NOT NULL constraint failed: scan_result_table.content',
    );
    expect(await helper().queryScanResults()).toEqual([]);
  });

  test('a record without a time or a flag issues no statement', async () => {
    // An insert waits for the database before it turns the record into a row, so without this load
    // the opening statements would be counted below.
    await helper().queryScanResults();
    const before = fake.sqlite.statements.length;
    await expect(helper().insert(Object.assign(scan('x'), { createdOn: null }))).rejects.toThrow(
      'createdOn',
    );
    await expect(helper().insert(Object.assign(scan('x'), { favourite: null }))).rejects.toThrow(
      'favourite',
    );
    expect(fake.sqlite.statements).toHaveLength(before);
  });

  test('rows of another writer: favourite "Y" reads false, softDelete "Y" reads true', async () => {
    await helper().queryScanResults();
    await otherWriter(
      "INSERT INTO scan_result_table (type, content, softDelete, favourite, dateTime) VALUES ('EAN_13', 'fav', 'N', 'Y', 5), ('QR_CODE', 'gone', 'Y', 'N', 6)",
    );
    const list = await helper().queryScanResults();
    // The load's select does not ask for the favourite column, so a stored "Y" there cannot reach
    // the record; softDelete is selected and does.
    expect(list.map((h) => [h.content, h.favourite, h.delete])).toEqual([
      ['gone', false, true],
      ['fav', false, false],
    ]);
  });

  test('row ids of another writer beyond 2^53 load exactly; the next record gets the one after', async () => {
    await helper().queryScanResults();
    // The values follow the table's column order, since no columns are named. The id is 2^53 + 1,
    // which a plain number would round to 9007199254740992.
    await otherWriter(
      "INSERT INTO scan_result_table VALUES (9007199254740993, 'QR_CODE', 'big', 'N', 'N', 5)",
    );
    const id = await helper().insert(scan('after'));
    expect(id).toBe(9_007_199_254_740_994n);
    const list = await helper().queryScanResults();
    expect(list.map((h) => [h.id, h.content])).toEqual([
      [9_007_199_254_740_994n, 'after'],
      [9_007_199_254_740_993n, 'big'],
    ]);
  });

  test('a row of another writer without a time is left out; the rest still load', async () => {
    await helper().insert(scan('good'));
    // The table takes this row because dateTime has no NOT NULL, so leaving it out falls to the
    // load.
    await otherWriter("INSERT INTO scan_result_table (type, content) VALUES ('QR_CODE', 'bad')");
    expect((await helper().queryScanResults()).map((h) => h.content)).toEqual(['good']);
  });

  // In the second case -1500 microseconds are -1.5 milliseconds: truncating gives -1, where
  // rounding down would give -2.
  test.each([
    ['microseconds are cut to whole milliseconds', 1_700_000_000_123_999, 1_700_000_000_123],
    ['a time before the epoch truncates toward zero', -1_500, -1],
  ])('%s', async (_name, microseconds, milliseconds) => {
    await helper().insert(scan('t', microseconds));
    const [back] = await helper().queryScanResults();
    expect(back?.createdOn?.millisecondsSinceEpoch).toBe(milliseconds);
    expect(back?.createdOn?.microsecond).toBe(0);
  });

  test('contents come back exactly', async () => {
    for (const [, text] of roundTripTexts) await helper().insert(scan(text));
    const list = await helper().queryScanResults();
    // The load gives the newest first, so the list is turned round to stand in the order of the
    // inserts.
    expect(list.map((h) => h.content).reverse()).toEqual(roundTripTexts.map(([, text]) => text));
  });
});

describe('deleteAllData', () => {
  test('completes on an empty table', async () => {
    // The helper's own statement also yields the deleted rows, but this method must not pass them
    // on.
    await expect(helper().deleteAllData()).resolves.toBeUndefined();
    expect(fake.sqlite.statements.at(-1)).toBe('DELETE FROM scan_result_table');
  });

  test('empties the table, and the next record gets id 1 again', async () => {
    await helper().insert(scan('a'));
    await helper().insert(scan('b'));
    await helper().deleteAllData();
    expect(await helper().queryScanResults()).toEqual([]);
    // The id column is INTEGER PRIMARY KEY without AUTOINCREMENT, so SQLite counts from the
    // largest id still present, and an empty table starts at 1 again.
    expect(await helper().insert(scan('c'))).toBe(1);
  });
});

/*
 * Defines the shared vitest suite that a SQLite driver must pass, covering both its raw
 * connections and the `openDatabase` sequence built on them. The caller supplies a target that
 * makes drivers and unused paths, and the tests run real SQL and compare results, errors and the
 * trace of statements. The connection tests open through the driver directly, while the
 * open-sequence tests go through `openDatabase` and check which statements it issues. Traces are
 * compared exactly, so a test must read or empty its trace before running anything else on that
 * connection.
 */
import { describe, expect, test } from 'vitest';
import { openDatabase } from '../platform/sqlite/open_database';
import type {
  SqlValue,
  SqliteConnection,
  SqliteDriver,
} from '../platform/sqlite/sqlite_connection';

/** What the shared suite needs of one driver. */
export interface ContractTarget {
  /** A driver whose every traced statement is appended to `trace`. */
  driver(trace: string[]): SqliteDriver;
  /** A path where no file is yet, in a directory that exists. */
  newPath(): Promise<string>;
}

/** Contents that must come back exactly as they went in. */
export const roundTripTexts: [string, string][] = [
  ['ASCII', 'Hello, world! 123'],
  ['accents', 'Crème brûlée, Ångström, façade'],
  ['emoji', '👍🏽 🇩🇪 👨‍👩‍👧'],
  ['CJK', '条形码扫描器 バーコード 바코드'],
  ['right-to-left override', 'abc\u202Edcba\u202C'],
  ['embedded NUL', 'before\u0000after'],
  ['leading byte-order mark', '\uFEFFstarts with a BOM'],
  ['4,000 characters', 'x'.repeat(3_999) + 'y'],
  ['text that looks like SQL', "'); DROP TABLE t; --"],
];

/**
 * Has no IF NOT EXISTS, so it fails where t is already present; the version 0 test depends on
 * that. The result is dropped so that the promise carries no value.
 */
const createT = (db: SqliteConnection) => db.execute('CREATE TABLE t (x)').then(() => undefined);

/** The statements of the creation transaction around `create`. */
const creation = (create: string[]) => [
  'PRAGMA user_version',
  'BEGIN EXCLUSIVE',
  'PRAGMA user_version',
  ...create,
  'PRAGMA user_version = 1',
  'COMMIT',
];

async function fresh(
  target: () => ContractTarget,
): Promise<{ db: SqliteConnection; trace: string[]; path: string }> {
  const trace: string[] = [];
  const path = await target().newPath();
  const db = await target().driver(trace).open(path);
  return { db, trace, path };
}

/** A file made by another writer at `version`, with or without a table t holding one row. */
async function preparedFile(
  target: () => ContractTarget,
  version: number,
  table: boolean,
): Promise<string> {
  const path = await target().newPath();
  // Uses a driver with a throwaway trace, so that preparing the file adds nothing to the trace a
  // test later compares.
  const db = await target().driver([]).open(path);
  if (table) {
    await db.execute('CREATE TABLE t (x)');
    await db.execute("INSERT INTO t VALUES ('kept')");
  }
  await db.execute(`PRAGMA user_version = ${version}`);
  // Closed before the path is handed on, so the test's own open starts from what the file holds.
  await db.close();
  return path;
}

/**
 * Creates the table before throwing, so the rollback has real work to undo.
 */
async function failingCreate(db: SqliteConnection): Promise<void> {
  await db.execute('CREATE TABLE t (x)');
  throw new Error('creation failed');
}

/** The connection contract and the open sequence on it, for every driver. */
export function describeSqliteContract(name: string, target: () => ContractTarget): void {
  describe(`SQLite contract: ${name}`, () => {
    test('binds and gives back each kind of value, with columns in order', async () => {
      const { db } = await fresh(target);
      await db.execute('CREATE TABLE v (i INTEGER, r REAL, s TEXT, b BLOB, n, big INTEGER)');
      // One value for each kind SQLite stores, plus 2^62, which is beyond what a number holds
      // exactly and so must stay a bigint, while 42 comes back as a plain number.
      const values: SqlValue[] = [42, 2.5, 'text', new Uint8Array([0, 1, 255]), null, 2n ** 62n];
      const insert = await db.execute('INSERT INTO v VALUES (?, ?, ?, ?, ?, ?)', values);
      expect(insert).toMatchObject({ lastInsertRowId: 1, changes: 1, rows: [] });
      // Asks for the columns in another order than the table declares, so the names must follow
      // the query.
      const select = await db.execute('SELECT big, i, r, s, b, n, typeof(i) AS ti FROM v');
      expect(select.columns).toEqual(['big', 'i', 'r', 's', 'b', 'n', 'ti']);
      expect(select.rows).toEqual([
        {
          big: 2n ** 62n,
          i: 42,
          r: 2.5,
          s: 'text',
          b: new Uint8Array([0, 1, 255]),
          n: null,
          ti: 'integer',
        },
      ]);
      // SQLite's own change counter keeps its value through a SELECT; the contract wants 0 here,
      // not the 1 left by the insert.
      expect(select.changes).toBe(0);
      // A whole number is bound as an integer even where the column would not make it one.
      const kinds = await db.execute(
        'SELECT typeof(?) AS a, typeof(?) AS b',
        [1_700_000_000_123, 0.5],
      );
      // A bare parameter has no column affinity, so typeof shows the type that was actually bound.
      expect(kinds.rows).toEqual([{ a: 'integer', b: 'real' }]);
    });

    test('reports rows changed and the last row id as SQLite counts them', async () => {
      const { db } = await fresh(target);
      await db.execute('CREATE TABLE t (x)');
      await db.execute("INSERT INTO t VALUES ('a'), ('b'), ('c')");
      // Two of the three rows differ from 'a', hence 2 changes; the last row id is still the 3
      // left by the insert, since an UPDATE does not move it.
      expect(await db.execute("UPDATE t SET x = 'z' WHERE x <> 'a'")).toMatchObject({
        changes: 2,
        lastInsertRowId: 3,
      });
      // A statement that changes no rows must report 0 and not repeat the 2 of the UPDATE before
      // it.
      expect((await db.execute('BEGIN')).changes).toBe(0);
      await db.execute('COMMIT');
    });

    test('gives row ids beyond 2^53 exactly, as the last row id and in rows', async () => {
      const { db } = await fresh(target);
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, x)');
      // 2^53 + 1 is the first whole number a double cannot hold: as a number it would round to
      // 9007199254740992 and the test would see the loss.
      const big = 2n ** 53n + 1n;
      expect((await db.execute('INSERT INTO t VALUES (?, ?)', [big, 'a'])).lastInsertRowId).toBe(
        big,
      );
      // With no id given, SQLite takes one past the largest, so the sum has to be exact as well.
      expect((await db.execute("INSERT INTO t (x) VALUES ('b')")).lastInsertRowId).toBe(big + 1n);
      // A statement that gives rows leaves it as it was.
      const { rows, lastInsertRowId } = await db.execute('SELECT id FROM t');
      expect(rows).toEqual([{ id: big }, { id: big + 1n }]);
      expect(lastInsertRowId).toBe(big + 1n);
    });

    test.each(roundTripTexts)('text round-trips exactly: %s', async (_name, text) => {
      const { db } = await fresh(target);
      await db.execute('CREATE TABLE t (x TEXT)');
      await db.execute('INSERT INTO t VALUES (?)', [text]);
      // On text, SQLite's length counts characters and stops at the first NUL. Cast to a blob it
      // counts every byte, so 'before', a NUL and 'after' give 6 + 1 + 5 = 12.
      const { rows } = await db.execute('SELECT x, length(CAST(x AS BLOB)) AS bytes FROM t');
      expect(rows[0]?.x).toBe(text);
      expect(rows[0]?.bytes).toBe(new TextEncoder().encode(text).length);
    });

    test('fails with SQLite message and code, and the connection goes on', async () => {
      const { db } = await fresh(target);
      // NOT NULL is spelled out because SQLite otherwise accepts NULL in a primary key that is not
      // an INTEGER one.
      await db.execute('CREATE TABLE t (x TEXT NOT NULL PRIMARY KEY)');
      // The code is SQLite's extended one, which tells this failure apart from the duplicate key
      // below; a bare SQLITE_CONSTRAINT would not match.
      await expect(db.execute('INSERT INTO t VALUES (NULL)')).rejects.toMatchObject({
        message: expect.stringContaining('NOT NULL constraint failed: t.x'),
        code: 'SQLITE_CONSTRAINT_NOTNULL',
      });
      await db.execute("INSERT INTO t VALUES ('a')");
      await expect(db.execute("INSERT INTO t VALUES ('a')")).rejects.toMatchObject({
        code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      });
      await expect(db.execute('SELECT * FROM missing')).rejects.toThrow('no such table: missing');
      await expect(db.execute('SELEC 1')).rejects.toThrow('syntax error');
      // A count of 1 shows both that the failed statements stored nothing and that the connection
      // still answers.
      expect((await db.execute('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 1 }]);
    });

    test('runs statements in the order issued, without waiting between them', async () => {
      const { db } = await fresh(target);
      // All four are issued before any has finished. Each insert needs the table, and the query
      // must see both rows, so a driver that let them overtake one another would fail here.
      const results = await Promise.all([
        db.execute('CREATE TABLE t (x)'),
        db.execute('INSERT INTO t VALUES (1)'),
        db.execute('INSERT INTO t VALUES (2)'),
        db.execute('SELECT x FROM t'),
      ]);
      expect(results[3]?.rows).toEqual([{ x: 1 }, { x: 2 }]);
    });

    test('traces each statement with its bound values, leaving out trigger programs', async () => {
      const { db, trace } = await fresh(target);
      await db.execute('CREATE TABLE t (x, y)');
      await db.execute('CREATE TABLE log (x)');
      await db.execute(
        'CREATE TRIGGER copy AFTER INSERT ON t BEGIN INSERT INTO log VALUES (new.x); END',
      );
      await db.execute('INSERT INTO t VALUES (?, ?)', ["it's", 7]);
      // Fails while being prepared and so never runs, which is why the expected trace below has no
      // entry for it.
      await expect(db.execute('SELECT absent FROM t')).rejects.toThrow('no such column');
      expect(trace).toEqual([
        'CREATE TABLE t (x, y)',
        'CREATE TABLE log (x)',
        'CREATE TRIGGER copy AFTER INSERT ON t BEGIN INSERT INTO log VALUES (new.x); END',
        "INSERT INTO t VALUES ('it''s', 7)",
      ]);
      // The trigger did run, although its INSERT is missing from the trace. This query comes after
      // the trace check because it would be traced itself.
      expect((await db.execute('SELECT x FROM log')).rows).toEqual([{ x: "it's" }]);
    });

    test('keeps rows in the file after close; a closed connection runs nothing', async () => {
      const { db, path } = await fresh(target);
      await db.execute('CREATE TABLE t (x)');
      await db.execute("INSERT INTO t VALUES ('kept')");
      await db.close();
      await expect(db.execute('SELECT 1')).rejects.toThrow('not open');
      // A new driver opens the same path, so the row can come only from the file and not from
      // anything the first driver held.
      const again = await target().driver([]).open(path);
      expect((await again.execute('SELECT x FROM t')).rows).toEqual([{ x: 'kept' }]);
      await again.close();
    });

    describe('open sequence', () => {
      test('a new file gets the schema and version 1; a later open only reads the version', async () => {
        const trace: string[] = [];
        // One driver serves both opens, so the second also shows that a closed connection is not
        // handed out again.
        const driver = target().driver(trace);
        const path = await target().newPath();
        const first = await openDatabase(driver, path, { version: 1, onCreate: createT });
        expect(trace).toEqual(creation(['CREATE TABLE t (x)']));
        await first.close();
        trace.length = 0;
        const later = await openDatabase(driver, path, { version: 1, onCreate: createT });
        // The version already matches, so no transaction is begun and `onCreate` is not called.
        expect(trace).toEqual(['PRAGMA user_version']);
        expect((await later.execute('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 0 }]);
        await later.close();
      });

      // One version above the wanted 1 and one below 0: neither counts as a new file, and both are
      // handled alike.
      test.each([2, -1])(
        'a file at version %i is set to 1 and its table left alone',
        async (version) => {
          const path = await preparedFile(target, version, true);
          const trace: string[] = [];
          const db = await openDatabase(target().driver(trace), path, {
            version: 1,
            onCreate: createT,
          });
          // An empty list means the transaction ran and wrote the version, but `onCreate` was not
          // called. Calling it would have failed, since t already exists.
          expect(trace).toEqual(creation([]));
          expect((await db.execute('SELECT x FROM t')).rows).toEqual([{ x: 'kept' }]);
          expect((await db.execute('PRAGMA user_version')).rows).toEqual([{ user_version: 1 }]);
          await db.close();
        },
      );

      test.each([2, -1])(
        'a file at version %i without the table opens, and then lacks it',
        async (version) => {
          const path = await preparedFile(target, version, false);
          const trace: string[] = [];
          const db = await openDatabase(target().driver(trace), path, {
            version: 1,
            onCreate: createT,
          });
          // Only version 0 leads to creation, so the file is marked as version 1 although it has
          // no table.
          expect(trace).toEqual(creation([]));
          await expect(db.execute('SELECT x FROM t')).rejects.toThrow('no such table: t');
          await db.close();
        },
      );

      test('a file at version 0 that has the table fails on every open and keeps its rows', async () => {
        const path = await preparedFile(target, 0, true);
        const trace: string[] = [];
        const driver = target().driver(trace);
        // The rollback leaves the version at 0, so the second attempt takes the same path and
        // fails in the same way.
        for (let attempt = 0; attempt < 2; attempt++) {
          trace.length = 0;
          await expect(
            openDatabase(driver, path, { version: 1, onCreate: createT }),
          ).rejects.toThrow('table t already exists');
          // The CREATE TABLE fails while SQLite prepares it, so its trace never shows it run.
          expect(trace).toEqual([
            'PRAGMA user_version',
            'BEGIN EXCLUSIVE',
            'PRAGMA user_version',
            'ROLLBACK',
          ]);
        }
        const other = await target().driver([]).open(path);
        expect((await other.execute('SELECT x FROM t')).rows).toEqual([{ x: 'kept' }]);
        // Still 0: neither failed open may mark the file as created.
        expect((await other.execute('PRAGMA user_version')).rows).toEqual([{ user_version: 0 }]);
        await other.close();
      });

      test('opens of one path started together share one connection and one creation', async () => {
        const trace: string[] = [];
        const driver = target().driver(trace);
        const path = await target().newPath();
        const options = { version: 1, onCreate: createT };
        // The second open starts before the first has finished, so it has to join the one under
        // way and not begin a creation of its own.
        const [a, b] = await Promise.all([
          openDatabase(driver, path, options),
          openDatabase(driver, path, options),
        ]);
        expect(a).toBe(b);
        expect(trace).toEqual(creation(['CREATE TABLE t (x)']));
        // Both names stand for the same connection, so one close is enough.
        await a.close();
      });

      test('a failed creation step rolls back, closes, and the next open starts over', async () => {
        const trace: string[] = [];
        const driver = target().driver(trace);
        const path = await target().newPath();
        await expect(
          openDatabase(driver, path, { version: 1, onCreate: failingCreate }),
        ).rejects.toThrow('creation failed');
        // The table was really created before the step threw, and ROLLBACK is the last statement,
        // so no version was written.
        expect(trace.slice(-2)).toEqual(['CREATE TABLE t (x)', 'ROLLBACK']);
        trace.length = 0;
        const db = await openDatabase(driver, path, { version: 1, onCreate: createT });
        // A full creation passes only if the rollback removed t; a leftover table would make this
        // CREATE TABLE fail.
        expect(trace).toEqual(creation(['CREATE TABLE t (x)']));
        await db.close();
      });
    });
  });
}

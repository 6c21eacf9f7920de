/*
 * Runs the same checks on whichever driver the caller hands in: deleting rows while keeping them,
 * restoring them, and inserting those that are missing, with or without parts sent ahead. Each
 * test opens a database at a new path, fills it with the `stored` rows, sends requests through
 * `keeping.run`, then reads the whole table again and compares. The target comes as a function
 * called inside the tests, so it need not be ready while they are being declared.
 */
import { describe, expect, test } from 'vitest';
import type { KeptTable, UndoKeeping } from '../platform/sqlite/undo_keeping';
import type { SqlValue, SqliteConnection } from '../platform/sqlite/sqlite_connection';
import type { ContractTarget } from './sqlite_contract';

/**
 * Rows cross as bare arrays in the order of `columns`, so this order, the one in `schema` and the
 * select in `all` have to change together.
 */
const table: KeptTable = {
  name: 'h',
  id: '_id',
  columns: ['_id', 'type', 'content', 'softDelete', 'favourite', 'dateTime'],
};
/**
 * What makes two rows the same for `insertMissing`: neither the id nor the flags count.
 */
const key = ['type', 'content', 'dateTime'];

/**
 * The failing-row tests need the `NOT NULL` on `content`. Without `AUTOINCREMENT`, SQLite numbers
 * a new row one past the highest id, or 1 in an empty table.
 */
const schema =
  'CREATE TABLE h (_id INTEGER PRIMARY KEY, type TEXT NOT NULL, content TEXT NOT NULL, ' +
  'softDelete CHAR(1), favourite CHAR(1), dateTime INTEGER)';

/** Rows as another writer may have left them: flags of every kind, a huge id, a fractional time. */
const stored: SqlValue[][] = [
  [1, 'QR_CODE', 'https://example.org/a', 'N', 'N', 1_700_000_000_000],
  [2, 'EAN_13', '4006381333931', 'Y', 'Y', 1_700_000_000_001],
  [7, 'QR_CODE', '=HYPERLINK("x")', null, 'y', 1_700_000_000_002.5],
  [2n ** 62n, 'CODE_128', 'big\u0000id', 'N', null, -1],
];

/**
 * Sorted by id so that tests can pick rows by place: `before[0]` to `before[3]` are ids 1, 2, 7
 * and 2^62.
 */
const all = 'SELECT _id, type, content, softDelete, favourite, dateTime FROM h ORDER BY _id';

async function withRows(target: () => ContractTarget, trace: string[] = []) {
  const path = await target().newPath();
  const db = await target().driver(trace).open(path);
  await db.execute(schema);
  for (const row of stored) await db.execute('INSERT INTO h VALUES (?, ?, ?, ?, ?, ?)', row);
  const keeping = db.keeping as UndoKeeping;
  const rows = async () => (await db.execute(all)).rows.map((row) => Object.values(row));
  return { db, keeping, rows };
}

/**
 * Names no id, so the database chooses it; in an emptied table it takes id 1, which a deleted row
 * had.
 */
const insertOne = (db: SqliteConnection) =>
  db.execute(
    "INSERT INTO h (type, content, softDelete, favourite, dateTime) VALUES ('QR_CODE', 'new', 'N', 'N', 5)",
  );

/** Whole-row work beside the statements, for every driver that offers it. */
export function describeUndoKeepingContract(name: string, target: () => ContractTarget): void {
  describe(`row keeping: ${name}`, () => {
    test('deleted rows are given as stored and put back exactly; a retried undo adds nothing', async () => {
      const { keeping, rows } = await withRows(target);
      const before = await rows();
      const { rows: kept } = await keeping.run({
        op: 'deleteKeeping',
        table,
        ids: [2, 2n ** 62n, 99],
      });
      // Id 99 has no row and is passed over without an error; the other two come back in id order,
      // the huge one as exact as it was stored.
      expect(kept).toEqual([before[1], before[3]]);
      expect(await rows()).toEqual([before[0], before[2]]);
      expect(await keeping.run({ op: 'restore', table, rows: kept })).toEqual({
        restored: 2,
        moved: 0,
      });
      expect(await rows()).toEqual(before);
      // Both rows already stand in the table, yet they count as restored again and nothing moves,
      // so repeating a request gives the same answer.
      expect(await keeping.run({ op: 'restore', table, rows: kept })).toEqual({
        restored: 2,
        moved: 0,
      });
      expect(await rows()).toEqual(before);
    });

    test('rows stored since that took a deleted id move past the restored ones, in order', async () => {
      const { db, keeping, rows } = await withRows(target);
      const before = await rows();
      const ids = before.map((row) => row[0] as number | bigint);
      const { rows: kept } = await keeping.run({ op: 'deleteKeeping', table, ids });
      await insertOne(db);
      await db.execute(
        "INSERT INTO h (type, content, softDelete, favourite, dateTime) VALUES ('EAN_8', 'newer', 'N', 'N', 6)",
      );
      expect((await rows()).map((row) => row[0])).toEqual([1, 2]);
      // The two new rows hold ids 1 and 2, which restored rows need back. They are renumbered past
      // the highest restored id, to 2^62 + 1 and 2^62 + 2.
      expect(await keeping.run({ op: 'restore', table, rows: kept })).toEqual({
        restored: 4,
        moved: 2,
      });
      expect(await rows()).toEqual([
        ...before,
        [2n ** 62n + 1n, 'QR_CODE', 'new', 'N', 'N', 5],
        [2n ** 62n + 2n, 'EAN_8', 'newer', 'N', 'N', 6],
      ]);
    });

    test('an undo that fails on any row writes nothing, not even a move', async () => {
      const { db, keeping, rows } = await withRows(target);
      const ids = (await rows()).map((row) => row[0] as number | bigint);
      const { rows: kept } = await keeping.run({ op: 'deleteKeeping', table, ids });
      await insertOne(db);
      const now = await rows();
      expect(now.map((row) => row[0])).toEqual([1]);
      // The four kept rows are good and id 1 is taken, so the undo calls for a move as well; the
      // null content of the fifth must leave even that undone.
      const broken = [...kept, [3, 'QR_CODE', null, 'N', 'N', 1]];
      await expect(keeping.run({ op: 'restore', table, rows: broken })).rejects.toThrow(/NOT NULL/);
      expect(await rows()).toEqual(now);
    });

    test('inserts only what is missing, keeping free ids and numbering the rest after', async () => {
      const { keeping, rows } = await withRows(target);
      const incoming: SqlValue[][] = [
        [1, 'QR_CODE', 'https://example.org/a', 'N', 'N', 1_700_000_000_000], // stored: skipped
        [3, 'QR_CODE', 'three', 'N', 'Y', 10], // id free: kept
        [2, 'QR_CODE', 'two again', 'N', 'N', 11], // id taken: next id
        [8, 'QR_CODE', 'three', 'Y', 'N', 10], // same key as an earlier one: skipped
        [7, 'QR_CODE', '=HYPERLINK("x")', null, 'y', 1_700_000_000_002.5], // stored: skipped
      ];
      // `as const` keeps `op` a literal type, which the request's type is told apart by.
      const request = { op: 'insertMissing', table, key, rows: incoming } as const;
      expect(await keeping.run(request)).toEqual({ added: 2, skipped: 3 });
      const after = await rows();
      expect(after.find((row) => row[2] === 'three')).toEqual([
        3,
        'QR_CODE',
        'three',
        'N',
        'Y',
        10,
      ]);
      // The next id follows the highest in the table, 2^62, and does not fill a gap such as 4.
      expect(after.at(-1)).toEqual([2n ** 62n + 1n, 'QR_CODE', 'two again', 'N', 'N', 11]);
      // 'two again' now has another id than the one sent, but its key matches, so a repeated
      // import adds nothing.
      expect(await keeping.run(request)).toEqual({ added: 0, skipped: 5 });
      expect(await rows()).toEqual(after);
    });

    test('rows sent ahead in parts go in with the last part, as one; sent-ahead rows gone add nothing', async () => {
      const { keeping, rows } = await withRows(target);
      const incoming: SqlValue[][] = [
        [1, 'QR_CODE', 'https://example.org/a', 'N', 'N', 1_700_000_000_000],
        [3, 'QR_CODE', 'three', 'N', 'Y', 10],
        [2, 'QR_CODE', 'two again', 'N', 'N', 11],
        [8, 'QR_CODE', 'three', 'Y', 'N', 10],
        [60, 'QR_CODE', 'sixty', 'N', 'N', 12],
      ];
      const { staged } = await keeping.run({ op: 'stage', rows: incoming.slice(0, 2) });
      // Passing `staged` back adds this part to the first one. The row with id 8 repeats the key
      // of id 3 from the other part, so duplicates must be found across parts.
      await keeping.run({ op: 'stage', rows: incoming.slice(2, 4), staged });
      const last = { op: 'insertMissing', table, key, rows: incoming.slice(4), staged } as const;
      expect(await keeping.run(last)).toEqual({ added: 3, skipped: 2 });
      const after = await rows();
      expect(after.map((row) => row[2])).toContain('two again');
      expect(after.find((row) => row[2] === 'sixty')?.[0]).toBe(60);
      // The first insert used up the rows sent ahead. Asking again has to fail, not quietly insert
      // the last part alone.
      await expect(keeping.run(last)).rejects.toThrow(/sent ahead/);
      expect(await rows()).toEqual(after);
    });

    test('an insert that fails on any row adds none', async () => {
      const { keeping, rows } = await withRows(target);
      const before = await rows();
      // The good row comes first, so finding the table unchanged shows that id 50 was not left
      // behind when 51 failed.
      const incoming: SqlValue[][] = [
        [50, 'QR_CODE', 'fine', 'N', 'N', 1],
        [51, 'QR_CODE', null, 'N', 'N', 2],
      ];
      await expect(
        keeping.run({ op: 'insertMissing', table, key, rows: incoming }),
      ).rejects.toThrow(/NOT NULL/);
      expect(await rows()).toEqual(before);
    });
  });
}

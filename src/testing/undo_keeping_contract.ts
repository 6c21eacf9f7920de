import { describe, expect, test } from 'vitest';
import type { KeptTable, UndoKeeping } from '../platform/sqlite/undo_keeping';
import type { SqlValue, SqliteConnection } from '../platform/sqlite/sqlite_connection';
import type { ContractTarget } from './sqlite_contract';

const table: KeptTable = {
  name: 'h',
  id: '_id',
  columns: ['_id', 'type', 'content', 'softDelete', 'favourite', 'dateTime'],
};
const key = ['type', 'content', 'dateTime'];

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

const insertOne = (db: SqliteConnection) =>
  db.execute(
    "INSERT INTO h (type, content, softDelete, favourite, dateTime) VALUES ('QR_CODE', 'new', 'N', 'N', 5)",
  );

/** Whole-row work beside the statements, for every driver that offers it. */
export function describeUndoKeepingContract(name: string, target: () => ContractTarget): void {
  describe(`row keeping: ${name}`, () => {
    test('a kept delete is put back exactly as stored, once', async () => {
      const { keeping, rows } = await withRows(target);
      const before = await rows();
      const deleted = await keeping.run({ op: 'deleteKeeping', table, ids: [2, 2n ** 62n, 99] });
      expect(deleted.deleted).toBe(2);
      expect(await rows()).toEqual([before[0], before[2]]);
      expect(await keeping.run({ op: 'restore', kept: deleted.kept })).toEqual({ restored: 2 });
      expect(await rows()).toEqual(before);
      expect(await keeping.run({ op: 'restore', kept: deleted.kept })).toEqual({ restored: null });
    });

    test.each([
      ['a row stored since', (db: SqliteConnection) => insertOne(db).then(() => undefined)],
      [
        'the rows forgotten',
        (_db: SqliteConnection, keeping: UndoKeeping, kept: number) =>
          keeping.run({ op: 'forget', kept }).then(() => undefined),
      ],
      [
        'another delete kept since',
        (_db: SqliteConnection, keeping: UndoKeeping) =>
          keeping.run({ op: 'deleteKeeping', table, ids: [1] }).then(() => undefined),
      ],
    ])('no undo after %s, and nothing is written', async (_name, between) => {
      const { db, keeping, rows } = await withRows(target);
      const { kept } = await keeping.run({ op: 'deleteKeeping', table, ids: [7] });
      await between(db, keeping, kept);
      const now = await rows();
      expect(await keeping.run({ op: 'restore', kept })).toEqual({ restored: null });
      expect(await rows()).toEqual(now);
    });

    test('rows kept before a statement of the page: read just before it, untraced', async () => {
      const trace: string[] = [];
      const { db, keeping, rows } = await withRows(target, trace);
      const before = await rows();
      const { kept } = await keeping.run({ op: 'keepBefore', table, statement: 'DELETE FROM h' });
      await db.execute('SELECT count(*) FROM h');
      await insertOne(db);
      const withNew = await rows();
      trace.length = 0;
      await db.execute('DELETE FROM h');
      expect(trace).toEqual(['DELETE FROM h']);
      expect(await keeping.run({ op: 'restore', kept })).toEqual({ restored: 5 });
      expect(await rows()).toEqual(withNew);
      expect(withNew.slice(0, 3)).toEqual(before.slice(0, 3));
    });

    test('rows kept before a statement that never ran cannot be put back', async () => {
      const { keeping, rows } = await withRows(target);
      const { kept } = await keeping.run({ op: 'keepBefore', table, statement: 'DELETE FROM h' });
      const before = await rows();
      expect(await keeping.run({ op: 'restore', kept })).toEqual({ restored: null });
      expect(await rows()).toEqual(before);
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
      expect(after.at(-1)).toEqual([2n ** 62n + 1n, 'QR_CODE', 'two again', 'N', 'N', 11]);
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
      await keeping.run({ op: 'stage', rows: incoming.slice(2, 4), staged });
      const last = { op: 'insertMissing', table, key, rows: incoming.slice(4), staged } as const;
      expect(await keeping.run(last)).toEqual({ added: 3, skipped: 2 });
      const after = await rows();
      expect(after.map((row) => row[2])).toContain('two again');
      expect(after.find((row) => row[2] === 'sixty')?.[0]).toBe(60);
      await expect(keeping.run(last)).rejects.toThrow(/sent ahead/);
      expect(await rows()).toEqual(after);
    });

    test('an insert that fails on any row adds none', async () => {
      const { keeping, rows } = await withRows(target);
      const before = await rows();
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

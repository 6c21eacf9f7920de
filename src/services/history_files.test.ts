/*
 * Sends stored rows through the CSV and JSON writers and back through the readers, expecting equal
 * values and types, then pins down the written text and the refusals. The whole-file functions and
 * their sliced counterparts run the same step generators, so they are held to identical bytes and
 * results. Two sets of rows feed the cases: odd ones that must survive the trip, and ones the
 * history could not read back, which the writers mostly accept but the readers must refuse.
 */
import { describe, expect, test } from 'vitest';
import {
  csvFile,
  fromCsv,
  fromExport,
  fromJson,
  HistoryFileError,
  jsonFile,
  readExport,
  toCsv,
  toJson,
} from './history_files';
import type { StoredRow } from './history_manager';
import { isoLocalTime } from './iso_local_time';

/** Rows the history reads back, odd in every other way. */
const rows: StoredRow[] = [
  [1, 'QR_CODE', '=HYPERLINK("https://evil.example","click")', 'N', 'N', 1_700_000_000_000],
  [2, 'EAN_13', "'already quoted", 'Y', 'Y', -1],
  [3, 'QR_CODE', '+1 555, "quoted"\r\nnext line', null, 'y', -8_640_000_000_000_000],
  [4, 'CODE_128', '', 'N', null, 0],
  [2n ** 62n, 'QR_CODE', '@sum\tand -minus', 'N', 'N', 8_640_000_000_000_000],
  [6, 'NOT_VALID', '\uFEFF👍🏽 条形码 abc\u202Edcba', 'N', 'N', 5],
];

/** Rows only another writer leaves, each with why the history could not read it back. */
const unreadable: [string, StoredRow, string][] = [
  ['no date', [7, 'QR_CODE', 'a', 'N', 'N', null], 'has no date'],
  ['a text for a date', [7, 'QR_CODE', 'a', 'N', 'N', 'abc'], 'not a whole number of milliseconds'],
  ['NaN for a date', [7, 'QR_CODE', 'a', 'N', 'N', 'NaN'], 'not a whole number of milliseconds'],
  [
    'a fraction for a date',
    [7, 'QR_CODE', 'a', 'N', 'N', 1.5],
    'not a whole number of milliseconds',
  ],
  ['9e15 for a date', [7, 'QR_CODE', 'a', 'N', 'N', 9e15], 'outside the range of dates'],
  ['1e300 for a date', [7, 'QR_CODE', 'a', 'N', 'N', 1e300], 'outside the range of dates'],
  ['2^60 for a date', [7, 'QR_CODE', 'a', 'N', 'N', 2n ** 60n], 'outside the range of dates'],
  ['a fractional id', [7.5, 'QR_CODE', 'a', 'N', 'N', 5], 'not a whole number'],
  ['an id past 64 bits', [2n ** 63n, 'QR_CODE', 'a', 'N', 'N', 5], 'has an id too large to keep'],
  ['a blob for a mark', [7, 'QR_CODE', 'a', new Uint8Array([1]), 'N', 5], 'a deleted mark'],
];

const csvOf = (body: string) => new TextEncoder().encode(body);
/**
 * The stored columns alone, in table order: the older of the two CSV headers the reader accepts,
 * with six fields to a row.
 */
const header = '_id,type,content,softDelete,favourite,dateTime\r\n';
/**
 * A decoder drops a leading byte-order mark unless told to keep it, and the CSV test needs to see
 * it.
 */
const text = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('history files', () => {
  test.each([
    ['CSV', toCsv, fromCsv],
    ['JSON', toJson, fromJson],
  ])('%s gives back every row exactly', (_name, write, read) => {
    // Null and the empty text must stay apart: in CSV null is an empty field and the empty text a
    // quoted one. The id 2^62 has to return as a bigint, not as a rounded number.
    expect(read(write(rows))).toEqual(rows);
    // The reader for either format is chosen from the file's first character, so the same bytes
    // must also pass without naming the format.
    expect(fromExport(write(rows))).toEqual(rows);
  });

  test.each([
    ['CSV', toCsv, csvFile],
    ['JSON', toJson, jsonFile],
  ])(
    '%s made in slices is the same file, and reads back the same',
    async (_name, write, inSlices) => {
      // No rows and one row are tried as well, because JSON closes an empty list differently and
      // puts a comma only before later rows.
      for (const some of [rows, [], rows.slice(0, 1)]) {
        const bytes = await inSlices(some);
        expect(bytes).toEqual(write(some));
        await expect(readExport(bytes)).resolves.toEqual(some);
      }
    },
  );

  test('JSON is written as the whole would be with one space of indent', () => {
    // Only the first four rows are used because the fifth has a bigint id, on which JSON.stringify
    // throws.
    for (const some of [rows.slice(0, 4), []]) {
      const body = {
        app: 'Veltrana',
        columns: ['_id', 'type', 'content', 'softDelete', 'favourite', 'dateTime'],
        rows: some.map(([_id, type, content, softDelete, favourite, dateTime]) => ({
          _id,
          type,
          content,
          softDelete,
          favourite,
          dateTime,
        })),
      };
      expect(text(toJson(some))).toBe(JSON.stringify(body, null, 1));
    }
  });

  test('a character cut in two where a file is read in parts stays whole', () => {
    // The emoji's four bytes straddle the first part's end.
    const content = `${'a'.repeat((1 << 20) - 60)}👍🏽 end`;
    const file = toCsv([[1, 'QR_CODE', content, 'N', 'N', 5]]);
    expect(fromExport(file)[0]![2]).toBe(content);
  });

  test('CSV: a byte-order mark, CRLF records, and no cell a spreadsheet would run', () => {
    const csv = text(toCsv(rows));
    expect(
      csv.startsWith('\uFEFFlocalDateTime,content,type,_id,softDelete,favourite,dateTime\r\n'),
    ).toBe(true);
    // Splitting at every comma and line break also cuts inside quoted fields, so this is stricter
    // than looking at whole cells. The opening quote goes first, since a spreadsheet judges what
    // stands behind it.
    const cells = csv.split(/,|\r\n/).map((cell) => cell.replace(/^"/, ''));
    expect(cells.filter((cell) => /^[=+\-@\t\r]/.test(cell))).toEqual([]);
    expect(csv).toContain(`,"'=HYPERLINK(""https://evil.example"",""click"")",QR_CODE,1,N,N,`);
    // A text that already starts with an apostrophe gets a second one, so that taking one off on
    // import restores it. The date -1 is escaped too, for its leading minus.
    expect(csv).toContain(",''already quoted,EAN_13,2,Y,Y,'-1\r\n");
  });

  test('CSV: the local date and time first, which reads back as the stored instant', () => {
    // Past the first two, each value fails in its own way: 1.5 is not whole, null and the text are
    // not numbers, 2^60 is a bigint, and 9e15 is whole but beyond the last date, 8.64e15.
    const times = [1_700_000_000_000, -1, 1.5, null, 'not a time', 2n ** 60n, 9e15];
    const timed = times.map((t, i): StoredRow => [i, 'QR_CODE', 'a', 'N', 'N', t]);
    const lines = text(toCsv(timed)).split('\r\n');
    // The slice drops the header and the empty piece after the last line break.
    const firstCells = lines.slice(1, -1).map((line) => line.slice(0, line.indexOf(',')));
    const iso = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/;
    expect(firstCells[0]).toMatch(iso);
    expect(Date.parse(firstCells[0]!)).toBe(1_700_000_000_000);
    expect(Date.parse(firstCells[1]!)).toBe(-1);
    // Not a whole number of milliseconds, none, text, beyond any date: no readable time.
    expect(firstCells.slice(2)).toEqual(['', '', '', '', '']);
    // Only these two can make the trip back, as the reader refuses the other times. The local time
    // is written for people and ignored on import; the instant comes from dateTime.
    const readable = timed.slice(0, 2);
    expect(fromCsv(toCsv(readable))).toEqual(readable);
  });

  test.each([
    { zone: 'UTC', at: 1_700_000_000_000, shown: '2023-11-14T22:13:20.000+00:00' },
    { zone: 'Asia/Kolkata', at: 1_700_000_000_000, shown: '2023-11-15T03:43:20.000+05:30' },
    { zone: 'America/St_Johns', at: 1_700_000_000_123, shown: '2023-11-14T18:43:20.123-03:30' },
    { zone: 'UTC', at: 300_000_000_000_000, shown: '+011476-08-15T05:20:00.000Z' },
  ])('the readable time in $zone', ({ zone, at, shown }) => {
    const before = process.env.TZ;
    // Local time depends on the process's zone, so 22:13:20 UTC becomes 03:43:20 the next day at
    // +05:30.
    process.env.TZ = zone;
    try {
      expect(isoLocalTime(at)).toBe(shown);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  test('an export of the stored columns alone, as earlier builds wrote it, still reads exactly', () => {
    // Spelled out by hand because toCsv now writes seven columns. The 590 must come back as text:
    // only the id and dateTime are read as numbers.
    const old = `\uFEFF${header}1,QR_CODE,"'=HYPERLINK(""x"")",N,Y,1700000000000\r\n2,EAN_13,590,Y,N,5\r\n`;
    expect(fromExport(csvOf(old))).toEqual([
      [1, 'QR_CODE', '=HYPERLINK("x")', 'N', 'Y', 1_700_000_000_000],
      [2, 'EAN_13', '590', 'Y', 'N', 5],
    ]);
  });

  test('JSON: ids beyond 2^53 as text, every column by name', () => {
    const json = JSON.parse(text(toJson(rows))) as { rows: Record<string, unknown>[] };
    // The id is past 2^53 and so becomes text, while 8.64e15 still lies below that limit and stays
    // a number.
    expect(json.rows[4]).toMatchObject({ _id: '4611686018427387904', dateTime: 8.64e15 });
    expect(Object.keys(json.rows[0]!)).toEqual([
      '_id',
      'type',
      'content',
      'softDelete',
      'favourite',
      'dateTime',
    ]);
  });

  test.each(unreadable)(
    'refuses a row the history could not read back (%s), naming the row and why',
    (_name, row, why) => {
      // The bad row comes second, which JSON reports as row 2 and CSV as row 3, since a CSV's
      // header counts as the first line. The pattern below allows for both.
      const files = [toJson([rows[0]!, row])];
      // A blob has no CSV form; a number a CSV cannot tell from its text is JSON's alone.
      if (!(row[3] instanceof Uint8Array)) files.push(toCsv([rows[0]!, row]));
      for (const file of files) {
        expect(() => fromExport(file)).toThrow(HistoryFileError);
        expect(() => fromExport(file)).toThrow(new RegExp(`row [23]\\b.*${why}.*\\.$`));
      }
    },
  );

  test('a number where a text is kept is text when read back, so is taken', () => {
    const file = toJson([[7, 'QR_CODE', 'a', 1, 0, 5]]);
    // The check looks at a copy in which 1 and 0 are turned into text, as the table would hold
    // them, but the row handed back keeps its numbers.
    expect(fromExport(file)).toEqual([[7, 'QR_CODE', 'a', 1, 0, 5]]);
  });

  // Each input stops at a different check. An unquoted empty content is null and refused, where a
  // quoted one would be an empty text; 0xc3 opens a two-byte character that 0x28 cannot complete;
  // the 200 MB are turned down by size before any decoding.
  test.each([
    ['other columns', csvOf('_id,type,content,dateTime\r\n1,QR_CODE,a,5\r\n')],
    ['a row missing a column', csvOf(`${header}1,QR_CODE,a,N,N\r\n`)],
    ['a row with a broken quote', csvOf(`${header}1,QR_CODE,"a,N,N,5\r\n`)],
    ['a quote inside a field', csvOf(`${header}1,QR_CODE,a"b,N,N,5\r\n`)],
    ['an id that is no number', csvOf(`${header}x,QR_CODE,a,N,N,5\r\n`)],
    ['no content', csvOf(`${header}1,QR_CODE,,N,N,5\r\n`)],
    ['broken UTF-8', Uint8Array.from([...csvOf(`${header}1,QR_CODE,`), 0xc3, 0x28, 0x0d, 0x0a])],
    ['JSON with other keys', csvOf('{"columns":["_id"],"rows":[]}')],
    ['JSON that is cut short', csvOf('{"columns":["_id","type"')],
    ['200 MB', new Uint8Array(200 * 1024 * 1024)],
  ])('refuses %s with a clear message', async (_name, bytes) => {
    expect(() => fromExport(bytes)).toThrow(HistoryFileError);
    // The sliced reader must reject its promise with the same kind of error that the whole-file
    // reader throws at once.
    await expect(readExport(bytes)).rejects.toThrow(HistoryFileError);
  });
});

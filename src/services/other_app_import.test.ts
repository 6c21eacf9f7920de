/*
 * Checks the path a foreign file takes into the history: its bytes are read into a table, the
 * columns are matched to text, format and date, and the rows become stored rows. Whole files go
 * through that path first; format names, time cells and the recognition of the app's own exports
 * are then checked alone. Expected local times are built with `new Date(...)` and fixed instants
 * with `Date.UTC`, so the time zone must be set before either is worked out.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { toCsv, toJson } from './history_files';
import {
  columnLabel,
  isHeaderRow,
  mappedRows,
  oldestFirst,
  proposeMapping,
  storedFormatName,
} from './other_app_mapping';
import { readOtherAppTable } from './other_app_table';
import { timeReader } from './other_app_times';
import { isOwnExport } from './own_export';

const bytes = (text: string) => new TextEncoder().encode(text);
const read = (text: string) => readOtherAppTable(bytes(text), isHeaderRow);
/**
 * The time for rows that carry none, such as the second object of the JSON case.
 */
const undated = 1_600_000_000_000;
/** The file's rows as they would be stored: [type, content, dateTime]. */
const stored = (text: string) => {
  const table = read(text);
  // Positions 1, 2 and 5 follow the order of the stored columns; the rows are still in the file's
  // order here.
  return mappedRows(table, proposeMapping(table), undated).rows.map((r) => [r[1], r[2], r[5]]);
};

// Local times an hour from UTC, so that a local time read as UTC shows; set before the tables
// below are made.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("another scanner app's file", () => {
  // Both rows of the first file are the same moment: 10:30 at +01:00 is 09:30 UTC, or 1704447000
  // in seconds. Its first text contains the separator and stays whole because it is quoted.
  test.each([
    {
      name: 'semicolon CSV with a header, the columns in its own order',
      file: 'Date;Barcode type;Content\r\n2024-01-05T10:30:00+01:00;QR Code;"https://a.example/?x=1;y=2"\r\n1704447000;ean13;5901234123457\r\n',
      rows: [
        ['QR_CODE', 'https://a.example/?x=1;y=2', Date.UTC(2024, 0, 5, 9, 30)],
        ['EAN_13', '5901234123457', 1_704_447_000_000],
      ],
    },
    {
      name: 'headerless comma CSV, some fields quoted, epoch milliseconds',
      file: '"hello, world",QR_CODE,1704447000123\nplain,CODE_128,1704447001000\n',
      rows: [
        ['QR_CODE', 'hello, world', 1_704_447_000_123],
        ['CODE_128', 'plain', 1_704_447_001_000],
      ],
    },
    {
      name: 'tab-separated with a header, local dates day first, no format column',
      file: 'scanned\tvalue\n13.01.2024 14:05\tfirst\n05.01.2024 08:00\tsecond\n',
      rows: [
        ['NOT_VALID', 'first', new Date(2024, 0, 13, 14, 5).getTime()],
        ['NOT_VALID', 'second', new Date(2024, 0, 5, 8, 0).getTime()],
      ],
    },
    {
      name: 'JSON list of objects, with keys of its own beside the known ones',
      file: JSON.stringify([
        { id: 7, code: 'WIFI:S:Home;;', symbology: 'qrcode', timestamp: '1/13/2024 2:05 PM' },
        { id: 8, code: '12345670', symbology: 'EAN-8', note: 'x' },
      ]),
      rows: [
        ['QR_CODE', 'WIFI:S:Home;;', new Date(2024, 0, 13, 14, 5).getTime()],
        ['EAN_8', '12345670', undated],
      ],
    },
  ])('$name', ({ file, rows }) => {
    expect(stored(file)).toEqual(rows);
  });

  test('a headerless file is proposed by its values: the date, the format, the text', () => {
    const table = read('2024-01-05,QR_CODE,alpha\n2024-01-06,EAN_13,5901234123457\n');
    expect(table.header).toBeNull();
    expect(proposeMapping(table)).toEqual({ text: 2, format: 1, date: 0 });
    // The mapping counts columns from 0 and the label from 1, so index 2 reads as column 3, with
    // its first value as a sample.
    expect(columnLabel(table, 2)).toBe('Column 3 (alpha)');
  });

  test('rows without text are left out; rows are imported oldest first', () => {
    const table = read('text,date\nnew,2024-02-01\n,2024-01-15\nold,2024-01-01\n');
    const { rows, withoutText } = mappedRows(table, proposeMapping(table), undated);
    expect(withoutText).toBe(1);
    expect(oldestFirst(rows).map((r) => r[2])).toEqual(['old', 'new']);
  });

  test.each([
    ['only dates', 'date\n2024-01-05\n2024-01-06\n'],
    ['an empty JSON list', '[]'],
    ['nothing but blank lines', '\n\n'],
    ['an id and a format, no text', '_id,type\r\n1,QR_CODE\r\n2,EAN_13\r\n'],
  ])('%s: no text column', (_name, file) => {
    const table = read(file);
    // Either result leaves nothing to import, so a file without rows may still have a text column
    // proposed.
    expect(proposeMapping(table).text === null || table.rows.length === 0).toBe(true);
  });

  // Case and separators don't matter, but the stored names differ in their underscores: PDF_417
  // has one, RSS14 none. 'toString' is there because a lookup in a plain object would find the
  // inherited method instead of nothing.
  test.each([
    ['QR Code', 'QR_CODE'],
    ['QR_CODE', 'QR_CODE'],
    ['qrcode', 'QR_CODE'],
    ['EAN-13', 'EAN_13'],
    ['EAN_13', 'EAN_13'],
    ['ean13', 'EAN_13'],
    ['Code 128', 'CODE_128'],
    ['PDF417', 'PDF_417'],
    ['Data Matrix', 'DATA_MATRIX'],
    ['rss-14', 'RSS14'],
    ['UPC-E', 'UPC_E'],
    ['Hologram', 'NOT_VALID'],
    ['', 'NOT_VALID'],
    ['toString', 'NOT_VALID'],
  ])('format %j is stored as %s', (spelling, name) => {
    expect(storedFormatName(spelling)).toBe(name);
  });

  // A date without a zone is local, even a bare one: '2024-01-05' is midnight in Berlin, 23:00 UTC
  // the day before, where `Date.parse` would take it as UTC. Ten digits are seconds and thirteen
  // milliseconds, yet 5901234123457, a barcode's number, would fall in about 2157 and gives null.
  // 31 February must not roll over into March.
  test.each([
    ['2024-01-05T10:30:00Z', Date.UTC(2024, 0, 5, 10, 30)],
    ['2024-01-05T10:30:00.250-05:00', Date.UTC(2024, 0, 5, 15, 30, 0, 250)],
    ['2024-01-05 10:30', new Date(2024, 0, 5, 10, 30).getTime()],
    ['2024-01-05', new Date(2024, 0, 5).getTime()],
    ['1704447000', 1_704_447_000_000],
    ['1704447000.5', 1_704_447_000_500],
    ['1704447000123', 1_704_447_000_123],
    ['2024/01/05 10:30:00', new Date(2024, 0, 5, 10, 30).getTime()],
    ['12:00', null],
    ['31.02.2024', null],
    ['5901234123457', null],
    ['42', null],
  ])('time %j', (cell, ms) => {
    expect(timeReader([cell])(cell)).toBe(ms);
  });

  test('a slashed date takes its day order from its column, else the device', () => {
    // 25 can't be a month, so the whole column is day first and 05/01 is 5 January; below, 25
    // stands second and the same cell becomes 1 May.
    expect(timeReader(['05/01/2024', '25/01/2024'])('05/01/2024')).toBe(
      new Date(2024, 0, 5).getTime(),
    );
    expect(timeReader(['05/01/2024', '05/25/2024'])('05/01/2024')).toBe(
      new Date(2024, 4, 1).getTime(),
    );
  });

  test('our own exports, and files made to look like them, keep their own road', () => {
    const row = [[1, 'QR_CODE', 'a', 'N', 'N', 5]];
    expect(isOwnExport(toCsv(row))).toBe(true);
    expect(isOwnExport(toJson(row))).toBe(true);
    // The full header in stored order is enough, even though the row after it breaks off at its
    // second field.
    expect(isOwnExport(bytes('_id,type,content,softDelete,favourite,dateTime\r\n1,broken'))).toBe(
      true,
    );
    expect(isOwnExport(bytes('[{"content":"a"}]'))).toBe(false);
    expect(isOwnExport(bytes('content,type,_id\r\na,QR_CODE,1\r\n'))).toBe(false);
  });
});

import type { SqlValue } from '../platform/sqlite/sqlite_connection';
import { storedColumns, type StoredRow } from './history_manager';

/** Why a file was refused: said to the user as it stands. */
export class HistoryFileError extends Error {}

export const csvType = 'text/csv';
export const jsonType = 'application/json';
/** Far above any real history (100,000 scans make a few MB), far below what a phone can hold. */
export const largestImportBytes = 100 * 1024 * 1024;

const idAt = 0;
const dateTimeAt = 5;
/** Columns of INTEGER affinity: SQLite keeps a number there as a number, any other text as text. */
const numericColumns = new Set([idAt, dateTimeAt]);
const textColumns = new Set([1, 2]);

const bom = '\uFEFF';
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const integerText = /^-?\d+$/;
const realText = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** Formula-injection escape: a cell a spreadsheet would run gets a leading apostrophe; so does one
 * that starts with an apostrophe, so that the escape can always be undone. */
const escaped = (text: string) => (/^[=+\-@\t\r']/.test(text) ? `'${text}` : text);
const unescaped = (text: string) => (text.startsWith("'") ? text.slice(1) : text);

function cellText(value: SqlValue): string | null {
  if (value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new HistoryFileError(
    'This history holds a value a CSV file cannot keep; export it as JSON instead.',
  );
}

/** RFC 4180: CRLF between records, a field quoted where it must be; an absent value is an empty
 * field, an empty text a quoted one. UTF-8 with a byte-order mark, for spreadsheet apps. */
export function toCsv(rows: readonly StoredRow[]): Uint8Array {
  const lines = [storedColumns.join(',')];
  for (const row of rows) {
    lines.push(
      row
        .map((value) => {
          const text = cellText(value);
          if (text === null) return '';
          const cell = escaped(text);
          return cell === '' || /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
        })
        .join(','),
    );
  }
  return new TextEncoder().encode(`${bom}${lines.join('\r\n')}\r\n`);
}

const safeNumber = (value: SqlValue): unknown =>
  typeof value === 'bigint'
    ? String(value)
    : value instanceof Uint8Array
      ? { blob: hex(value) }
      : value;

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Every column as stored; integers beyond 2^53 as their decimal text, so none loses digits. */
export function toJson(rows: readonly StoredRow[]): Uint8Array {
  const body = {
    app: 'Veltrana',
    columns: storedColumns,
    rows: rows.map((row) =>
      Object.fromEntries(storedColumns.map((column, at) => [column, safeNumber(row[at] ?? null)])),
    ),
  };
  return new TextEncoder().encode(JSON.stringify(body, null, 1));
}

/** The file's text, or a refusal: only UTF-8 is ours. */
function decoded(bytes: Uint8Array): string {
  if (bytes.byteLength > largestImportBytes) {
    throw new HistoryFileError('This file is too large to be a history exported from Veltrana.');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HistoryFileError('This file is not UTF-8 text, so Veltrana did not export it.');
  }
}

const refused = (why: string) =>
  new HistoryFileError(`This file is not a history exported from Veltrana: ${why}.`);

/** The records of RFC 4180 text, each field with whether it was quoted. */
function csvRecords(text: string): { text: string; quoted: boolean }[][] {
  const records: { text: string; quoted: boolean }[][] = [];
  let record: { text: string; quoted: boolean }[] = [];
  let at = 0;
  for (;;) {
    let field = '';
    let quoted = false;
    if (text[at] === '"') {
      quoted = true;
      at++;
      for (;;) {
        const next = text.indexOf('"', at);
        if (next < 0) throw refused('a quoted field never ends');
        field += text.slice(at, next);
        if (text[next + 1] === '"') {
          field += '"';
          at = next + 2;
        } else {
          at = next + 1;
          break;
        }
      }
    } else {
      let end = at;
      while (end < text.length && !',\r\n'.includes(text[end]!)) end++;
      field = text.slice(at, end);
      if (field.includes('"')) throw refused('a quote stands inside an unquoted field');
      at = end;
    }
    record.push({ text: field, quoted });
    if (at >= text.length) {
      records.push(record);
      return records;
    }
    const separator = text[at]!;
    if (separator === ',') {
      at++;
      continue;
    }
    if (separator === '\r' && text[at + 1] === '\n') at += 2;
    else if (separator === '\n') at++;
    else throw refused('a field runs on after its closing quote');
    records.push(record);
    record = [];
    if (at >= text.length) return records;
  }
}

function integer(text: string, what: string): number | bigint {
  if (!integerText.test(text)) throw refused(`${what} is not a whole number`);
  const value = BigInt(text);
  return value >= -maxSafe && value <= maxSafe ? Number(value) : value;
}

/** A numeric column's cell as SQLite would hold it: a number where it reads as one, else text. */
function numeric(text: string): SqlValue {
  if (integerText.test(text)) return integer(text, 'a number');
  if (realText.test(text)) return Number(text);
  return text;
}

function checkedRow(row: SqlValue[], line: number): StoredRow {
  if (typeof row[idAt] !== 'number' && typeof row[idAt] !== 'bigint') {
    throw refused(`row ${line} has no id`);
  }
  for (const at of textColumns) {
    if (typeof row[at] !== 'string') throw refused(`row ${line} has no ${storedColumns[at]}`);
  }
  return row;
}

/** The rows of a CSV file our export wrote, its escape undone; anything else is refused. */
export function fromCsv(bytes: Uint8Array): StoredRow[] {
  let text = decoded(bytes);
  if (text.startsWith(bom)) text = text.slice(1);
  const records = csvRecords(text);
  // The last record break ends the file; a record of one empty field there is no row.
  const last = records.at(-1);
  if (last?.length === 1 && last[0]!.text === '' && !last[0]!.quoted) records.pop();
  const header = records.shift()?.map((field) => field.text);
  if (header?.join(',') !== storedColumns.join(',')) throw refused('its columns are not ours');
  return records.map((record, index) => {
    const line = index + 2;
    if (record.length !== storedColumns.length) {
      throw refused(`row ${line} has ${record.length} fields, not ${storedColumns.length}`);
    }
    const row = record.map(({ text: cell, quoted }, at): SqlValue => {
      if (cell === '' && !quoted) return null;
      const value = unescaped(cell);
      if (at === idAt) return integer(value, `the id on row ${line}`);
      return numericColumns.has(at) ? numeric(value) : value;
    });
    return checkedRow(row, line);
  });
}

function jsonValue(value: unknown, at: number, line: number): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') {
    if (at === idAt && typeof value === 'string') return integer(value, `the id of row ${line}`);
    if (at === dateTimeAt && typeof value === 'string' && integerText.test(value)) {
      return integer(value, 'a number');
    }
    if (typeof value === 'number' && !Number.isFinite(value))
      throw refused('a number is not finite');
    return value;
  }
  if (typeof value === 'object' && value !== null && 'blob' in value) {
    const blob = (value as { blob: unknown }).blob;
    if (typeof blob === 'string' && /^([0-9a-f]{2})*$/.test(blob)) {
      return Uint8Array.from(blob.match(/../g) ?? [], (pair) => parseInt(pair, 16));
    }
  }
  throw refused(`row ${line} holds a value of a kind we never write`);
}

/** The rows of a JSON file our export wrote; anything else is refused. */
export function fromJson(bytes: Uint8Array): StoredRow[] {
  let body: unknown;
  try {
    body = JSON.parse(decoded(bytes));
  } catch (error) {
    if (error instanceof HistoryFileError) throw error;
    throw refused('it is not JSON');
  }
  const { columns, rows } = (body ?? {}) as { columns?: unknown; rows?: unknown };
  if (!Array.isArray(columns) || columns.join(',') !== storedColumns.join(',')) {
    throw refused('its columns are not ours');
  }
  if (!Array.isArray(rows)) throw refused('it holds no rows');
  return rows.map((entry: unknown, index) => {
    const line = index + 1;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw refused(`row ${line} is not a row`);
    }
    const keys = Object.keys(entry);
    if (
      keys.length !== storedColumns.length ||
      storedColumns.some((c) => !Object.hasOwn(entry, c))
    ) {
      throw refused(`row ${line} has other columns than ours`);
    }
    const record = entry as Record<string, unknown>;
    return checkedRow(
      storedColumns.map((column, at) => jsonValue(record[column], at, line)),
      line,
    );
  });
}

/** Either of our formats, told apart by their first character. */
export function fromExport(bytes: Uint8Array): StoredRow[] {
  if (bytes.byteLength > largestImportBytes) decoded(bytes);
  // A look at the start only, so a character cut in two there refuses nothing.
  const text = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart();
  return text.startsWith('{') ? fromJson(bytes) : fromCsv(bytes);
}

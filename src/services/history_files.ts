import { History } from '../models/history';
import { slices } from '../platform/page_yield';
import type { SqlValue } from '../platform/sqlite/sqlite_connection';
import { storedColumns, type StoredRow } from './history_manager';
import { isoLocalTime } from './iso_local_time';

/** Why a file was refused: said to the user as it stands. */
export class HistoryFileError extends Error {}

export const csvType = 'text/csv';
export const jsonType = 'application/json';
/**
 * The import size cap: far above any real history (100,000 scans make a few MB), far below what a
 * phone can hold.
 */
export const importSizeCapBytes = 100 * 1024 * 1024;

const idAt = 0;
const dateTimeAt = 5;
/** Columns of INTEGER affinity: SQLite keeps a number there as a number, any other text as text. */
const numericColumns = new Set([idAt, dateTimeAt]);
const textColumns = new Set([1, 2]);

const bom = '\uFEFF';
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
/** SQLite's integers: 64 bits, signed. */
const largestRowId = 2n ** 63n - 1n;
const integerText = /^-?\d+$/;
const realText = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** CSV escaping against formula injection: a cell a spreadsheet would run gets a leading
 * apostrophe; so does one that starts with an apostrophe, so that the escape can always be undone. */
const csvEscaped = (text: string) => (/^[=+\-@\t\r']/.test(text) ? `'${text}` : text);
const csvUnescaped = (text: string) => (text.startsWith("'") ? text.slice(1) : text);

function cellText(value: SqlValue): string | null {
  if (value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new HistoryFileError(
    'This history holds a value a CSV file cannot keep; export it as JSON instead.',
  );
}

/**
 * Work done a row at a time: each `yield` is a point where it may let the page draw and take
 * input, so that a file of 100,000 rows is made or read without one long task.
 */
type Steps<T> = Generator<void, T, void>;

function finished<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** `steps` run in slices of a few milliseconds, the page's own work between them. */
async function inSlices<T>(steps: Steps<T>): Promise<T> {
  const clock = slices();
  // The clock read every few steps only: reading it costs more than a step.
  for (let step = 0; ; step++) {
    const next = steps.next();
    if (next.done) return next.value;
    if ((step & 63) === 0 && clock.due()) await clock.pause();
  }
}

/** Texts to UTF-8 bytes a part at a time: one large text and its copy never need to be whole. */
class Utf8Parts {
  private readonly encoder = new TextEncoder();
  private readonly parts: Uint8Array[] = [];
  private pending: string[] = [];
  private pendingLength = 0;

  add(text: string): void {
    this.pending.push(text);
    this.pendingLength += text.length;
    if (this.pendingLength > 1 << 18) this.flush();
  }

  private flush(): void {
    this.parts.push(this.encoder.encode(this.pending.join('')));
    this.pending = [];
    this.pendingLength = 0;
  }

  bytes(): Uint8Array {
    this.flush();
    const all = new Uint8Array(this.parts.reduce((sum, part) => sum + part.byteLength, 0));
    let at = 0;
    for (const part of this.parts) {
      all.set(part, at);
      at += part.byteLength;
    }
    return all;
  }
}

const csvCell = (value: SqlValue) => {
  const text = cellText(value);
  if (text === null) return '';
  const cell = csvEscaped(text);
  return cell === '' || /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
};

/**
 * The CSV's columns: first what a spreadsheet user reads (the local date and time, the text, the
 * format), then the rest of the stored columns, so that an import gives back every value exactly.
 */
export const csvColumns = [
  'localDateTime',
  'content',
  'type',
  '_id',
  'softDelete',
  'favourite',
  'dateTime',
] as const;
/** Where each of `csvColumns` but the first is among `storedColumns`. */
const storedAt = csvColumns.slice(1).map((name) => storedColumns.indexOf(name as never));

/** No readable time (an empty field) where the stored one is no whole number of milliseconds. */
const readableTime = (value: SqlValue): string | null =>
  typeof value === 'number' && Number.isInteger(value) ? isoLocalTime(value) || null : null;

function* csvSteps(rows: readonly StoredRow[]): Steps<Uint8Array> {
  const out = new Utf8Parts();
  out.add(`${bom}${csvColumns.join(',')}\r\n`);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const cells = [readableTime(row[dateTimeAt] ?? null), ...storedAt.map((at) => row[at] ?? null)];
    out.add(`${cells.map(csvCell).join(',')}\r\n`);
    yield;
  }
  return out.bytes();
}

/** RFC 4180: CRLF between records, a field quoted where it must be; an absent value is an empty
 * field, an empty text a quoted one. UTF-8 with a byte-order mark, for spreadsheet apps. */
export const toCsv = (rows: readonly StoredRow[]): Uint8Array => finished(csvSteps(rows));
/** `toCsv` in slices, the page's own work between them. */
export const csvFile = (rows: readonly StoredRow[]): Promise<Uint8Array> =>
  inSlices(csvSteps(rows));

const safeNumber = (value: SqlValue): unknown =>
  typeof value === 'bigint'
    ? String(value)
    : value instanceof Uint8Array
      ? { blob: hex(value) }
      : value;

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Lines after the first of a value written with one space of indent, moved in by `by`. */
const indented = (json: string, by: string) => json.replaceAll('\n', `\n${by}`);

function* jsonSteps(rows: readonly StoredRow[]): Steps<Uint8Array> {
  // Written a row at a time, as `JSON.stringify` with one space of indent writes the whole.
  const out = new Utf8Parts();
  out.add(
    `{\n "app": "Veltrana",\n "columns": ${indented(JSON.stringify(storedColumns, null, 1), ' ')},\n "rows": [`,
  );
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const entry = Object.fromEntries(
      storedColumns.map((column, at) => [column, safeNumber(row[at] ?? null)]),
    );
    out.add(`${r === 0 ? '' : ','}\n  ${indented(JSON.stringify(entry, null, 1), '  ')}`);
    yield;
  }
  out.add(rows.length === 0 ? ']\n}' : '\n ]\n}');
  return out.bytes();
}

/** Every column as stored; integers beyond 2^53 as their decimal text, so none loses digits. */
export const toJson = (rows: readonly StoredRow[]): Uint8Array => finished(jsonSteps(rows));
/** `toJson` in slices, the page's own work between them. */
export const jsonFile = (rows: readonly StoredRow[]): Promise<Uint8Array> =>
  inSlices(jsonSteps(rows));

/** The file's text, or a refusal: only UTF-8 is ours. */
function* decoded(bytes: Uint8Array): Steps<string> {
  if (bytes.byteLength > importSizeCapBytes) {
    throw new HistoryFileError('This file is too large to be a history exported from Veltrana.');
  }
  // A part at a time: the decoder carries a character cut in two over to the next part.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  const part = 1 << 20;
  try {
    for (let at = 0; at < bytes.byteLength; at += part) {
      parts.push(decoder.decode(bytes.subarray(at, at + part), { stream: true }));
      yield;
    }
    parts.push(decoder.decode());
  } catch {
    throw new HistoryFileError('This file is not UTF-8 text, so Veltrana did not export it.');
  }
  return parts.join('');
}

const refused = (why: string) =>
  new HistoryFileError(`This file is not a history exported from Veltrana: ${why}.`);

/** A file of our form whose rows the history could not read back. */
const cannotImport = (why: string) => new HistoryFileError(`This file cannot be imported: ${why}.`);

/** The records of RFC 4180 text, each field with whether it was quoted. */
function* csvRecords(text: string): Steps<{ text: string; quoted: boolean }[][]> {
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
    yield;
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

/** The row as the table would give it back: a number stored in a column of TEXT affinity is text. */
function readBack(row: readonly SqlValue[]): Map<string, SqlValue> {
  return new Map(
    storedColumns.map((column, at) => {
      const value = row[at] ?? null;
      const asText =
        !numericColumns.has(at) && (typeof value === 'number' || typeof value === 'bigint');
      return [column, asText ? String(value) : value];
    }),
  );
}

/** A row the table takes and the history reads back as a record, or a refusal naming the row. */
function checkedRow(row: SqlValue[], line: number): StoredRow {
  const id = row[idAt];
  if (typeof id !== 'number' && typeof id !== 'bigint') throw refused(`row ${line} has no id`);
  for (const at of textColumns) {
    if (typeof row[at] !== 'string') throw refused(`row ${line} has no ${storedColumns[at]}`);
  }
  const unreadable = History.unreadable(readBack(row));
  if (unreadable) throw cannotImport(`row ${line} ${unreadable.reason}`);
  if (typeof id === 'bigint' && (id > largestRowId || id < -largestRowId - 1n)) {
    throw cannotImport(`row ${line} has an id too large to keep`);
  }
  return row;
}

function* csvRows(bytes: Uint8Array): Steps<StoredRow[]> {
  let text = yield* decoded(bytes);
  if (text.startsWith(bom)) text = text.slice(1);
  const records = yield* csvRecords(text);
  // The last record break ends the file; a record of one empty field there is no row.
  const last = records.at(-1);
  if (last?.length === 1 && last[0]!.text === '' && !last[0]!.quoted) records.pop();
  const header = records
    .shift()
    ?.map((field) => field.text)
    .join(',');
  // Exports before the readable columns came first wrote the stored columns alone, in order.
  const fieldAt =
    header === storedColumns.join(',')
      ? storedColumns.map((_, at) => at)
      : header === csvColumns.join(',')
        ? storedColumns.map((name) => csvColumns.indexOf(name))
        : null;
  if (fieldAt === null) throw refused('its columns are not ours');
  const width = fieldAt.length + (header === csvColumns.join(',') ? 1 : 0);
  const rows: StoredRow[] = [];
  for (let index = 0; index < records.length; index++) {
    const record = records[index]!;
    const line = index + 2;
    if (record.length !== width) {
      throw refused(`row ${line} has ${record.length} fields, not ${width}`);
    }
    const row = fieldAt.map((field, at): SqlValue => {
      const { text: cell, quoted } = record[field]!;
      if (cell === '' && !quoted) return null;
      const value = csvUnescaped(cell);
      if (at === idAt) return integer(value, `the id on row ${line}`);
      return numericColumns.has(at) ? numeric(value) : value;
    });
    rows.push(checkedRow(row, line));
    yield;
  }
  return rows;
}

/** The rows of a CSV file our export wrote, its escape undone; anything else is refused. */
export const fromCsv = (bytes: Uint8Array): StoredRow[] => finished(csvRows(bytes));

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

function* jsonRows(bytes: Uint8Array): Steps<StoredRow[]> {
  const text = yield* decoded(bytes);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    if (error instanceof HistoryFileError) throw error;
    throw refused('it is not JSON');
  }
  const { columns, rows } = (body ?? {}) as { columns?: unknown; rows?: unknown };
  if (!Array.isArray(columns) || columns.join(',') !== storedColumns.join(',')) {
    throw refused('its columns are not ours');
  }
  if (!Array.isArray(rows)) throw refused('it holds no rows');
  const stored: StoredRow[] = [];
  for (let index = 0; index < rows.length; index++) {
    const entry: unknown = rows[index];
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
    stored.push(
      checkedRow(
        storedColumns.map((column, at) => jsonValue(record[column], at, line)),
        line,
      ),
    );
    yield;
  }
  return stored;
}

/** The rows of a JSON file our export wrote; anything else is refused. */
export const fromJson = (bytes: Uint8Array): StoredRow[] => finished(jsonRows(bytes));

function* exportRows(bytes: Uint8Array): Steps<StoredRow[]> {
  if (bytes.byteLength > importSizeCapBytes) yield* decoded(bytes);
  // A look at the start only, so a character cut in two there refuses nothing.
  const text = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart();
  return yield* text.startsWith('{') ? jsonRows(bytes) : csvRows(bytes);
}

/** Either of our formats, told apart by their first character. */
export const fromExport = (bytes: Uint8Array): StoredRow[] => finished(exportRows(bytes));
/** `fromExport` in slices, the page's own work between them. */
export const readExport = (bytes: Uint8Array): Promise<StoredRow[]> => inSlices(exportRows(bytes));

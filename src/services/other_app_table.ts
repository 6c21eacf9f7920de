import { HistoryFileError } from './history_files';

/** A file of another scanner app as a table of texts: its column names, where it has a row of them. */
export interface OtherAppTable {
  /** The first row's texts where they name the columns; null for a file without such a row. */
  readonly header: readonly string[] | null;
  /** The rows after the header, each as long as the widest row (missing cells are empty). */
  readonly rows: readonly (readonly string[])[];
  /** How many columns. */
  readonly width: number;
}

const bom = '\uFEFF';

/** The text of a file that is UTF-8 (with or without a byte-order mark); anything else is refused. */
export function fileText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HistoryFileError('This file is not UTF-8 text, so Veltrana cannot read it.');
  }
  return text.startsWith(bom) ? text.slice(1) : text;
}

/** The separator of a CSV file: of comma, semicolon and tab, the one its first lines agree on. */
function separatorOf(text: string): string {
  const lines = text.split(/\r\n|\n|\r/, 20).filter((line) => line.trim() !== '');
  let best = ',';
  let bestScore = 0;
  for (const candidate of [',', ';', '\t']) {
    const counts = lines.map((line) => outsideQuotes(line, candidate));
    const first = counts[0] ?? 0;
    if (first === 0) continue;
    // Lines that agree with the first count double; a quoted field over several lines may not.
    const score = counts.reduce((sum, n) => sum + (n === first ? 2 : n > 0 ? 1 : 0), 0);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

function outsideQuotes(line: string, separator: string): number {
  let count = 0;
  let quoted = false;
  for (const char of line) {
    if (char === '"') quoted = !quoted;
    else if (char === separator && !quoted) count++;
  }
  return count;
}

/**
 * The records of CSV text with `separator`, read leniently as spreadsheets write them: a field
 * may be quoted (a doubled quote stands for one) or not; a quote inside an unquoted field is text.
 */
function csvRecords(text: string, separator: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  let wasQuoted = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at]!;
    if (quoted) {
      if (char !== '"') field += char;
      else if (text[at + 1] === '"') {
        field += '"';
        at++;
      } else quoted = false;
      continue;
    }
    if (char === '"' && field === '' && !wasQuoted) {
      quoted = true;
      wasQuoted = true;
    } else if (char === separator) {
      record.push(field);
      field = '';
      wasQuoted = false;
    } else if (char === '\r' || char === '\n') {
      if (char === '\r' && text[at + 1] === '\n') at++;
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      wasQuoted = false;
    } else field += char;
  }
  if (quoted)
    throw new HistoryFileError(
      'This file is not one Veltrana can read: a quoted field never ends.',
    );
  if (field !== '' || wasQuoted || record.length > 0) {
    record.push(field);
    records.push(record);
  }
  // Blank lines are no rows.
  return records.filter((r) => r.some((cell) => cell.trim() !== ''));
}

/** A JSON value as the text a cell shows: texts as they are, numbers and flags written out. */
function cellOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function jsonTable(body: unknown): OtherAppTable {
  if (!Array.isArray(body)) {
    throw new HistoryFileError(
      'This file is not one Veltrana can read: its JSON is not a list of scans.',
    );
  }
  const items: unknown[] = body;
  if (items.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) {
    // Objects: the columns are their keys, in the order they first come.
    const names = new Map<string, number>();
    for (const item of items as Record<string, unknown>[]) {
      for (const key of Object.keys(item)) if (!names.has(key)) names.set(key, names.size);
    }
    const header = [...names.keys()];
    const rows = (items as Record<string, unknown>[]).map((item) =>
      header.map((name) => cellOf(item[name])),
    );
    return { header, rows, width: header.length };
  }
  // Lists, or plain values: each is a row of its own.
  const rows = items.map((item) => (Array.isArray(item) ? item.map(cellOf) : [cellOf(item)]));
  return padded(null, rows);
}

function padded(header: string[] | null, rows: string[][]): OtherAppTable {
  const width = Math.max(header?.length ?? 0, ...rows.map((row) => row.length), 0);
  const fill = (row: string[]) => [...row, ...Array<string>(width - row.length).fill('')];
  return { header: header === null ? null : fill(header), rows: rows.map(fill), width };
}

/**
 * Reads a CSV (comma, semicolon or tab; quoted or not) or a JSON list; `isHeader` says whether a
 * CSV file's first row names its columns.
 */
export function readOtherAppTable(
  bytes: Uint8Array,
  isHeader: (first: readonly string[], rest: readonly (readonly string[])[]) => boolean,
): OtherAppTable {
  const text = fileText(bytes);
  const start = text.trimStart();
  if (start.startsWith('[') || start.startsWith('{')) {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new HistoryFileError('This file is not one Veltrana can read: its JSON is broken.');
    }
    return jsonTable(body);
  }
  const records = csvRecords(text, separatorOf(text));
  const [first, ...rest] = records;
  if (first === undefined) return { header: null, rows: [], width: 0 };
  return isHeader(first, rest) ? padded(first, rest) : padded(null, records);
}

import { formatNames } from '../models/format_names';
import type { StoredRow } from './history_manager';
import type { OtherAppTable } from './other_app_table';
import { timeReader, timeShare } from './other_app_times';

/** Which column holds each part of a scan; null: none does. */
export interface ColumnMapping {
  readonly text: number | null;
  readonly format: number | null;
  readonly date: number | null;
}

/** Lower case, letters and digits only: "Barcode Type" and "barcode_type" are one name. */
const plain = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

const stored = Object.values(formatNames);
/** Each stored format name by its plain spelling, and the spellings other apps use for some. */
const byPlainName = new Map<string, string>([
  ...stored.map((name): [string, string] => [plain(name), name]),
  ['qr', 'QR_CODE'],
  ['databar', 'RSS14'],
  ['gs1databar', 'RSS14'],
  ['databarexpanded', 'RSS_EXPANDED'],
  ['gs1databarexpanded', 'RSS_EXPANDED'],
  ['interleaved2of5', 'ITF'],
  ['itf14', 'ITF'],
  ['upceanextension', 'UPC_EAN_EXTENSION'],
]);

/** A format as another app spells it ("QR Code", "qrcode", "EAN-13"), as stored; else "NOT_VALID". */
export function storedFormatName(cell: string): string {
  return byPlainName.get(plain(cell)) ?? 'NOT_VALID';
}

const names = {
  text: ['text', 'content', 'contents', 'raw', 'rawvalue', 'rawtext', 'value', 'code', 'data'],
  format: ['format', 'type', 'symbology', 'barcodetype', 'codetype', 'barcodeformat'],
  date: ['date', 'time', 'timestamp', 'scanned', 'created', 'datetime', 'scannedat', 'createdat'],
} as const;
/** Parts of longer names ("Scan date", "Content of the code"), each role's in turn. */
const nameParts = {
  format: ['format', 'symbology', 'type'],
  date: ['date', 'time', 'scanned', 'created'],
  text: ['content', 'text', 'value', 'code', 'data', 'raw'],
} as const;
const roles = ['text', 'format', 'date'] as const;
type Role = (typeof roles)[number];

/** How many rows the proposal and the header's test look at. */
const sampleRows = 200;

const column = (table: OtherAppTable, at: number) =>
  table.rows.slice(0, sampleRows).map((row) => row[at] ?? '');

function formatShare(cells: readonly string[]): number {
  const filled = cells.filter((cell) => cell.trim() !== '');
  if (filled.length === 0) return 0;
  return filled.filter((cell) => storedFormatName(cell) !== 'NOT_VALID').length / filled.length;
}

/** Whether a CSV file's first row names its columns rather than being a first scan. */
export function isHeaderRow(
  first: readonly string[],
  rest: readonly (readonly string[])[],
): boolean {
  const known = new Set<string>([...names.text, ...names.format, ...names.date]);
  if (first.some((cell) => known.has(plain(cell)))) return true;
  if (rest.length === 0) return false;
  // A first row that is no time and no format where the rows below are: a row of names.
  return first.some((cell, at) => {
    const below = rest.slice(0, sampleRows).map((row) => row[at] ?? '');
    return (
      (timeShare([cell]) === 0 && timeShare(below) >= 0.8) ||
      (formatShare([cell]) === 0 && formatShare(below) >= 0.8)
    );
  });
}

/**
 * How much a column looks like scanned texts: many different values. A column of small whole
 * numbers only is a row count or an id, never proposed by its values.
 */
function textScore(cells: readonly string[]): number {
  const filled = cells.filter((cell) => cell.trim() !== '');
  if (filled.every((cell) => /^\d{1,6}$/.test(cell.trim()))) return 0;
  return new Set(filled).size;
}

/**
 * The columns proposed for the text, format and date: by their names first (exact, then in
 * part), then, for what is left, by their values. No text column where none is left with values.
 */
export function proposeMapping(table: OtherAppTable): ColumnMapping {
  const chosen: Record<Role, number | null> = { text: null, format: null, date: null };
  const taken = new Set<number>();
  const take = (role: Role, at: number) => {
    chosen[role] = at;
    taken.add(at);
  };
  const header = table.header?.map(plain);
  if (header !== undefined) {
    for (const role of roles) {
      const at = header.findIndex(
        (name, i) => !taken.has(i) && (names[role] as readonly string[]).includes(name),
      );
      if (at >= 0) take(role, at);
    }
    for (const role of ['format', 'date', 'text'] as const) {
      if (chosen[role] !== null) continue;
      const at = header.findIndex(
        (name, i) => !taken.has(i) && nameParts[role].some((part) => name.includes(part)),
      );
      if (at >= 0) take(role, at);
    }
  }
  const free = () =>
    Array.from({ length: table.width }, (_, at) => at).filter((at) => !taken.has(at));
  const best = (score: (cells: readonly string[]) => number, least: number) => {
    let found: number | null = null;
    let top = least;
    for (const at of free()) {
      const value = score(column(table, at));
      if (value > top) [found, top] = [at, value];
    }
    return found;
  };
  if (chosen.date === null) {
    const at = best(timeShare, 0.79);
    if (at !== null) take('date', at);
  }
  if (chosen.format === null) {
    const at = best(formatShare, 0.59);
    if (at !== null) take('format', at);
  }
  if (chosen.text === null) {
    const at = best(textScore, 0);
    if (at !== null) take('text', at);
  }
  return chosen;
}

/** What an import of the file would store, and how many rows it leaves out (no text). */
export interface MappedRows {
  readonly rows: StoredRow[];
  readonly withoutText: number;
}

/**
 * The rows as they would be stored, in the file's order: text, format name, time (`undated` for
 * a row with no time that reads, so that the same file gives the same rows again). Ids are left
 * to the history.
 */
export function mappedRows(
  table: OtherAppTable,
  mapping: ColumnMapping,
  undated: number,
): MappedRows {
  if (mapping.text === null) return { rows: [], withoutText: table.rows.length };
  const read = mapping.date === null ? () => null : timeReader(column(table, mapping.date));
  const rows: StoredRow[] = [];
  let withoutText = 0;
  for (const row of table.rows) {
    const text = row[mapping.text] ?? '';
    if (text === '') {
      withoutText++;
      continue;
    }
    const type =
      mapping.format === null ? 'NOT_VALID' : storedFormatName(row[mapping.format] ?? '');
    const time = mapping.date === null ? null : read(row[mapping.date] ?? '');
    rows.push([null, type, text, 'N', 'N', time ?? undated]);
  }
  return { rows, withoutText };
}

/** Oldest first (a stable sort), so that the newest gets the highest id and is listed first. */
export const oldestFirst = (rows: readonly StoredRow[]): StoredRow[] =>
  rows.toSorted((a, b) => (a[5] as number) - (b[5] as number));

/** A column's name as the chooser shows it: the file's own, else its place and first value. */
export function columnLabel(table: OtherAppTable, at: number): string {
  const own = table.header?.[at]?.trim();
  if (own) return own;
  const first = table.rows.find((row) => (row[at] ?? '') !== '')?.[at] ?? '';
  const shown = first.length > 24 ? `${first.slice(0, 24)}…` : first;
  return shown === '' ? `Column ${at + 1}` : `Column ${at + 1} (${shown})`;
}

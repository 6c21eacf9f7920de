import { lazyList } from '../lazy_list';
import { slices } from '../page_yield';
import type { DeletedRows, SqlRow, SqlValue } from './sqlite_connection';

/** How a cell travels in a column: in `numbers` at its row, or next in the texts, or in `others`. */
export const CellKind = { null: 0, number: 1, text: 2, other: 3 } as const;

/**
 * One result column as the SQLite worker sends it: typed arrays it hands over without a copy, the
 * column's texts one after the other, and the bigints and blobs in row order. Far cheaper to send
 * and to unpack than one object per row, or one string per cell.
 *
 * The texts are one string, `textEnds` in UTF-16 units, where the column's bytes are valid UTF-8;
 * else their bytes in `textBytes`, `textEnds` in bytes, each text decoded on its own.
 */
export interface WireColumn {
  kinds: Uint8Array;
  numbers: Float64Array;
  text: string | null;
  textBytes: Uint8Array;
  textEnds: Uint32Array;
  others: SqlValue[];
}

/** A statement's result as the SQLite worker sends it. */
export interface WireResult {
  columns: string[];
  table: WireColumn[];
  /** A number within 2^53, a bigint beyond. */
  lastInsertRowId: number | bigint;
  changes: number;
  /** The rows the statement deleted, where the worker saw them go. */
  deleted?: DeletedRows[];
}

/** The buffers to hand over with a result instead of copying them. */
export function transferOf(result: WireResult): ArrayBuffer[] {
  return result.table.flatMap(
    (c) =>
      [c.kinds.buffer, c.numbers.buffer, c.textBytes.buffer, c.textEnds.buffer] as ArrayBuffer[],
  );
}

/** SQLite's text as it is: a leading byte-order mark is part of the text, not a marker. */
export const textDecoder = (): TextDecoder => new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The rows of a result sent as columns, each row's cells in the statement's column order. With
 * `pause`, a large result is made in slices of a few milliseconds each, so that no task runs long.
 */
export async function rowsOf(
  names: readonly string[],
  table: readonly WireColumn[],
  pause = false,
): Promise<SqlRow[]> {
  const count = table[0]?.kinds.length ?? 0;
  const rows: SqlRow[] = Array.from({ length: count });
  const decoder = textDecoder();
  const nextText = table.map(() => 0);
  const nextOther = table.map(() => 0);
  const clock = slices();
  for (let r = 0; r < count; r++) {
    if (pause && (r & 255) === 0 && clock.due()) await clock.pause();
    const row: SqlRow = {};
    for (let c = 0; c < table.length; c++) {
      const column = table[c]!;
      switch (column.kinds[r]) {
        case CellKind.number:
          row[names[c]!] = column.numbers[r]!;
          break;
        case CellKind.text: {
          const k = nextText[c]!++;
          const start = k === 0 ? 0 : column.textEnds[k - 1]!;
          const end = column.textEnds[k]!;
          row[names[c]!] =
            column.text !== null
              ? column.text.slice(start, end)
              : decoder.decode(column.textBytes.subarray(start, end));
          break;
        }
        case CellKind.other:
          row[names[c]!] = column.others[nextOther[c]!++]!;
          break;
        default:
          row[names[c]!] = null;
      }
    }
    rows[r] = row;
  }
  return rows;
}

/** A result's columns, kept by the rows made of them on demand (`lazyRowsOf`). */
export interface WireTable {
  names: readonly string[];
  table: readonly WireColumn[];
  /** The value of row `row`, column `column`, made alone. */
  cell(row: number, column: number): SqlValue;
}

const tables = new WeakMap<object, WireTable>();

/** Rows made by `lazyRowsOf`: their columns, to read without making the rows. */
export function wireTableOf(rows: readonly SqlRow[]): WireTable | undefined {
  return tables.get(rows);
}

/** Every row holds one: its place among them is its own index. */
const everyRow = 'every row';

/**
 * Where each row's text (or bigint or blob) stands among its column's: one pass, no strings; no
 * pass where the column holds none of them, or holds one in every row.
 */
function ordinals(
  kinds: Uint8Array,
  kind: number,
  held: number,
): Uint32Array | typeof everyRow | null {
  if (held === 0) return null;
  if (held === kinds.length) return everyRow;
  let seen = 0;
  let at: Uint32Array | null = null;
  for (let r = 0; r < kinds.length; r++) {
    if (kinds[r] !== kind) continue;
    at ??= new Uint32Array(kinds.length);
    at[r] = seen++;
  }
  return at;
}

/**
 * The rows of a result sent as columns, each made when first read: a long result costs its
 * columns, not an object per row. The same rows in the same order as `rowsOf` gives.
 */
export function lazyRowsOf(names: readonly string[], table: readonly WireColumn[]): SqlRow[] {
  const count = table[0]?.kinds.length ?? 0;
  const texts = table.map((c) => ordinals(c.kinds, CellKind.text, c.textEnds.length));
  const others = table.map((c) => ordinals(c.kinds, CellKind.other, c.others.length));
  let decoder: TextDecoder | null = null;
  const cell = (r: number, c: number): SqlValue => {
    const column = table[c]!;
    switch (column.kinds[r]) {
      case CellKind.number:
        return column.numbers[r]!;
      case CellKind.text: {
        const at = texts[c]!;
        const k = at === everyRow ? r : at![r]!;
        const start = k === 0 ? 0 : column.textEnds[k - 1]!;
        const end = column.textEnds[k]!;
        if (column.text !== null) return column.text.slice(start, end);
        decoder ??= textDecoder();
        return decoder.decode(column.textBytes.subarray(start, end));
      }
      case CellKind.other: {
        const at = others[c]!;
        return column.others[at === everyRow ? r : at![r]!]!;
      }
      default:
        return null;
    }
  };
  const rows = lazyList(count, (r) => {
    const row: SqlRow = {};
    for (let c = 0; c < table.length; c++) row[names[c]!] = cell(r, c);
    return row;
  });
  tables.set(rows, { names, table, cell });
  return rows;
}

/** The first column of the first row, undefined where there is no row. */
export function firstCellOf({ table }: WireResult): SqlValue | undefined {
  const column = table[0];
  if (!column || column.kinds.length === 0) return undefined;
  switch (column.kinds[0]) {
    case CellKind.number:
      return column.numbers[0]!;
    case CellKind.text: {
      const end = column.textEnds[0]!;
      return column.text !== null
        ? column.text.slice(0, end)
        : textDecoder().decode(column.textBytes.subarray(0, end));
    }
    case CellKind.other:
      return column.others[0]!;
    default:
      return null;
  }
}

/** Rows as the worker would send them: for fakes of the worker, which hold plain rows. */
export function columnsOf(names: readonly string[], rows: readonly SqlRow[]): WireColumn[] {
  return names.map((name) => {
    const kinds = new Uint8Array(rows.length);
    const numbers = new Float64Array(rows.length);
    const texts: string[] = [];
    const others: SqlValue[] = [];
    rows.forEach((row, r) => {
      const value = row[name] ?? null;
      if (typeof value === 'number') {
        kinds[r] = CellKind.number;
        numbers[r] = value;
      } else if (typeof value === 'string') {
        kinds[r] = CellKind.text;
        texts.push(value);
      } else if (value === null) {
        kinds[r] = CellKind.null;
      } else {
        kinds[r] = CellKind.other;
        others.push(value);
      }
    });
    let at = 0;
    const textEnds = Uint32Array.from(texts, (text) => (at += text.length));
    return { kinds, numbers, text: texts.join(''), textBytes: new Uint8Array(0), textEnds, others };
  });
}

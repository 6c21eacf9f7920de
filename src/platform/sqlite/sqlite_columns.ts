import type { SqlRow, SqlValue } from './sqlite_connection';

/** How a cell travels in a column: in `numbers` at its row, or next in `texts`, or next in `others`. */
export const CellKind = { null: 0, number: 1, text: 2, other: 3 } as const;

/**
 * One result column as the SQLite worker sends it: typed arrays it hands over without a copy, and
 * the texts, bigints and blobs in row order. Far cheaper to send than one object per row.
 */
export interface WireColumn {
  kinds: Uint8Array;
  numbers: Float64Array;
  texts: string[];
  others: SqlValue[];
}

/** A statement's result as the SQLite worker sends it. */
export interface WireResult {
  columns: string[];
  table: WireColumn[];
  lastInsertRowId: number;
  changes: number;
}

/** The buffers to hand over with a result instead of copying them. */
export function transferOf(result: WireResult): ArrayBuffer[] {
  return result.table.flatMap((c) => [c.kinds.buffer, c.numbers.buffer] as ArrayBuffer[]);
}

/** The rows of a result sent as columns, each row's cells in the statement's column order. */
export function rowsOf(names: readonly string[], table: readonly WireColumn[]): SqlRow[] {
  const count = table[0]?.kinds.length ?? 0;
  const rows: SqlRow[] = Array.from({ length: count });
  const nextText = table.map(() => 0);
  const nextOther = table.map(() => 0);
  for (let r = 0; r < count; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < table.length; c++) {
      const column = table[c]!;
      switch (column.kinds[r]) {
        case CellKind.number:
          row[names[c]!] = column.numbers[r]!;
          break;
        case CellKind.text:
          row[names[c]!] = column.texts[nextText[c]!++]!;
          break;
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

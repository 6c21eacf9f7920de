import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sqlite_connection';
import { CellKind, textDecoder, type WireColumn } from '../sqlite_columns';
import { rawExports, type RawExports } from './raw_exports';

// SQLite's fundamental types, as sqlite3_column_type gives them.
const integerType = 1;
const floatType = 2;
const textType = 3;
const blobType = 4;

const twoTo53 = 2 ** 53;
const minSafe = BigInt(Number.MIN_SAFE_INTEGER);
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/** Integers within 2^53 as numbers, larger ones as bigint, so none loses digits. */
export function toNumber(value: bigint | number): number | bigint {
  if (typeof value === 'number') return value;
  return value >= minSafe && value <= maxSafe ? Number(value) : value;
}

/**
 * The current row's cells, one array per column: a statement's rows are read through the module's
 * raw exports (one call per cell and value), into typed arrays the worker can hand over without a
 * copy. Reading cell by cell through the wrappers cost five wrapped calls a cell.
 */
export class ColumnCollector {
  private capacity = 64;
  private count = 0;
  private readonly columns: {
    kinds: Uint8Array;
    numbers: Float64Array;
    textBytes: Uint8Array;
    textEnds: Uint32Array;
    texts: number;
    bytes: number;
    others: SqlValue[];
  }[] = [];
  private readonly raw: RawExports;

  constructor(
    private readonly sqlite: Sqlite3Static,
    private readonly width: number,
  ) {
    this.raw = rawExports(sqlite);
    for (let i = 0; i < width; i++) {
      this.columns.push({
        kinds: new Uint8Array(this.capacity),
        numbers: new Float64Array(this.capacity),
        textBytes: new Uint8Array(1024),
        textEnds: new Uint32Array(this.capacity),
        texts: 0,
        bytes: 0,
        others: [],
      });
    }
  }

  /** Reads the row the statement stands on. */
  add(statement: number): void {
    if (this.count === this.capacity) this.grow();
    const row = this.count++;
    const { raw } = this;
    for (let i = 0; i < this.width; i++) {
      const column = this.columns[i]!;
      switch (raw.sqlite3_column_type(statement, i)) {
        case integerType: {
          // As a double first: exact below 2^53, and no bigint made for the common case.
          const near = raw.sqlite3_column_double(statement, i);
          if (Math.abs(near) < twoTo53) {
            column.kinds[row] = CellKind.number;
            column.numbers[row] = near;
            break;
          }
          const value = toNumber(raw.sqlite3_column_int64(statement, i));
          if (typeof value === 'number') {
            column.kinds[row] = CellKind.number;
            column.numbers[row] = value;
          } else {
            column.kinds[row] = CellKind.other;
            column.others.push(value);
          }
          break;
        }
        case floatType:
          column.kinds[row] = CellKind.number;
          column.numbers[row] = raw.sqlite3_column_double(statement, i);
          break;
        case textType: {
          // Pointer first: it may convert the value, after which its length is the one to read.
          const start = raw.sqlite3_column_text(statement, i);
          const length = raw.sqlite3_column_bytes(statement, i);
          column.kinds[row] = CellKind.text;
          if (column.bytes + length > column.textBytes.length) {
            const bytes = new Uint8Array(
              Math.max(column.textBytes.length * 2, column.bytes + length),
            );
            bytes.set(column.textBytes.subarray(0, column.bytes));
            column.textBytes = bytes;
          }
          const heap = this.sqlite.wasm.heap8u();
          if (length > 24) {
            column.textBytes.set(heap.subarray(start, start + length), column.bytes);
          } else {
            // A short text byte by byte: cheaper than a view and a copy.
            const bytes = column.textBytes;
            for (let b = 0, to = column.bytes; b < length; b++) bytes[to + b] = heap[start + b]!;
          }
          column.bytes += length;
          column.textEnds[column.texts++] = column.bytes;
          break;
        }
        case blobType: {
          const start = raw.sqlite3_column_blob(statement, i);
          const length = raw.sqlite3_column_bytes(statement, i);
          column.kinds[row] = CellKind.other;
          column.others.push(this.sqlite.wasm.heap8u().slice(start, start + length));
          break;
        }
        default:
          column.kinds[row] = CellKind.null;
      }
    }
  }

  private grow(): void {
    this.capacity *= 4;
    for (const column of this.columns) {
      const kinds = new Uint8Array(this.capacity);
      kinds.set(column.kinds);
      column.kinds = kinds;
      const numbers = new Float64Array(this.capacity);
      numbers.set(column.numbers);
      column.numbers = numbers;
      const ends = new Uint32Array(this.capacity);
      ends.set(column.textEnds);
      column.textEnds = ends;
    }
  }

  /** The columns read, each trimmed to the rows read. */
  finish(): WireColumn[] {
    return this.columns.map((c) => {
      const bytes = c.textBytes.subarray(0, c.bytes);
      const ends = c.textEnds.slice(0, c.texts);
      const kinds = c.kinds.slice(0, this.count);
      const numbers = c.numbers.slice(0, this.count);
      // A long column goes as its bytes, handed over without a copy, each text decoded on the
      // page only when read: a string of megabytes would be copied to the page whole.
      const text = bytes.length > wholeTextLimit ? null : wholeText(bytes, ends);
      return text === null
        ? { kinds, numbers, text, textBytes: bytes.slice(), textEnds: ends, others: c.others }
        : { kinds, numbers, text, textBytes: new Uint8Array(0), textEnds: ends, others: c.others };
    });
  }
}

/** Above this many bytes a column's texts go as bytes (see `finish`). */
const wholeTextLimit = 256 * 1024;

const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * A column's texts as one string, and `ends` turned from bytes into UTF-16 units, where that gives
 * exactly what decoding each text alone gives: the bytes are valid UTF-8 and every text starts a
 * character. Else null, and `ends` left as they were.
 */
function wholeText(bytes: Uint8Array, ends: Uint32Array): string | null {
  if (ends.length === 0) return '';
  let text: string;
  try {
    text = strictDecoder.decode(bytes);
  } catch {
    return null;
  }
  const units = new Uint32Array(ends.length);
  let at = 0;
  let count = 0;
  for (let k = 0; k < ends.length; k++) {
    const end = ends[k]!;
    // A text that starts inside a character would decode alone to something else.
    if (at < end && (bytes[at]! & 0xc0) === 0x80) return null;
    for (; at < end; at++) {
      const byte = bytes[at]!;
      // One unit per character, two for one beyond the Basic Multilingual Plane (4-byte form).
      if ((byte & 0xc0) !== 0x80) count += byte >= 0xf0 ? 2 : 1;
    }
    units[k] = count;
  }
  ends.set(units);
  return text;
}

/** The current row's cell `index` through the module's wrapped calls, one value at a time. */
export function readCell(sqlite: Sqlite3Static, statement: number, index: number): SqlValue {
  const { capi, wasm } = sqlite;
  switch (capi.sqlite3_column_type(statement, index)) {
    case capi.SQLITE_INTEGER:
      return toNumber(capi.sqlite3_column_int64(statement, index));
    case capi.SQLITE_FLOAT:
      return capi.sqlite3_column_double(statement, index);
    case capi.SQLITE_TEXT: {
      const raw = rawExports(sqlite);
      const start = raw.sqlite3_column_text(statement, index);
      const length = capi.sqlite3_column_bytes(statement, index);
      return textDecoder().decode(wasm.heap8u().subarray(start, start + length));
    }
    case capi.SQLITE_BLOB: {
      const raw = rawExports(sqlite);
      const start = raw.sqlite3_column_blob(statement, index);
      const length = capi.sqlite3_column_bytes(statement, index);
      return wasm.heap8u().slice(start, start + length);
    }
    default:
      return null;
  }
}

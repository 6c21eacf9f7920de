import type { SqlValue } from '../platform/sqlite/sqlite_connection';

/** A value as it crosses to a test in another process: bigint and bytes tagged, the rest as they are. */
export type WireValue = string | number | null | { bigint: string } | { bytes: number[] };

/** The result of one call across to a test, with the error as it was. */
export type Outcome<T> =
  { ok: true; value: T } | { ok: false; name: string; message: string; code?: string };

export function toWire(value: SqlValue): WireValue {
  if (typeof value === 'bigint') return { bigint: String(value) };
  if (value instanceof Uint8Array) return { bytes: [...value] };
  return value;
}

export function fromWire(value: WireValue): SqlValue {
  if (value !== null && typeof value === 'object') {
    return 'bigint' in value ? BigInt(value.bigint) : new Uint8Array(value.bytes);
  }
  return value;
}

import { DateTime, isDateMilliseconds } from './date_time';

export { DateTime };

/**
 * A row map that makes no record. `reason` says what is wrong in the app's own words, to follow
 * "row N" in what a user is told; the message is for the console.
 */
export class UnreadableRow extends TypeError {
  override name = 'UnreadableRow';
  constructor(
    message: string,
    readonly column: string,
    readonly reason: string,
  ) {
    super(message);
  }
}

/** Column names of the history table; the keys of a record's row map. */
export const historyColumns = {
  columnId: '_id',
  columnType: 'type',
  columnContent: 'content',
  columnDateTime: 'dateTime',
  columnSoftDelete: 'softDelete',
  columnFavourite: 'favourite',
} as const;

/** A row value: an integer (a bigint beyond 2^53, as SQLite's 64-bit integers may be), a text, or absent (null). */
export type RowValue = number | bigint | string | null;

/** Column name to value, in insertion order. */
export type RowMap = Map<string, RowValue>;

const { columnId, columnType, columnContent, columnDateTime, columnSoftDelete, columnFavourite } =
  historyColumns;

/** One scanned code. Every field may be absent (null). */
export class History {
  /** A bigint where beyond 2^53: another program may have written such row ids. */
  id: number | bigint | null = null;
  type: string | null = null;
  content: string | null = null;
  createdOn: DateTime | null = null;
  favourite: boolean | null = null;
  delete: boolean | null = null;

  /** A record from a table row, or an error when a value is of the wrong kind. */
  /** Why `fromMap` makes no record of the map, or null where it makes one: the one rule of both. */
  static unreadable(
    map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): UnreadableRow | null {
    try {
      History.fromMap(map);
      return null;
    } catch (error) {
      if (error instanceof UnreadableRow) return error;
      throw error;
    }
  }

  static fromMap(map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): History {
    const read = (key: string): unknown =>
      map instanceof Map ? map.get(key) : (map as Readonly<Record<string, unknown>>)[key];
    const history = new History();
    history.id = integerOrAbsent(read(columnId), columnId);
    history.type = textOrAbsent(read(columnType), columnType);
    history.content = textOrAbsent(read(columnContent), columnContent);
    const millis = integerOrAbsent(read(columnDateTime), columnDateTime);
    if (millis === null)
      throw new UnreadableRow(`"${columnDateTime}" is missing`, columnDateTime, 'has no date');
    if (typeof millis === 'bigint' || !isDateMilliseconds(millis)) {
      throw new UnreadableRow(
        `Out of the range of dates: ${millis} ms`,
        columnDateTime,
        'has a date outside the range of dates',
      );
    }
    history.createdOn = DateTime.fromMillisecondsSinceEpoch(millis);
    history.delete = textOrAbsent(read(columnSoftDelete), columnSoftDelete) === 'Y';
    history.favourite = textOrAbsent(read(columnFavourite), columnFavourite) === 'Y';
    return history;
  }

  /** The row map: type, content, dateTime, softDelete, favourite, and _id last when there is one. */
  toMap(): RowMap {
    if (this.createdOn === null) throw new TypeError('createdOn is absent');
    if (this.delete === null) throw new TypeError('delete is absent');
    if (this.favourite === null) throw new TypeError('favourite is absent');
    const map: RowMap = new Map();
    map.set(columnType, this.type);
    map.set(columnContent, this.content);
    map.set(columnDateTime, this.createdOn.millisecondsSinceEpoch);
    map.set(columnSoftDelete, this.delete ? 'Y' : 'N');
    map.set(columnFavourite, this.favourite ? 'Y' : 'N');
    if (this.id !== null) map.set(columnId, this.id);
    return map;
  }

  toString(): string {
    return (
      `id: ${show(this.id)} \ntype: ${show(this.type)} \ncontent: ${show(this.content)} ` +
      `\nfavourite: ${show(this.favourite)} \ndelete: ${show(this.delete)} \ncreatedOn: ${show(this.createdOn)}`
    );
  }
}

function show(value: number | bigint | string | boolean | DateTime | null): string {
  return value === null ? 'null' : String(value);
}

/** An integer exactly: a number within 2^53, a bigint beyond it. */
function integerOrAbsent(value: unknown, key: string): number | bigint | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new UnreadableRow(
    `"${key}" must be an integer, not ${describe(value)}`,
    key,
    key !== columnDateTime
      ? `has ${wordFor[key] ?? key} that is not a whole number`
      : Number.isInteger(value)
        ? 'has a date outside the range of dates'
        : 'has a date that is not a whole number of milliseconds',
  );
}

/** Each column as a user knows it. */
const wordFor: Record<string, string> = {
  [columnId]: 'an id',
  [columnType]: 'a format',
  [columnContent]: 'a content',
  [columnSoftDelete]: 'a deleted mark',
  [columnFavourite]: 'a favourite mark',
};

function textOrAbsent(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new UnreadableRow(
    `"${key}" must be a text, not ${describe(value)}`,
    key,
    `has ${wordFor[key] ?? key} that is not a text`,
  );
}

function describe(value: unknown): string {
  return typeof value === 'string'
    ? `the text ${JSON.stringify(value)}`
    : `${typeof value} ${String(value)}`;
}

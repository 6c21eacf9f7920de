import { isDateMilliseconds } from '../models/date_time';
import { History, historyColumns, UnreadableRow } from '../models/history';
import { lazyList } from '../platform/lazy_list';
import { slices } from '../platform/page_yield';
import { CellKind, wireTableOf, type WireTable } from '../platform/sqlite/sqlite_columns';
import type { SqlRow } from '../platform/sqlite/sqlite_connection';

type RecordId = number | bigint;

const { columnId, columnType, columnContent, columnSoftDelete, columnFavourite, columnDateTime } =
  historyColumns;
const textColumns = new Set<string>([columnType, columnContent, columnSoftDelete, columnFavourite]);

/** Whether rows `from` to `to` of column `c`, named `name`, are each what `History.fromMap` takes. */
function columnFits({ table, cell }: WireTable, name: string, c: number, from: number, to: number) {
  const { kinds, numbers } = table[c]!;
  for (let r = from; r < to; r++) {
    const kind = kinds[r];
    if (name === columnDateTime) {
      if (kind !== CellKind.number || !isDateMilliseconds(numbers[r]!)) return false;
    } else if (name === columnId) {
      if (kind === CellKind.number ? !Number.isSafeInteger(numbers[r]!) : kind === CellKind.text)
        return false;
      if (kind === CellKind.other && typeof cell(r, c) !== 'bigint') return false;
    } else if (textColumns.has(name) && kind !== CellKind.null && kind !== CellKind.text) {
      return false;
    }
  }
  return true;
}

/** Rows checked between two looks at the clock. */
const rowsPerStep = 8_192;

/**
 * Whether `History.fromMap` takes every row of the columns: read from their typed arrays alone, so
 * that a whole history is checked without a string or a record made, in slices that let the page
 * draw between them (a reload runs while the detail screen opens).
 */
async function everyRowFits(wire: WireTable, count: number): Promise<boolean> {
  if (!wire.names.includes(columnDateTime)) return false;
  const clock = slices();
  for (let from = 0; from < count; from += rowsPerStep) {
    if (from > 0 && clock.due()) await clock.pause();
    const to = Math.min(count, from + rowsPerStep);
    if (!wire.names.every((name, c) => columnFits(wire, name, c, from, to))) return false;
  }
  return true;
}

const sameRecord = (a: History, b: History): boolean =>
  a.id === b.id &&
  a.type === b.type &&
  a.content === b.content &&
  a.delete === b.delete &&
  a.favourite === b.favourite &&
  a.createdOn?.millisecondsSinceEpoch === b.createdOn?.millisecondsSinceEpoch &&
  a.createdOn?.microsecond === b.createdOn?.microsecond &&
  a.createdOn?.isUtc === b.createdOn?.isUtc;

/** How many rows of each loaded list made no record, and so are not in it. */
const unreadableRows = new WeakMap<readonly History[], number>();

/** How many rows the load that gave `list` could not make a record of (another writer's, say). */
export const unreadableIn = (list: readonly History[]): number => unreadableRows.get(list) ?? 0;

/**
 * The history's records as loaded, newest first. Where the rows came as columns, each record is made
 * when the list first reads it (it draws a screenful), so a long history costs little more than its
 * columns; a record whose row is as the load before gave it is that load's record, so that what the
 * list drew stays drawn and nothing made before is dropped at once.
 */
export class HistoryRecords {
  /** The records the last load made, by id. */
  private made = new Map<RecordId, History>();

  /** `rows` in ascending id, as the table gives them: the list, newest first. */
  async listOf(rows: readonly SqlRow[]): Promise<History[]> {
    const count = rows.length;
    const wire = wireTableOf(rows);
    const fits = wire !== undefined && (await everyRowFits(wire, count));
    // Taken only now, so that a load that began meanwhile still found the records before it.
    const previous = this.made;
    const made = new Map<RecordId, History>();
    this.made = made;
    const recordOf = (row: SqlRow): History => {
      const fresh = History.fromMap(row);
      if (fresh.id === null) return fresh;
      const kept = previous.get(fresh.id);
      const record = kept && sameRecord(kept, fresh) ? kept : fresh;
      made.set(fresh.id, record);
      return record;
    };
    if (wire && fits) {
      const idColumn = wire.names.indexOf(columnId);
      const keyAt = (i: number) => {
        const id = idColumn < 0 ? null : wire.cell(count - 1 - i, idColumn);
        return typeof id === 'number' ? id : `${String(id)}#${i}`;
      };
      return lazyList(count, (i) => recordOf(rows[count - 1 - i]!), keyAt);
    }
    // Every record made now: a row that makes none is left out and counted, so that one row another
    // writer left never hides the others.
    const list: History[] = [];
    let unreadable = 0;
    const clock = slices();
    for (let i = count - 1; i >= 0; i--) {
      if ((i & 1023) === 0 && clock.due()) await clock.pause();
      try {
        list.push(recordOf(rows[i]!));
      } catch (error) {
        if (!(error instanceof UnreadableRow)) throw error;
        unreadable++;
      }
    }
    if (unreadable > 0) unreadableRows.set(list, unreadable);
    return list;
  }
}

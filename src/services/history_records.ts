import { History, historyColumns } from '../models/history';
import { lazyList } from '../platform/lazy_list';
import { slices } from '../platform/page_yield';
import { CellKind, wireTableOf, type WireTable } from '../platform/sqlite/sqlite_columns';
import type { SqlRow } from '../platform/sqlite/sqlite_connection';

type RecordId = number | bigint;

const maxMilliseconds = 8_640_000_000_000_000;
const { columnId, columnType, columnContent, columnSoftDelete, columnFavourite, columnDateTime } =
  historyColumns;
const textColumns = new Set<string>([columnType, columnContent, columnSoftDelete, columnFavourite]);

/**
 * Whether `History.fromMap` takes every row of the columns: read from their typed arrays alone, so
 * that a whole history is checked without a string or a record made.
 */
async function everyRowFits({ names, table, cell }: WireTable): Promise<boolean> {
  if (!names.includes(columnDateTime)) return false;
  // In slices: at 100,000 rows the check alone is a task too long for the page.
  const clock = slices();
  for (let c = 0; c < names.length; c++) {
    const name = names[c]!;
    const { kinds, numbers } = table[c]!;
    for (let r = 0; r < kinds.length; r++) {
      if ((r & 4095) === 4095 && clock.due()) await clock.pause();
      const kind = kinds[r];
      if (name === columnDateTime) {
        const ms = numbers[r]!;
        if (kind !== CellKind.number || !Number.isSafeInteger(ms) || Math.abs(ms) > maxMilliseconds)
          return false;
      } else if (name === columnId) {
        if (kind === CellKind.number ? !Number.isSafeInteger(numbers[r]!) : kind === CellKind.text)
          return false;
        if (kind === CellKind.other && typeof cell(r, c) !== 'bigint') return false;
      } else if (textColumns.has(name) && kind !== CellKind.null && kind !== CellKind.text) {
        return false;
      }
    }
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
    const count = rows.length;
    const wire = wireTableOf(rows);
    if (wire && (await everyRowFits(wire))) {
      const idColumn = wire.names.indexOf(columnId);
      const keyAt = (i: number) => {
        const id = idColumn < 0 ? null : wire.cell(count - 1 - i, idColumn);
        return typeof id === 'number' ? id : `${String(id)}#${i}`;
      };
      return lazyList(count, (i) => recordOf(rows[count - 1 - i]!), keyAt);
    }
    // Every record made now, so that a row that makes none fails the whole load, as it must.
    const list: History[] = [];
    const clock = slices();
    for (let i = count - 1; i >= 0; i--) {
      if ((i & 1023) === 0 && clock.due()) await clock.pause();
      list.push(recordOf(rows[i]!));
    }
    return list;
  }
}

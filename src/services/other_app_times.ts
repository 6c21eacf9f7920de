/** Reads one cell of a date column as milliseconds since the epoch; null where it cannot. */
export type TimeReader = (cell: string) => number | null;

const iso =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const numeric = /^\d+(\.\d+)?$/;
const local =
  /^(\d{1,4})([./-])(\d{1,2})\2(\d{1,4})(?:[ T,]+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?)?$/;

/** The earliest moment taken for a scan's time: a number below it is no time of a scan. */
const earliest = Date.UTC(1990, 0, 1);
const latest = () => Date.now() + 366 * 24 * 3600 * 1000;

function inRange(ms: number): number | null {
  return Number.isFinite(ms) && ms >= earliest && ms <= latest() ? Math.round(ms) : null;
}

function localTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number | null {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 60) return null;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // 31 February rolls over into March: no such day.
  if (date.getMonth() !== mo - 1) return null;
  return date.getTime();
}

/** ISO 8601: a date, with a time or not, with an offset or not (then local time). */
function isoTime(cell: string): number | null {
  const m = iso.exec(cell);
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const ms = fraction === undefined ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  const at = localTime(+y!, +mo!, +d!, +(h ?? 0), +(mi ?? 0), +(s ?? 0), ms);
  if (at === null || zone === undefined) return at;
  // The same wall-clock fields, read in the zone the text gives.
  const wall = Date.UTC(+y!, +mo! - 1, +d!, +(h ?? 0), +(mi ?? 0), +(s ?? 0), ms);
  if (zone.toUpperCase() === 'Z') return wall;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
  return wall - sign * offset;
}

/** Epoch seconds (ten digits or so, with a fraction or not) or milliseconds (thirteen). */
function epochTime(cell: string): number | null {
  if (!numeric.test(cell)) return null;
  const n = Number(cell);
  return inRange(n * 1000) ?? inRange(n);
}

type DayOrder = 'dmy' | 'mdy';

/** Whether the device's own dates put the day before the month. */
function deviceOrder(): DayOrder {
  const parts = new Intl.DateTimeFormat(undefined, {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date(2000, 10, 22));
  const day = parts.findIndex((p) => p.type === 'day');
  const month = parts.findIndex((p) => p.type === 'month');
  return day < month ? 'dmy' : 'mdy';
}

function localeTime(cell: string, order: DayOrder): number | null {
  const m = local.exec(cell);
  if (m === null) return null;
  const [, a, separator, b, c, h, mi, s, half] = m;
  let y: number, mo: number, d: number;
  if (a!.length === 4) [y, mo, d] = [+a!, +b!, +c!];
  else {
    y = c!.length <= 2 ? 2000 + Number(c) : Number(c);
    // Dots are day first wherever they are used.
    [d, mo] = order === 'dmy' || separator === '.' ? [+a!, +b!] : [+b!, +a!];
  }
  let hour = +(h ?? 0);
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half.toLowerCase() === 'pm' ? 12 : 0);
  }
  return localTime(y, mo, d, hour, +(mi ?? 0), +(s ?? 0));
}

/** A date with its month in words ("Jan 5, 2024 10:30 AM"), as the engine reads such texts. */
function wordsTime(cell: string): number | null {
  if (!/[a-z]{3}/i.test(cell)) return null;
  return inRange(Date.parse(cell));
}

/** The day order that the column's own cells show (a first part above 12 is a day), else the device's. */
function orderOf(cells: readonly string[]): DayOrder {
  for (const cell of cells) {
    const m = local.exec(cell);
    if (m === null || m[1]!.length === 4) continue;
    if (Number(m[1]) > 12) return 'dmy';
    if (Number(m[3]) > 12) return 'mdy';
  }
  return deviceOrder();
}

/** A reader for a column from its cells: ISO dates, epoch seconds or milliseconds, locale dates. */
export function timeReader(cells: readonly string[]): TimeReader {
  const order = orderOf(cells);
  return (cell) => {
    const text = cell.trim();
    if (text === '') return null;
    return isoTime(text) ?? epochTime(text) ?? localeTime(text, order) ?? wordsTime(text);
  };
}

/** The share of the non-empty cells that read as a time. */
export function timeShare(cells: readonly string[]): number {
  const filled = cells.filter((cell) => cell.trim() !== '');
  if (filled.length === 0) return 0;
  const read = timeReader(filled);
  return filled.filter((cell) => read(cell) !== null).length / filled.length;
}

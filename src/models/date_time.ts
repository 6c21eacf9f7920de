/** The largest distance from the epoch a date can have, in milliseconds (that of `Date`). */
const maxMilliseconds = 8_640_000_000_000_000;

/** Whether `milliseconds` is a whole count a date can hold. */
export const isDateMilliseconds = (milliseconds: number): boolean =>
  Number.isSafeInteger(milliseconds) && Math.abs(milliseconds) <= maxMilliseconds;

/**
 * An instant to the microsecond, shown either in UTC or in the device's local time.
 * `Date` holds whole milliseconds only, and a scan record needs both more precision and the choice.
 * Held as whole milliseconds (rounded down) plus the microseconds within that millisecond, so every
 * instant `Date` can show is exact, even where a count of microseconds would pass 2^53.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch, rounded down. */
    private readonly flooredMilliseconds: number,
    /** The microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** The current instant as local time, to the microsecond where the browser gives it. */
  static now(): DateTime {
    // The wall clock gives the millisecond; performance.now() only lends its finer digits, because
    // timeOrigin + now() drifts from the wall clock (it does not advance while a phone sleeps).
    const milliseconds = Date.now();
    const perf = globalThis.performance as Performance | undefined;
    const fraction = perf ? perf.now() % 1 : 0;
    return new DateTime(milliseconds, Math.min(999, Math.floor(fraction * 1000)), false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(microseconds))
      throw new RangeError(`Not a whole microsecond count: ${microseconds}`);
    const milliseconds = Math.floor(microseconds / 1000);
    return DateTime.checked(milliseconds, microseconds - milliseconds * 1000, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(milliseconds))
      throw new RangeError(`Not a whole millisecond count: ${milliseconds}`);
    return DateTime.checked(milliseconds, 0, isUtc);
  }

  private static checked(milliseconds: number, microsecond: number, isUtc: boolean): DateTime {
    if (!isDateMilliseconds(milliseconds))
      throw new RangeError(`Out of the range of dates: ${milliseconds} ms`);
    return new DateTime(milliseconds, microsecond, isUtc);
  }

  /** Milliseconds since the epoch, truncated toward zero. */
  get millisecondsSinceEpoch(): number {
    return this.microsecond !== 0 && this.flooredMilliseconds < 0
      ? this.flooredMilliseconds + 1
      : this.flooredMilliseconds;
  }

  /** "yyyy-MM-dd HH:mm:ss.mmm", then three digits of microseconds when they are not zero; a "Z" for UTC. */
  toString(): string {
    const date = new Date(this.flooredMilliseconds);
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const millisecond = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    return (
      `${fourDigits(year)}-${pad(month, 2)}-${pad(day, 2)} ` +
      `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(millisecond, 3)}` +
      (this.microsecond === 0 ? '' : pad(this.microsecond, 3)) +
      (utc ? 'Z' : '')
    );
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fourDigits(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

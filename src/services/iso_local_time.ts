const two = (n: number) => String(n).padStart(2, '0');

/**
 * An instant as ISO 8601 in the device's local time, with its offset from UTC
 * ("2023-11-14T23:13:20.000+01:00"), which spreadsheets read as a date and people can too. Years
 * outside 0000–9999 have no such form: those are given in UTC ("…Z"). Not an instant: empty.
 */
export function isoLocalTime(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const year = date.getFullYear();
  if (year < 0 || year > 9999) return date.toISOString();
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const away = Math.abs(offset);
  return (
    `${String(year).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}` +
    `${sign}${two(Math.floor(away / 60))}:${two(away % 60)}`
  );
}

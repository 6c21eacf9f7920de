import type { FieldValues } from './made_kinds';

/** A text value as iCalendar writes it (RFC 5545): `\` `;` `,` escaped, line breaks as `\n`. */
export function icalEscaped(value: string): string {
  return value.replace(/[\\;,]/g, (char) => `\\${char}`).replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * An input's local time ("2027-03-01T18:30") as a floating iCalendar time, a whole day
 * ("2027-03-01") as a DATE value; null for anything else.
 */
export function icalTime(value: string): { param: string; value: string } | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (day) {
    return isDay(day) ? { param: ';VALUE=DATE', value: `${day[1]}${day[2]}${day[3]}` } : null;
  }
  const time = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  if (!time || !isDay(time) || +time[4]! > 23 || +time[5]! > 59 || +(time[6] ?? 0) > 59) {
    return null;
  }
  return {
    param: '',
    value: `${time[1]}${time[2]}${time[3]}T${time[4]}${time[5]}${time[6] ?? '00'}`,
  };
}

/** A bare VEVENT, as calendar codes carry it, with a floating (the viewer's local) time. */
export function veventText(values: FieldValues): string {
  const lines = ['BEGIN:VEVENT', `SUMMARY:${icalEscaped((values.summary ?? '').trim())}`];
  for (const [property, key] of [
    ['DTSTART', 'start'],
    ['DTEND', 'end'],
  ] as const) {
    const time = icalTime(values[key] ?? '');
    if (time) lines.push(`${property}${time.param}:${time.value}`);
  }
  for (const [property, key] of [
    ['LOCATION', 'location'],
    ['DESCRIPTION', 'description'],
  ] as const) {
    const text = (values[key] ?? '').trim();
    if (text !== '') lines.push(`${property}:${icalEscaped(text)}`);
  }
  lines.push('END:VEVENT');
  return lines.join('\r\n');
}

/** Whether year, month and day name a day of the calendar: a typed 30 February is none. */
function isDay(parts: RegExpExecArray): boolean {
  const [year, month, day] = [+parts[1]!, +parts[2]!, +parts[3]!];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

import ICAL from 'ical.js';
import { maxRepeats, nonBlank } from './keyed_fields';
import type { CalendarEvent, EventTime } from './typed_content';

type Time = InstanceType<typeof ICAL.Time>;

/**
 * A calendar entry (RFC 5545): the first VEVENT of the text, bare or inside a VCALENDAR, with
 * its summary, start and end (an end from DURATION where DTEND is absent), location, place
 * (GEO), description, organiser and attendees. A start or end of eight digits and no VALUE is
 * the whole day it can only be (as generators write it). Each property is read on its own by ical.js, so one that is malformed (a date of
 * year 99999, a broken parameter) is left out and the others still show. Null unless the text
 * starts with BEGIN:VEVENT or BEGIN:VCALENDAR and holds a VEVENT with a summary or a start.
 */
export function parseVevent(text: string): CalendarEvent | null {
  const start = text.replace(/^[\uFEFF\s]+/, '');
  const head = start.slice(0, 15).toUpperCase();
  const wrapped = head.startsWith('BEGIN:VCALENDAR');
  if (!wrapped && !head.startsWith('BEGIN:VEVENT')) return null;
  const event: CalendarEvent = {
    kind: 'event',
    summary: null,
    start: null,
    end: null,
    location: null,
    description: null,
    organizer: null,
    attendees: [],
    geo: null,
    wrapped,
  };
  let startTime: Time | null = null;
  let endTime: Time | null = null;
  let duration: InstanceType<typeof ICAL.Duration> | null = null;
  // Components nested in the event (alarms) have properties of their own.
  let depth = 0;
  let inEvent = false;
  for (const line of unfolded(start)) {
    const upper = line.slice(0, 16).toUpperCase();
    if (upper.startsWith('BEGIN:')) {
      if (inEvent) depth++;
      else if (upper.startsWith('BEGIN:VEVENT')) inEvent = true;
      continue;
    }
    if (upper.startsWith('END:')) {
      if (!inEvent) continue;
      if (depth === 0) break;
      depth--;
      continue;
    }
    if (!inEvent || depth > 0) continue;
    const read = readProperty(line);
    if (read === null) continue;
    const { property, value } = read;
    switch (property.name) {
      case 'summary':
        event.summary ??= textOf(value);
        break;
      case 'location':
        event.location ??= textOf(value);
        break;
      case 'description':
        event.description ??= textOf(value);
        break;
      case 'dtstart':
        if (startTime === null && value instanceof ICAL.Time) {
          startTime = value;
          event.start = eventTime(value, property.getParameter('tzid'));
        }
        break;
      case 'dtend':
        if (endTime === null && value instanceof ICAL.Time) {
          endTime = value;
          event.end = eventTime(value, property.getParameter('tzid'));
        }
        break;
      case 'organizer':
        event.organizer ??= person(property, value);
        break;
      case 'attendee': {
        const attendee = person(property, value);
        if (attendee !== null && event.attendees.length < maxRepeats)
          event.attendees.push(attendee);
        break;
      }
      case 'geo':
        event.geo ??= place(value);
        break;
      case 'duration':
        if (value instanceof ICAL.Duration) duration ??= value;
        break;
    }
  }
  if (event.end === null && startTime !== null && duration !== null) {
    const end = startTime.clone();
    end.addDuration(duration);
    event.end = eventTime(end, tzidOf(startTime, event.start));
  }
  return event.summary !== null || event.start !== null ? event : null;
}

function tzidOf(_time: Time, start: EventTime | null): string | null {
  return start?.zone.kind === 'named' ? start.zone.tzid : null;
}

/** Content lines with folding undone: a line break followed by a blank or a tab continues a line. */
function unfolded(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split(/\r\n|\n|\r/)) {
    if (/^[ \t]/.test(raw) && lines.length > 0) lines[lines.length - 1] += raw.slice(1);
    else lines.push(raw);
  }
  return lines;
}

// DTSTART:20250601 is no date-time: its value can only be the date.
const plainDate = /^(DTSTART|DTEND)((?:;[^:]*)?):(\d{8})\s*$/i;

function readProperty(
  line: string,
): { property: InstanceType<typeof ICAL.Property>; value: unknown } | null {
  const date = plainDate.exec(line);
  const written =
    date !== null && !/;VALUE=/i.test(date[2]!)
      ? `${date[1]}${date[2]};VALUE=DATE:${date[3]}`
      : line;
  try {
    const property = ICAL.Property.fromString(written);
    // Values are read on first use: a malformed one throws here.
    return { property, value: property.getFirstValue() };
  } catch {
    // A malformed property is left out; the event's other properties still count.
    return null;
  }
}

type Property = InstanceType<typeof ICAL.Property>;

/** An organiser or attendee: the common name and the address, "Jane Doe <jane@example.com>". */
function person(property: Property, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = nonBlank(value.trim().replace(/^mailto:/i, ''));
  const cn = property.getParameter('cn');
  const name = typeof cn === 'string' ? nonBlank(cn.trim()) : null;
  if (name === null) return address;
  return address === null ? name : `${name} <${address}>`;
}

function place(value: unknown): CalendarEvent['geo'] {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [latitude, longitude] = value.map(Number) as [number, number];
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? nonBlank(value) : null;
}

function eventTime(time: Time, tzid: string | string[] | undefined | null): EventTime | null {
  const { year, month, day } = time;
  if (!(year >= 1 && year <= 9999) || !(month >= 1 && month <= 12) || !(day >= 1 && day <= 31)) {
    return null;
  }
  if (time.isDate) {
    return { year, month, day, hour: null, minute: null, second: null, zone: { kind: 'date' } };
  }
  const named = typeof tzid === 'string' ? nonBlank(tzid.trim()) : null;
  const zone: EventTime['zone'] =
    time.zone === ICAL.Timezone.utcTimezone || time.zone?.tzid === 'UTC'
      ? { kind: 'utc' }
      : named !== null
        ? { kind: 'named', tzid: named }
        : { kind: 'floating' };
  return { year, month, day, hour: time.hour, minute: time.minute, second: time.second, zone };
}

import type { CalendarEvent, Contact } from './typed_content';

export interface ExportFile {
  name: string;
  mimeType: string;
  text: string;
}

/**
 * The contact as a .vcf file for the phone's contacts app: the scanned vCard shown, as it was
 * written (lines ended with CRLF, as RFC 6350 asks, and closed if the code left it open), and
 * nothing the view does not show: a second card is left out, and so is a web address that is
 * not one (`javascript:` and the like), which the contacts app would offer as a link. A MECARD
 * is written out as vCard 3.0.
 */
export function contactFile(contact: Contact, content: string): ExportFile {
  const name = `${fileStem(contact.name ?? contact.organization, 'contact')}.vcf`;
  if (contact.format === 'vcard') {
    const lines = withoutUnsafeUrls(firstComponent(contentLines(content), 'VCARD'));
    if (!/^END:VCARD$/i.test(lines.at(-1)!.trim())) lines.push('END:VCARD');
    return { name, mimeType: 'text/vcard', text: crlf(lines) };
  }
  const lines = ['BEGIN:VCARD', 'VERSION:3.0'];
  const fullName = contact.name ?? contact.organization ?? '';
  lines.push(`N:;${escaped(fullName)};;;`, `FN:${escaped(fullName)}`);
  if (contact.organization !== null) lines.push(`ORG:${escaped(contact.organization)}`);
  if (contact.jobTitle !== null) lines.push(`TITLE:${escaped(contact.jobTitle)}`);
  for (const phone of contact.phones) lines.push(`TEL:${escaped(phone.value)}`);
  for (const email of contact.emails) lines.push(`EMAIL:${escaped(email.value)}`);
  for (const address of contact.addresses) {
    lines.push(`ADR:;;${escaped(address.lines.join(', '))};;;;`);
  }
  for (const url of contact.urls.filter(isWebAddress)) lines.push(`URL:${escaped(url)}`);
  if (contact.birthday !== null) lines.push(`BDAY:${escaped(contact.birthday)}`);
  if (contact.note !== null) lines.push(`NOTE:${escaped(contact.note)}`);
  lines.push('END:VCARD');
  return { name, mimeType: 'text/vcard', text: crlf(lines) };
}

/**
 * The event as an .ics file for the calendar app: the scanned text with CRLF line ends, holding
 * the one event the view shows (a calendar's other events and to-dos left out, its time zones
 * kept) and no URL that is not a web address; a bare VEVENT put inside the VCALENDAR that
 * calendar apps ask for, and closed if left open.
 */
export function eventFile(event: CalendarEvent, content: string): ExportFile {
  const name = `${fileStem(event.summary, 'event')}.ics`;
  const all = contentLines(content);
  const lines = withoutUnsafeUrls(
    event.wrapped ? firstEventOfCalendar(all) : firstComponent(all, 'VEVENT'),
  );
  if (!event.wrapped) {
    if (!/^END:VEVENT$/i.test(lines.at(-1)!.trim())) lines.push('END:VEVENT');
    lines.unshift('BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Veltrana//Scanned event//EN');
    lines.push('END:VCALENDAR');
  }
  return { name, mimeType: 'text/calendar', text: crlf(lines) };
}

const beginOf = (line: string) => /^BEGIN:([A-Z0-9-]+)\s*$/i.exec(line)?.[1]?.toUpperCase() ?? null;
const endOf = (line: string) => /^END:([A-Z0-9-]+)\s*$/i.exec(line)?.[1]?.toUpperCase() ?? null;

/** The lines from the text's first BEGIN of the component to its own END (nested ones kept). */
function firstComponent(lines: string[], component: string): string[] {
  const start = lines.findIndex((line) => beginOf(line) === component);
  const kept: string[] = [];
  let depth = 0;
  for (const line of lines.slice(Math.max(start, 0))) {
    kept.push(line);
    if (beginOf(line) !== null) depth++;
    else if (endOf(line) !== null && --depth === 0) break;
  }
  return kept;
}

// What a calendar holds beside its time zones: of these, only the first event is carried.
const entries = new Set(['VEVENT', 'VTODO', 'VJOURNAL', 'VFREEBUSY']);

function firstEventOfCalendar(lines: string[]): string[] {
  const kept: string[] = [];
  let skipping: string | null = null;
  let depth = 0;
  let eventSeen = false;
  for (const line of lines) {
    const begin = beginOf(line);
    if (skipping !== null) {
      if (begin !== null) depth++;
      else if (endOf(line) !== null && --depth === 0) skipping = null;
      continue;
    }
    if (begin !== null && entries.has(begin)) {
      if (begin !== 'VEVENT' || eventSeen) {
        skipping = begin;
        depth = 1;
        continue;
      }
      eventSeen = true;
    }
    kept.push(line);
  }
  return kept;
}

const isWebAddress = (url: string) => !/^[a-z][a-z0-9+.-]*:/i.test(url) || /^https?:/i.test(url);

/** The lines without any URL property (grouped or not, folded or not) that is no web address. */
function withoutUnsafeUrls(lines: string[]): string[] {
  const kept: string[] = [];
  let dropping = false;
  for (const line of lines) {
    if (/^[ \t]/.test(line)) {
      if (!dropping) kept.push(line);
      continue;
    }
    const url = /^(?:[A-Za-z0-9-]+\.)?URL(?:;[^:]*)?:(.*)$/i.exec(line);
    dropping = url !== null && !isWebAddress(url[1]!.trim());
    if (!dropping) kept.push(line);
  }
  return kept;
}

function contentLines(content: string): string[] {
  const lines = content.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  while (lines.length > 0 && lines.at(-1)!.trim() === '') lines.pop();
  return lines;
}

const crlf = (lines: string[]): string => `${lines.join('\r\n')}\r\n`;

function escaped(text: string): string {
  return text.replace(/[\\;,]/g, (char) => `\\${char}`).replace(/\r\n|\n|\r/g, '\\n');
}

/** A file name from a person's or an event's name: letters, digits and a few marks, at most 60. */
function fileStem(title: string | null, fallback: string): string {
  const stem = (title ?? '')
    .replace(/[^\p{L}\p{N} ._-]/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '')
    .slice(0, 60)
    .trim();
  return stem === '' ? fallback : stem;
}

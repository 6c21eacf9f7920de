import type { CalendarEvent, Contact } from './typed_content';

export interface ExportFile {
  name: string;
  mimeType: string;
  text: string;
}

/**
 * The contact as a .vcf file for the phone's contacts app: a scanned vCard as it was written
 * (lines ended with CRLF, as RFC 6350 asks, and closed if the code left it open); a MECARD
 * written out as vCard 3.0.
 */
export function contactFile(contact: Contact, content: string): ExportFile {
  const name = `${fileStem(contact.name ?? contact.organization, 'contact')}.vcf`;
  if (contact.format === 'vcard') {
    const lines = contentLines(content);
    if (!lines.some((line) => /^END:VCARD$/i.test(line.trim()))) lines.push('END:VCARD');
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
  for (const url of contact.urls) lines.push(`URL:${escaped(url)}`);
  if (contact.birthday !== null) lines.push(`BDAY:${escaped(contact.birthday)}`);
  if (contact.note !== null) lines.push(`NOTE:${escaped(contact.note)}`);
  lines.push('END:VCARD');
  return { name, mimeType: 'text/vcard', text: crlf(lines) };
}

/**
 * The event as an .ics file for the calendar app: the scanned text with CRLF line ends; a bare
 * VEVENT put inside the VCALENDAR that calendar apps ask for, and closed if left open.
 */
export function eventFile(event: CalendarEvent, content: string): ExportFile {
  const name = `${fileStem(event.summary, 'event')}.ics`;
  const lines = contentLines(content);
  if (!event.wrapped) {
    if (!lines.some((line) => /^END:VEVENT$/i.test(line.trim()))) lines.push('END:VEVENT');
    lines.unshift('BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Veltrana//Scanned event//EN');
    lines.push('END:VCALENDAR');
  }
  return { name, mimeType: 'text/calendar', text: crlf(lines) };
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

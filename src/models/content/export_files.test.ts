/*
 * Parses scanned text with parseContent, then hands both the parsed object and that same text to
 * contactFile or eventFile. File names come from the parsed fields, while the bodies of vCards and
 * events are rebuilt from the raw lines.
 */
import { describe, expect, test } from 'vitest';
import { contactFile, eventFile } from './export_files';
import { parseContent } from './parse_content';
import type { CalendarEvent, Contact } from './typed_content';

const contact = (content: string) => parseContent('QR_CODE', content) as Contact;
const event = (content: string) => parseContent('QR_CODE', content) as CalendarEvent;

describe('files for the contacts and calendar apps', () => {
  test('a vCard keeps its text, with CRLF line ends, and is closed when left open', () => {
    const text = 'BEGIN:VCARD\nVERSION:3.0\nFN:Jane Doe\nTEL:+1555\n';
    expect(contactFile(contact(text), text)).toEqual({
      name: 'Jane Doe.vcf',
      mimeType: 'text/vcard',
      text: 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Jane Doe\r\nTEL:+1555\r\nEND:VCARD\r\n',
    });
  });

  test('a MECARD is written out as vCard 3.0 with its text escaped', () => {
    // Parsing removes the backslash in `A\;B, Inc.`, and export escapes the text afresh, this time
    // the comma too. The joined name `John Doe` goes whole into one N component.
    const text = 'MECARD:N:Doe,John;ORG:A\\;B, Inc.;TEL:+1555;EMAIL:j@example.com;NOTE:x;;';
    expect(contactFile(contact(text), text).text).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:;John Doe;;;',
        'FN:John Doe',
        'ORG:A\\;B\\, Inc.',
        'TEL:+1555',
        'EMAIL:j@example.com',
        'NOTE:x',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
  });

  test('a bare event goes inside a calendar; a whole calendar stays as written', () => {
    const bare = 'BEGIN:VEVENT\nSUMMARY:Launch: v2/β\nDTSTART:20250101T100000Z';
    // The file name loses the summary's colon and slash, but the body keeps them; END:VEVENT is
    // added before the calendar closes.
    expect(eventFile(event(bare), bare)).toEqual({
      name: 'Launch v2β.ics',
      mimeType: 'text/calendar',
      text: [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Veltrana//Scanned event//EN',
        'BEGIN:VEVENT',
        'SUMMARY:Launch: v2/β',
        'DTSTART:20250101T100000Z',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    });
    // `../..` loses its slash, then its leading dots, which leaves nothing, so the name falls back
    // to `event`.
    const whole = 'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nSUMMARY:../..\r\nEND:VEVENT\r\nEND:VCALENDAR';
    expect(eventFile(event(whole), whole)).toEqual({
      name: 'event.ics',
      mimeType: 'text/calendar',
      text: `${whole}\r\n`,
    });
  });
});

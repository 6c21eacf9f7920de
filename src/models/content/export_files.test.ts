/*
 * Runs scanned text through parseContent and hands the result, with the same text, to contactFile
 * or eventFile, then compares the file that comes back. Both arguments must come from one string:
 * the parsed value gives the file name and picks the branch, while vCard and calendar lines are
 * copied from the raw text. Only a MECARD is rebuilt from parsed fields.
 */
import { describe, expect, test } from 'vitest';
import { contactFile, eventFile } from './export_files';
import { parseContent } from './parse_content';
import type { CalendarEvent, Contact } from './typed_content';

/**
 * The cast is not checked at run time, so a text parsed as another kind would reach contactFile
 * unnoticed.
 */
const contact = (content: string) => parseContent('QR_CODE', content) as Contact;
const event = (content: string) => parseContent('QR_CODE', content) as CalendarEvent;

describe('files for the contacts and calendar apps', () => {
  test('a vCard keeps its text, with CRLF line ends, and is closed when left open', () => {
    // The final newline leaves an empty last line, which is dropped first; TEL is then the last
    // line, so END:VCARD is added.
    const text = 'BEGIN:VCARD\nVERSION:3.0\nFN:Jane Doe\nTEL:+1555\n';
    expect(contactFile(contact(text), text)).toEqual({
      name: 'Jane Doe.vcf',
      mimeType: 'text/vcard',
      text: 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Jane Doe\r\nTEL:+1555\r\nEND:VCARD\r\n',
    });
  });

  test('a MECARD is written out as vCard 3.0 with its text escaped', () => {
    // The doubled backslash is one in the scanned text: `A\;B` is read as `A;B`, then escaped
    // again on output, where the comma gains a backslash too.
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
    // The file name loses the colon and slash but keeps β, since letters of every script pass.
    const bare = 'BEGIN:VEVENT\nSUMMARY:Launch: v2/β\nDTSTART:20250101T100000Z';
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
    // The summary `../..` loses its slash and then its leading dots, leaving nothing, so the name
    // falls back to `event`.
    const whole = 'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nSUMMARY:../..\r\nEND:VEVENT\r\nEND:VCALENDAR';
    expect(eventFile(event(whole), whole)).toEqual({
      name: 'event.ics',
      mimeType: 'text/calendar',
      text: `${whole}\r\n`,
    });
  });

  // What the view shows is what the file hands over: a hidden second entry with another number
  // and a script address must not ride along.
  test('a text of two vCards hands over the first, shown one, without a script address', () => {
    // The URL lines cover a group prefix, mixed case and a folded value, whose continuation line
    // must go with it.
    const text = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Jane Doe',
      'TEL:+1555',
      'item1.URL:javascript:alert(1)',
      'URL:https://example.com/jane',
      'URL;TYPE=work:JavaScript:',
      ' alert(2)',
      'END:VCARD',
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Mallory',
      'TEL:+1900',
      'URL:javascript:alert(3)',
      'END:VCARD',
    ].join('\n');
    expect(contactFile(contact(text), text).text).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'FN:Jane Doe',
        'TEL:+1555',
        'URL:https://example.com/jane',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
    const mecard = 'MECARD:N:Doe,Jane;URL:javascript:alert(1);URL:example.com;;';
    expect(contactFile(contact(mecard), mecard).text).not.toMatch(/javascript/i);
  });

  test('a calendar of two events hands over the first with its time zone, not the second', () => {
    const text = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'BEGIN:VTIMEZONE',
      'TZID:Europe/Berlin',
      'BEGIN:STANDARD',
      'DTSTART:19701025T030000',
      'TZOFFSETFROM:+0200',
      'TZOFFSETTO:+0100',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'SUMMARY:Shown',
      'DTSTART;TZID=Europe/Berlin:20250601T090000',
      'URL:javascript:alert(1)',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'END:VALARM',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'SUMMARY:Hidden',
      'LOCATION:tel:+1900',
      'URL:javascript:alert(2)',
      'END:VEVENT',
      'BEGIN:VTODO',
      'SUMMARY:Hidden too',
      'END:VTODO',
      'END:VCALENDAR',
    ];
    // Index 13 is the script URL, cut from between the event's DTSTART and its alarm; 14 to 17 run
    // through the first END:VEVENT. The last empty string comes from the closing CRLF.
    const file = eventFile(event(text.join('\n')), text.join('\n')).text.split('\r\n');
    expect(file).toEqual([...text.slice(0, 13), ...text.slice(14, 18), 'END:VCALENDAR', '']);
    // With no VCALENDAR around it, copying stops at the first END:VEVENT that brings the nesting
    // depth back to zero.
    const bare = 'BEGIN:VEVENT\nSUMMARY:A\nEND:VEVENT\nBEGIN:VEVENT\nSUMMARY:B\nEND:VEVENT';
    expect(eventFile(event(bare), bare).text).not.toContain('SUMMARY:B');
  });
});

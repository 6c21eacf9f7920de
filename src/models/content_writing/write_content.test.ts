/*
 * Tests writeContent from both sides: forms that give a text and forms that give a problem. The
 * first group sends most forms through roundTrip, which writes the text and hands it to
 * parseContent, so a row fails if the writer's escaping and the parser's unescaping disagree.
 * Links, plain text and product numbers are also compared with the exact text written. The second
 * group expects the exact message for each form that is refused.
 */
import { describe, expect, it } from 'vitest';
import { parseContent } from '../content/parse_content';
import type { FieldValues, MadeKind } from './made_kinds';
import { writeContent } from './write_content';

/** Writes the form's values, reads the text back as a scan of a QR code, and gives what is shown. */
function roundTrip(kind: MadeKind, values: FieldValues): unknown {
  const written = writeContent(kind, values);
  // Throwing with the problem makes a row whose form is refused fail with the reason, and narrows
  // `written` to the variant with a text for the next line.
  if (!('text' in written)) throw new Error(written.problem);
  return parseContent('QR_CODE', written.text);
}

describe('a made code reads back as the fields typed', () => {
  // Each row holds the kind, the values typed and the part of the parsed result to compare. The
  // first name is written as `Café\; \"guest\"\, \\ net` and must come back without the added
  // backslashes. Some results differ from the typing on purpose: an open network drops its
  // password, phone numbers lose their spaces, and a line break in an e-mail body returns as \r\n
  // because mailtoText writes it so.
  it.each<[MadeKind, FieldValues, Record<string, unknown>]>([
    [
      'wifi',
      {
        ssid: 'Café; "guest", \\ net',
        security: 'WPA',
        password: 'p;a\\ss:w,o"rd',
        hidden: 'true',
      },
      {
        kind: 'wifi',
        ssid: 'Café; "guest", \\ net',
        security: 'WPA',
        password: 'p;a\\ss:w,o"rd',
        hidden: true,
      },
    ],
    [
      'wifi',
      { ssid: 'Open', security: 'nopass', password: 'ignored' },
      { kind: 'wifi', ssid: 'Open', security: 'open', password: null },
    ],
    [
      'wifi',
      { ssid: 'Old', security: 'WEP', password: 'abcde' },
      { kind: 'wifi', security: 'WEP', password: 'abcde', hidden: false },
    ],
    [
      'contact',
      {
        name: 'Jane Q. Doe',
        organization: 'Acme, Inc; Labs',
        phone: '+1 555 0100',
        email: 'jane@example.com',
        url: 'https://example.com/jane',
        address: '1 Main St, Springfield',
        note: 'Line one\nline two; with, signs \\',
      },
      {
        kind: 'contact',
        name: 'Jane Q. Doe',
        organization: 'Acme, Inc; Labs',
        phones: [{ value: '+1 555 0100', types: [] }],
        emails: [{ value: 'jane@example.com', types: [] }],
        urls: ['https://example.com/jane'],
        note: 'Line one\nline two; with, signs \\',
      },
    ],
    [
      'event',
      {
        summary: 'Launch; party, \\ night',
        start: '2027-03-01T18:30',
        end: '2027-03-01T21:00',
        location: 'Hall 2, Pier 9',
        description: 'Bring\nfriends',
      },
      {
        kind: 'event',
        summary: 'Launch; party, \\ night',
        start: {
          year: 2027,
          month: 3,
          day: 1,
          hour: 18,
          minute: 30,
          second: 0,
          zone: { kind: 'floating' },
        },
        end: {
          year: 2027,
          month: 3,
          day: 1,
          hour: 21,
          minute: 0,
          second: 0,
          zone: { kind: 'floating' },
        },
        location: 'Hall 2, Pier 9',
        description: 'Bring\nfriends',
      },
    ],
    [
      'event',
      { summary: 'Holiday', start: '2027-08-02' },
      {
        kind: 'event',
        start: {
          year: 2027,
          month: 8,
          day: 2,
          hour: null,
          minute: null,
          second: null,
          zone: { kind: 'date' },
        },
      },
    ],
    ['tel', { number: '+44 20 7946 0958' }, { kind: 'tel', number: '+442079460958' }],
    [
      'email',
      { to: 'team@example.com', subject: 'Hello & welcome?', body: 'Line 1\nLine 2 = 100%' },
      {
        kind: 'email',
        to: ['team@example.com'],
        subject: 'Hello & welcome?',
        body: 'Line 1\r\nLine 2 = 100%',
      },
    ],
    [
      'sms',
      { number: '+1 555 0100', message: 'Meet at 10:30: gate B' },
      { kind: 'sms', numbers: ['+15550100'], body: 'Meet at 10:30: gate B' },
    ],
    [
      'geo',
      { latitude: '48.8584', longitude: '-2.2945', query: 'Tour Eiffel & co' },
      { kind: 'geo', latitude: 48.8584, longitude: -2.2945, query: 'Tour Eiffel & co' },
    ],
    ['text', { text: 'Ticket 42\nRow 7' }, { kind: 'text' }],
    [
      'wifi',
      { ssid: '"Quoted"', password: '"pw"' },
      { kind: 'wifi', ssid: '"Quoted"', password: '"pw"' },
    ],
    [
      'email',
      { to: 'a%b#c?d&e@example.com', subject: 's' },
      { kind: 'email', to: ['a%b#c?d&e@example.com'], subject: 's' },
    ],
    ['geo', { latitude: '0.0000001', longitude: '+0.5' }, { kind: 'geo', latitude: 1e-7 }],
  ])('%s', (kind, values, shown) => {
    // toMatchObject checks only the fields a row names, so a row can leave out what it is not
    // about: the last one types 0.0000001, which is written digit for digit, and compares just the
    // latitude, 1e-7.
    expect(roundTrip(kind, values)).toMatchObject(shown);
  });

  it('keeps a link and a plain text exactly as typed, and puts https:// before a bare address', () => {
    expect(writeContent('link', { url: 'https://example.com/a?b=c#d' })).toEqual({
      text: 'https://example.com/a?b=c#d',
    });
    expect(writeContent('link', { url: ' example.com/x ' })).toEqual({
      text: 'https://example.com/x',
    });
    // A host and port is no scheme.
    for (const url of ['example.com:8080/menu', 'localhost:3000']) {
      // Both addresses also match the pattern for a scheme, as letters and dots before a colon do.
      // Only digits after the colon, followed by `/`, `?`, `#` or the end, mark them as host and
      // port.
      expect(writeContent('link', { url })).toEqual({ text: `https://${url}` });
    }
    // Here a letter follows the colon, so mailto counts as a scheme and nothing is put before it.
    expect(writeContent('link', { url: 'mailto:a@b.example' })).toEqual({
      text: 'mailto:a@b.example',
    });
    // Trimming serves only the check for an empty field; the text itself keeps its outer spaces.
    expect(writeContent('text', { text: '  spaced  ' })).toEqual({ text: '  spaced  ' });
  });

  it('reads a product number back as a product', () => {
    const written = writeContent('product', { number: '4006381333931' });
    expect(written).toEqual({ text: '4006381333931' });
    // Called directly because roundTrip reads everything as QR_CODE, while this number is to be
    // read as an EAN_13.
    expect(parseContent('EAN_13', '4006381333931')).toMatchObject({ kind: 'product' });
  });
});

describe('a form that is not ready says what it lacks', () => {
  // The rows reach different checks: a name of one space counts as empty, 91 is a number but
  // beyond 90, "east" is no number, 30 February and 24:00 have the right shape but name no real
  // time, and a whole-day start cannot go with a timed end.
  it.each<[MadeKind, FieldValues, string]>([
    ['wifi', { ssid: ' ' }, 'Fill in "Network name".'],
    ['tel', { number: 'call me' }, 'A phone number holds digits, and may start with +.'],
    ['email', { to: 'nobody' }, 'An e-mail address looks like name@example.com.'],
    ['geo', { latitude: '91', longitude: '0' }, 'Latitude is a number from -90 to 90.'],
    ['geo', { latitude: '1', longitude: 'east' }, 'Longitude is a number from -180 to 180.'],
    ['event', { summary: 'x', start: 'soon' }, 'Give the day and time the event starts.'],
    [
      'event',
      { summary: 'x', start: '2027-01-02T10:00', end: '2027-01-01T10:00' },
      'The event cannot end before it starts.',
    ],
    ['link', { url: 'two words' }, 'An address has no spaces.'],
    ['email', { to: 'a,b@example.com' }, 'An e-mail address looks like name@example.com.'],
    [
      'event',
      { summary: 'x', start: '2027-02-30T10:00' },
      'Give the day and time the event starts.',
    ],
    [
      'event',
      { summary: 'x', start: '2027-03-01T24:00' },
      'Give the day and time the event starts.',
    ],
    [
      'event',
      { summary: 'x', start: '2027-03-01', end: '2027-03-01T10:00' },
      'Give the start and the end both with a time, or both as whole days.',
    ],
  ])('%s %j', (kind, values, problem) => {
    // toEqual on the whole result also shows that no text is returned beside the problem.
    expect(writeContent(kind, values)).toEqual({ problem });
  });
});

/*
 * Checks how scanned text becomes typed content, by running sample codes through `parseContent`
 * and comparing the object that comes back. The single readers are not called here, so each such
 * case also exercises the choice of reader by format name and text prefix, and the fallback to
 * plain text. Tables of partial objects list just the fields that matter to a row, while full
 * comparisons are used where absent values or the bare `{ kind: 'text' }` count. `secretHeld` is
 * checked on the raw text, apart from the parse result. The fixtures are constant strings, so the
 * cases can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { parseContent } from './parse_content';
import { secretHeld } from './secret_held';
import type { TypedContent } from './typed_content';

/**
 * The year is fixed because `parseContent` otherwise takes the current one from the clock, and
 * two-digit GS1 years would then be read differently as time passes.
 */
const parse = (type: string, content: string): TypedContent =>
  parseContent(type, content, { year: 2025 });
/**
 * With `QR_CODE` the DataBar branch of `typed` is skipped and the text's prefix picks the reader.
 * Bare product digits are not taken as a product under this type.
 */
const qr = (content: string) => parse('QR_CODE', content);

describe('Wi-Fi', () => {
  // Backslashes are doubled by the TypeScript literals: the scanned password is `a\;b\:c\\d\,e`,
  // which unescapes to `a;b:c\d,e`. The rows also fix some asymmetries: surrounding quotes are
  // dropped from a network name but kept in a password, and a code without `T` counts as WPA when
  // it has a password and as open when it has none. Control and bidi characters stay in the name
  // unchanged.
  test.each<[string, Partial<TypedContent>]>([
    [
      'WIFI:T:WPA;S:HomeNet;P:s3cret-pass;;',
      { kind: 'wifi', ssid: 'HomeNet', security: 'WPA', password: 's3cret-pass', hidden: false },
    ],
    // Any field order, lower-case prefix, escapes in both name and password.
    [
      'wifi:P:a\\;b\\:c\\\\d\\,e;S:Caf\\;e \\"Zed\\";T:WPA2;H:true;;',
      { ssid: 'Caf;e "Zed"', password: 'a;b:c\\d,e', security: 'WPA', hidden: true },
    ],
    ['WIFI:T:WEP;S:old;P:0123456789;;', { security: 'WEP', password: '0123456789' }],
    ['WIFI:T:SAE;S:new;P:pw;;', { security: 'WPA3' }],
    ['WIFI:T:nopass;S:Cafe Guest;P:;;', { security: 'open', password: null }],
    ['WIFI:S:Open;;', { security: 'open', password: null }],
    ['WIFI:S:NoType;P:pw;;', { security: 'WPA', password: 'pw' }],
    ['WIFI:S:"quoted";T:WPA;P:"pw";;', { ssid: 'quoted', password: '"pw"' }],
    [
      'WIFI:T:WPA2-EAP;S:Corp;E:PEAP;I:jane;P:pw;;',
      { security: 'WPA2-EAP', eapMethod: 'PEAP', identity: 'jane', password: 'pw' },
    ],
    // Unbalanced escape at the end: kept as written, no throw.
    ['WIFI:S:Net;P:end\\', { ssid: 'Net', password: 'end\\' }],
    ['WIFI:S:Ne\u202Et\u0000;P:p;;', { ssid: 'Ne\u202Et\u0000', password: 'p' }],
  ])('%j', (content, fields) => {
    // Fields a row does not list are not compared, so a new property on the Wi-Fi type leaves
    // these rows passing.
    expect(qr(content)).toMatchObject({ kind: 'wifi', ...fields });
  });

  // The first three reach the Wi-Fi reader and yield nothing usable. `WIFIS:` does not get that
  // far: `typed` tests for `WIFI:` with its colon, no later prefix fits, and the null becomes
  // plain text.
  test.each(['WIFI:T:WPA;P:pw;;', 'WIFI:', 'WIFI:;;;;', 'WIFIS:S:x;;'])(
    '%j has no network name: plain text',
    (content) => expect(qr(content)).toEqual({ kind: 'text' }),
  );
});

describe('contacts', () => {
  // Joined with CRLF, the line ending vCard prescribes; the cards in the table below also use bare
  // line feeds. `N` and `FN` differ on purpose, so the expected name shows which of them wins.
  const vcard3 = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    'N:Doe;John;Quincy;Dr.;Jr.',
    'FN:Dr. John Q. Doe',
    'ORG:Example Corp;Research',
    'TITLE:Chief\\, Scientist',
    'TEL;TYPE=work,voice:+1-555-0100',
    'TEL;TYPE=CELL:+1-555-0199',
    'EMAIL;TYPE=INTERNET:john@example.com',
    'EMAIL:jq@example.org',
    'ADR;TYPE=home:;;123 Main St;Springfield;IL;62701;USA',
    'URL:https://example.com/~john',
    'NOTE:Line one\\nline two\\; end',
    'END:VCARD',
  ].join('\r\n');

  test('vCard 3.0: name, organisation, several phones and e-mails, address, link, note', () => {
    // A full comparison, so the null birthday and the empty type list are part of the contract.
    // Type names come out in lower case, the `ORG` components are joined with a comma, the empty
    // leading address parts vanish, and the postcode moves in front of the town:
    // `Springfield;IL;62701` gives `62701 Springfield`, then `IL`.
    expect(qr(vcard3)).toEqual({
      kind: 'contact',
      format: 'vcard',
      version: '3.0',
      name: 'Dr. John Q. Doe',
      organization: 'Example Corp, Research',
      jobTitle: 'Chief, Scientist',
      phones: [
        { value: '+1-555-0100', types: ['work', 'voice'] },
        { value: '+1-555-0199', types: ['cell'] },
      ],
      emails: [
        { value: 'john@example.com', types: ['internet'] },
        { value: 'jq@example.org', types: [] },
      ],
      addresses: [{ types: ['home'], lines: ['123 Main St', '62701 Springfield', 'IL', 'USA'] }],
      urls: ['https://example.com/~john'],
      note: 'Line one\nline two; end',
      birthday: null,
    });
  });

  // In the 2.1 card a trailing `=` is a soft break, so `first =` and the next line join into
  // `first half and`, while `=0D=0A` is a real line break in the note. The charset decides the
  // bytes: `=C3=BC` is ü in UTF-8, `=DF` is ß in ISO-8859-1. In the 4.0 card a line starting with
  // a space or tab continues the previous one and loses that one character. In the MECARD row
  // `personName` turns `Doe,John` into `John Doe`.
  test.each<[string, string, Partial<TypedContent>]>([
    [
      'vCard 2.1: bare types, quoted-printable with a soft break, a charset',
      [
        'BEGIN:VCARD',
        'VERSION:2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=B6rg',
        'TEL;CELL;VOICE:+49 30 1234567',
        'NOTE;ENCODING=QUOTED-PRINTABLE:first =',
        'half and =0D=0Asecond',
        'ADR;WORK;QUOTED-PRINTABLE;CHARSET=ISO-8859-1:;;Stra=DFe 1;Berlin;;10115;DE',
        'END:VCARD',
      ].join('\n'),
      {
        version: '2.1',
        name: 'Jörg Müller',
        phones: [{ value: '+49 30 1234567', types: ['cell', 'voice'] }],
        note: 'first half and \r\nsecond',
        addresses: [{ types: ['work'], lines: ['Straße 1', '10115 Berlin', 'DE'] }],
      },
    ],
    [
      'vCard 4.0: folded lines, tel: URIs, grouped properties, no FN falls back to N',
      [
        'BEGIN:VCARD',
        'VERSION:4.0',
        'N:Stevenson;Jane;;;',
        'item1.TEL;VALUE=uri;TYPE="voice,home":tel:+1-555-555-',
        ' 5555;ext=5555',
        'EMAIL;PREF=1:jane@exa',
        '\tmple.com',
        'END:VCARD',
      ].join('\r\n'),
      {
        version: '4.0',
        name: 'Jane Stevenson',
        phones: [{ value: '+1-555-555-5555;ext=5555', types: ['voice', 'home'] }],
        emails: [{ value: 'jane@example.com', types: [] }],
      },
    ],
    [
      'an unknown charset is read as UTF-8; a line without a colon is skipped',
      'BEGIN:VCARD\nVERSION:2.1\nFN;CHARSET=NOPE;ENCODING=QUOTED-PRINTABLE:Ren=C3=A9\ngarbage line\nEND:VCARD',
      { name: 'René' },
    ],
    [
      'MECARD: family,given; several phones; address parts',
      'MECARD:N:Doe,John;TEL:+15550100;TEL:+15550199;EMAIL:john@example.com;ADR:1 Main St,Springfield,USA;URL:https://example.com;NOTE:Hi\\; there;BDAY:19800131;;',
      {
        format: 'mecard',
        name: 'John Doe',
        phones: [
          { value: '+15550100', types: [] },
          { value: '+15550199', types: [] },
        ],
        emails: [{ value: 'john@example.com', types: [] }],
        addresses: [{ types: [], lines: ['1 Main St', 'Springfield', 'USA'] }],
        urls: ['https://example.com'],
        note: 'Hi; there',
        birthday: '19800131',
      },
    ],
  ])('%s', (_name, content, fields) => {
    expect(qr(content)).toMatchObject({ kind: 'contact', ...fields });
  });

  test('a 1 MB vCard with thousands of phones gives its name and the first twenty phones', () => {
    // Padding keeps the numbers distinct and each line at 15 characters, 17 with its CRLF. That
    // makes about 1,020,000 characters, below `maxParsedLength`, so the card is really read and
    // not turned away for its size.
    const phones = Array.from(
      { length: 60_000 },
      (_, i) => `TEL:+1555${String(i).padStart(6, '0')}`,
    );
    const huge = ['BEGIN:VCARD', 'VERSION:3.0', 'FN:Big', ...phones, 'END:VCARD'].join('\r\n');
    // Guards the fixture itself: if the generated card shrank, the test would no longer say
    // anything about large input.
    expect(huge.length).toBeGreaterThan(700_000);
    // An odd number of backslashes leaves the last one without a partner after the others pair up.
    // A reader that rescanned the text at each escape would take quadratic time here.
    const note = `BEGIN:VCARD\r\nFN:Long\r\nNOTE:${'\\'.repeat(1_000_001)}\r\nEND:VCARD`;
    const parsed = qr(huge);
    expect(parsed).toMatchObject({ kind: 'contact', name: 'Big' });
    // The `kind` check narrows the union so that `phones` can be read; for another kind the
    // expression is `false`, which also fails against 20. As the numbers all differ, the count
    // comes from a cap and not from dropping duplicates. It equals `maxRepeats`.
    expect(parsed.kind === 'contact' && parsed.phones.length).toBe(20);
    expect(qr(note)).toMatchObject({ kind: 'contact', name: 'Long' });
  });
});

describe('calendar events', () => {
  // The alarm's `DESCRIPTION` stands before the event's own, so a reader that took the first one
  // found would return `Reminder`. In the duration row, 23:00 UTC on 31 December 2025 plus two
  // hours must carry through day, month and year to 01:00 on 1 January 2026. `wrapped` tells a
  // `VCALENDAR` from a bare `VEVENT`. The `as never` casts let a matcher stand where the type
  // wants a date value.
  test.each<[string, string, Partial<TypedContent>]>([
    [
      'a bare VEVENT in a named zone, with escapes and an alarm whose description is not the event’s',
      [
        'BEGIN:VEVENT',
        'SUMMARY:Team meeting',
        'DTSTART;TZID=Europe/Berlin:20250601T090000',
        'DTEND;TZID=Europe/Berlin:20250601T103000',
        'LOCATION:Room 1\\, floor 2',
        'BEGIN:VALARM',
        'DESCRIPTION:Reminder',
        'END:VALARM',
        'DESCRIPTION:Agenda:\\nitem one',
        'END:VEVENT',
      ].join('\r\n'),
      {
        summary: 'Team meeting',
        start: {
          year: 2025,
          month: 6,
          day: 1,
          hour: 9,
          minute: 0,
          second: 0,
          zone: { kind: 'named', tzid: 'Europe/Berlin' },
        },
        end: expect.objectContaining({ hour: 10, minute: 30 }) as never,
        location: 'Room 1, floor 2',
        description: 'Agenda:\nitem one',
        wrapped: false,
      },
    ],
    [
      'a whole calendar with a UTC start and a duration instead of an end',
      'BEGIN:VCALENDAR\nVERSION:2.0\nBEGIN:VEVENT\nSUMMARY:Call\nDTSTART:20251231T230000Z\nDURATION:PT2H\nEND:VEVENT\nEND:VCALENDAR',
      {
        wrapped: true,
        start: expect.objectContaining({ year: 2025, hour: 23, zone: { kind: 'utc' } }) as never,
        end: expect.objectContaining({ year: 2026, month: 1, day: 1, hour: 1 }) as never,
      },
    ],
    [
      'an all-day entry, folded summary',
      'BEGIN:VEVENT\nSUMMARY:Inde\n pendence Day\nDTSTART;VALUE=DATE:20250704\nDTEND;VALUE=DATE:20250705\nEND:VEVENT',
      {
        summary: 'Independence Day',
        start: expect.objectContaining({ day: 4, hour: null, zone: { kind: 'date' } }) as never,
      },
    ],
    [
      'a floating time; a start of year 99999 and a broken end are left out, the rest kept',
      'BEGIN:VEVENT\nSUMMARY:Far\nDTSTART:999991231T100000Z\nDTEND:2025\nLOCATION:Here\nEND:VEVENT',
      { summary: 'Far', start: null, end: null, location: 'Here' },
    ],
    [
      'no END line: what was read is kept',
      'BEGIN:VEVENT\nDTSTART:20250102T080000\nSUMMARY:Unfinished',
      {
        summary: 'Unfinished',
        start: expect.objectContaining({ hour: 8, zone: { kind: 'floating' } }) as never,
      },
    ],
  ])('%s', (_name, content, fields) => {
    expect(qr(content)).toMatchObject({ kind: 'event', ...fields });
  });

  // Both texts pass the prefix test in `typed`, so it is the event reader that must give up: on an
  // event without content, and on a calendar whose only summary belongs to a to-do.
  test.each(['BEGIN:VEVENT\nEND:VEVENT', 'BEGIN:VCALENDAR\nBEGIN:VTODO\nSUMMARY:x\nEND:VTODO'])(
    '%j holds no event: plain text',
    (content) => expect(qr(content)).toEqual({ kind: 'text' }),
  );
});

describe('messages, calls and places', () => {
  // Only the colon after the number separates an `SMSTO` body, so `Hello: there` keeps its own. A
  // stray `%` that starts no valid escape stays as written, and in the `geo` query `+` stands for
  // a space. For mail, `fromMailto` and `fromMatmsg` return every list even when empty, and null
  // for a missing subject or body.
  test.each<[string, TypedContent]>([
    ['SMSTO:+15551234:Hello: there', { kind: 'sms', numbers: ['+15551234'], body: 'Hello: there' }],
    ['smsto:+15551234', { kind: 'sms', numbers: ['+15551234'], body: null }],
    [
      'sms:+15551234,+15559876?body=Hi%20you',
      { kind: 'sms', numbers: ['+15551234', '+15559876'], body: 'Hi you' },
    ],
    [
      'mailto:a@example.com,b@example.com?subject=Hi%20there&body=Line%0Atwo&cc=c@example.com',
      {
        kind: 'email',
        to: ['a@example.com', 'b@example.com'],
        cc: ['c@example.com'],
        bcc: [],
        subject: 'Hi there',
        body: 'Line\ntwo',
      },
    ],
    [
      'mailto:a@example.com?subject=100%',
      { kind: 'email', to: ['a@example.com'], cc: [], bcc: [], subject: '100%', body: null },
    ],
    [
      'MATMSG:TO:a@example.com;SUB:Order\\; 2;BODY:Please ship;;',
      {
        kind: 'email',
        to: ['a@example.com'],
        cc: [],
        bcc: [],
        subject: 'Order; 2',
        body: 'Please ship',
      },
    ],
    ['tel:+1-555-0100', { kind: 'tel', number: '+1-555-0100' }],
    [
      'geo:37.786971,-122.399677;u=35',
      {
        kind: 'geo',
        latitude: 37.786971,
        longitude: -122.399677,
        altitude: null,
        uncertainty: 35,
        query: null,
      },
    ],
    [
      'geo:0,0?q=1600+Amphitheatre+Parkway%2C+CA',
      {
        kind: 'geo',
        latitude: 0,
        longitude: 0,
        altitude: null,
        uncertainty: null,
        query: '1600 Amphitheatre Parkway, CA',
      },
    ],
    [
      'GEO:-33.8688,151.2093,58',
      {
        kind: 'geo',
        latitude: -33.8688,
        longitude: 151.2093,
        altitude: 58,
        uncertainty: null,
        query: null,
      },
    ],
  ])('%j', (content, expected) => {
    expect(qr(content)).toEqual(expected);
  });

  // Each has a known prefix but lacks something its reader requires. `mailto:not an address` has
  // no `@`, so `isAddress` drops it, and with no recipient left `fromMailto` returns null.
  // `MATMSG:SUB:x;;` has no `TO`. Latitude 91 lies outside the range of 90 degrees, and `geo:1.2`
  // is a single coordinate.
  test.each([
    'SMSTO:',
    'sms:?body=x',
    'mailto:',
    'mailto:not an address',
    'MATMSG:SUB:x;;',
    'tel:',
    'tel:call me',
    'geo:91,0',
    'geo:1,2;crs=moon',
    'geo:abc',
    'geo:1.2',
  ])('%j: plain text', (content) => expect(qr(content)).toEqual({ kind: 'text' }));
});

describe('one-time passwords', () => {
  // The label is percent-decoded and split at its colon into issuer and account; `alice` has no
  // colon and no issuer parameter, so its issuer is null. A migration link carries its whole
  // decoded `data` value as the secret, `%3D` becoming `=`.
  test.each<[string, Partial<TypedContent>]>([
    [
      'otpauth://totp/ACME%20Co:john@example.com?secret=HXDMVJECJJWSRB3HWIZR4IFUGFTMXBOZ&issuer=ACME%20Co&algorithm=SHA1&digits=6&period=30',
      {
        method: 'totp',
        issuer: 'ACME Co',
        account: 'john@example.com',
        secret: 'HXDMVJECJJWSRB3HWIZR4IFUGFTMXBOZ',
        algorithm: 'SHA1',
        digits: 6,
        period: 30,
      },
    ],
    [
      'otpauth://hotp/alice?secret=JBSWY3DPEHPK3PXP&counter=7',
      { method: 'hotp', issuer: null, account: 'alice', counter: 7 },
    ],
    [
      'otpauth-migration://offline?data=CjEKCkhlbGxvId6tvu8SGGpvaG4%3D',
      { method: 'migration', secret: 'CjEKCkhlbGxvId6tvu8SGGpvaG4=' },
    ],
  ])('%j', (content, fields) => {
    expect(qr(content)).toMatchObject({ kind: 'otp', ...fields });
  });

  test('an unknown method is plain text, but its secret is still held back', () => {
    const content = 'otpauth://steam/x?secret=ABC';
    // The plain-text result carries no hint of a secret, so code that shows it cannot rely on
    // `kind` to decide what to hide.
    expect(qr(content)).toEqual({ kind: 'text' });
    expect(secretHeld(content)).toBe('secret');
  });
});

describe('secrets', () => {
  // Detection does not depend on a successful parse: `WIFI:P:pw` names no network, yet its
  // password counts. An empty password does not. Leading blanks and upper case make no difference
  // to `OTPAUTH`, while a `secret` parameter in an ordinary web link is ignored.
  test.each<[string, 'password' | 'secret' | null]>([
    ['WIFI:T:WPA;S:HomeNet;P:s3cret-pass;;', 'password'],
    ['WIFI:P:pw', 'password'],
    ['WIFI:T:nopass;S:Guest;P:;;', null],
    ['  OTPAUTH://totp/x?secret=A', 'secret'],
    ['https://example.com/?secret=abc', null],
    ['fish & chips', null],
  ])('%j holds %s', (content, held) => expect(secretHeld(content)).toBe(held));
});

describe('products', () => {
  // `01234565` ends its six inner digits in 6, so `upcEToUpcA` writes `12345`, `0000`, `6` between
  // system digit and check digit: `012345000065`, padded to 14 digits. The ISBN-10 check digit is
  // computed anew (7 becomes 2), and a 979 number has no ISBN-10. Extension texts are the main
  // number with the add-on appended: 18 digits are 13 + 5, and `51299` reads as currency digit 5
  // and the amount 12.99.
  test.each<[string, string, Partial<TypedContent>]>([
    [
      'EAN_13',
      '5901234123457',
      { symbology: 'EAN-13', gtin14: '05901234123457', restricted: false },
    ],
    ['EAN_13', '9780306406157', { isbn13: '9780306406157', isbn10: '0306406152', issn: null }],
    ['EAN_13', '9791032305690', { isbn13: '9791032305690', isbn10: null }],
    ['EAN_13', '9770317847001', { issn: '0317-8471' }],
    ['UPC_A', '012345678905', { symbology: 'UPC-A', gtin14: '00012345678905' }],
    ['EAN_8', '96385074', { symbology: 'EAN-8', gtin14: '00000096385074' }],
    ['UPC_E', '01234565', { symbology: 'UPC-E', gtin14: '00012345000065' }],
    ['ITF', '15400141288763', { symbology: 'ITF-14', gtin14: '15400141288763' }],
    ['EAN_13', '2000000000008', { restricted: true }],
    [
      'UPC_EAN_EXTENSION',
      '590123412345712',
      {
        symbology: 'EAN-13',
        digits: '5901234123457',
        addOn: { digits: '12', meaning: { kind: 'unknown' } },
      },
    ],
    [
      'UPC_EAN_EXTENSION',
      '978030640615751299',
      {
        isbn13: '9780306406157',
        addOn: { digits: '51299', meaning: { kind: 'price', currency: 'USD', amount: '12.99' } },
      },
    ],
    [
      'UPC_EAN_EXTENSION',
      '978030640615790000',
      { addOn: { digits: '90000', meaning: { kind: 'no-price', note: 'No suggested price' } } },
    ],
    [
      'UPC_EAN_EXTENSION',
      '977031784700105',
      { issn: '0317-8471', addOn: { digits: '05', meaning: { kind: 'issue', issue: '5' } } },
    ],
  ])('%s %s', (type, content, fields) => {
    expect(parse(type, content)).toMatchObject({ kind: 'product', ...fields });
  });

  // The check digit for `590123412345` is 7: the weighted sum is 83, and 10 - 3 = 7. So the
  // endings in 8 fail, with or without an add-on. The others fail on length, on a UPC-E system
  // digit other than 0 or 1, or on the format name.
  test.each([
    ['EAN_13', '5901234123458'],
    ['EAN_13', '590123412345'],
    ['UPC_E', '21234565'],
    ['UPC_EAN_EXTENSION', '590123412345812'],
    // 8 + 3 digits is no add-on length.
    ['UPC_EAN_EXTENSION', '01234565123'],
    ['QR_CODE', '5901234123457'],
    ['ITF', '12345678'],
  ])('%s %s: no valid product number, plain text', (type, content) => {
    // After the product reader declines, the digits still pass the remaining tests in `typed`.
    // `01234565123` starts like AI 01 but has too few digits after it for `mayBeElementString`.
    expect(parse(type, content)).toEqual({ kind: 'text' });
  });
});

describe('hostile and malformed input', () => {
  // Right-to-left override, left-to-right isolate and right-to-left mark: invisible characters
  // that change the order in which text is displayed.
  const bidi = '\u202E\u2066\u200F';
  // In the unbalanced-escape MECARD the first `;` is escaped, so `keyedFields` never ends `N`
  // there: the value runs on to `;TEL:\;`, no `TEL` field arises, and the last backslash becomes a
  // field with an empty key. The separator row is not blank to `trim`, so it does reach the
  // element-string reader.
  test.each<[string, string, string]>([
    ['QR_CODE', 'NUL in a Wi-Fi name', 'WIFI:S:a\u0000b;T:WPA;P:x;;'],
    ['QR_CODE', 'bidi controls in a contact', `MECARD:N:${bidi}Evil,${bidi};TEL:+1;;`],
    ['QR_CODE', 'unbalanced escapes everywhere', 'MECARD:N:\\;TEL:\\\\\\;;\\'],
    [
      'QR_CODE',
      'a vCard with no end and a quoted-printable run-off',
      'BEGIN:VCARD\nFN;ENCODING=QUOTED-PRINTABLE:=\n=\n=',
    ],
    ['QR_CODE', 'unbalanced quotes in parameters', 'BEGIN:VCARD\nTEL;TYPE="work:+1\nFN:X'],
    [
      'QR_CODE',
      'a year 99999 event',
      'BEGIN:VEVENT\nDTSTART:99999T\nDTEND;VALUE=DATE:999991231\nEND:VEVENT',
    ],
    ['QR_CODE', 'broken percent escapes', 'mailto:a@b.com?subject=%E0%A4%A&body=%'],
    ['QR_CODE', 'a huge geo number', `geo:${'9'.repeat(100_000)},1`],
    [
      'QR_CODE',
      'a megabyte of an otpauth label',
      `otpauth://totp/${'%'.repeat(1_000_000)}?secret=A`,
    ],
    ['CODE_128', 'a megabyte of separators', '\x1d'.repeat(1_000_000)],
    ['RSS_EXPANDED', 'a megabyte of digits', '1'.repeat(1_000_000)],
    [
      'QR_CODE',
      'an event of a million folded lines',
      `BEGIN:VEVENT\nSUMMARY:x${'\n y'.repeat(300_000)}\nEND:VEVENT`,
    ],
    ['QR_CODE', 'past the length that is read at all', `WIFI:S:${'x'.repeat(2_000_001)};;`],
  ])('%s: %s never throws', (type, _name, content) => {
    // The call is wrapped in a function so that `expect` can catch an error. Any result is
    // accepted, including the plain text that `parseContent` returns when a reader throws.
    expect(() => parse(type, content)).not.toThrow();
  });

  test('a megabyte of repeated AIs on DataBar keeps the first fifty elements, marked incomplete', () => {
    // DataBar text goes straight to the element-string reader with `partial: true`. Read as AI 11
    // with its six-digit date, each element takes eight digits, so fifty use 400 and the rest
    // stays unread, hence `complete: false`.
    const parsed = parse('RSS_EXPANDED', '1'.repeat(1_000_000));
    expect(parsed).toMatchObject({ kind: 'gs1', complete: false });
    expect(parsed.kind === 'gs1' && parsed.elements.length).toBe(50);
  });

  test('a text past the read length is plain text; absent type and content are plain text', () => {
    // Apart from its length this is a well-formed Wi-Fi code, so the plain-text result can only
    // come from the `maxParsedLength` check.
    expect(qr(`WIFI:S:${'x'.repeat(2_000_001)};;`)).toEqual({ kind: 'text' });
    // Null content becomes an empty string and returns before the type is looked at.
    expect(parseContent(null, null)).toEqual({ kind: 'text' });
    expect(parseContent('QR_CODE', '   ')).toEqual({ kind: 'text' });
  });
});

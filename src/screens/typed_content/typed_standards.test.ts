// What a person sees of codes written as the published texts write them: each row is a case from
// the standard it names, with the kind, the title and every field the typed view shows.
import { describe, expect, test } from 'vitest';
import { parseContent } from '../../models/content/parse_content';
import { typedSummary } from './typed_fields';

/**
 * Null means there is no typed view, so a row can expect plain text as well as a summary. Fields
 * are bare arrays of strings, which lets one comparison cover labels, values, notes and their
 * order.
 */
type Seen = { kind: string; title: string; fields: string[][] } | null;

/** The typed view's words: each field as [label, value] or [label, value, note]. */
function seen(type: string, content: string): Seen {
  // Parser and summary run together, so a failing row can come from either. The fixed year keeps
  // the century of two-digit years from moving with the clock: counted from 2025, 75 is 50 years
  // ahead and reads as 2075, while 76 would be 51 ahead and reads as 1976.
  const summary = typedSummary(parseContent(type, content, { year: 2025 }));
  // typedSummary gives null for the kind 'text' alone, so a null here says that the parser
  // recognised nothing more specific.
  if (summary === null) return null;
  // A field without a note becomes a pair, not a triple ending in undefined, because toEqual also
  // compares the lengths of arrays.
  return {
    kind: summary.kind,
    title: summary.title,
    fields: summary.fields.map((f) =>
      f.note === undefined ? [f.label, f.value] : [f.label, f.value, f.note],
    ),
  };
}

/**
 * The group separator, ASCII 29, which a scanner hands over where a GS1 symbol has FNC1. It ends
 * an element of variable length; without it the next AI would be read as more of the value before
 * it.
 */
const gs = '\x1d';
/**
 * The row expected wherever the sample GTIN reads without a problem. Its check digit is right: the
 * first 13 digits, weighted 3 and 1 in turn, add up to 77, and 3 brings that to 80. The same
 * number ending in 0 serves below as the one with a wrong check digit.
 */
const gtin = ['GTIN (01)', '09521234543213'];

// Element strings are read leniently once they are known to be GS1: a faulty element keeps its
// row, with its value as scanned, and gains a note. The cases that fall back to plain text come
// last in this group.
describe('GS1 element strings (GS1 General Specifications, Barcode Syntax Dictionary)', () => {
  // Each row holds a name, the symbology, the raw text and the expected view. In the GS1-128 row,
  // 01 takes 14 digits and 17 takes six, so neither needs a separator, while the batch after 10
  // runs up to one. The last digit of a price or weight AI counts the decimals: 3922 with 199 is
  // 1.99, 3103 with 000123 is 0.123, and 3932 takes 978 as the currency before it reads 123 as
  // 1.23. Inserts such as ${'10'} are plain text that sets an AI apart from the data around it.
  test.each<[string, string, string, Seen]>([
    [
      'a GTIN and a net weight with three decimals (3103)',
      'RSS_EXPANDED',
      '01095212345432133103000123',
      {
        kind: 'GS1 data',
        title: '09521234543213',
        fields: [gtin, ['NET WEIGHT (kg) (3103)', '0.123']],
      },
    ],
    [
      'a GS1-128 with FNC1 separators after the variable lengths; a price needs a count beside it',
      'CODE_128',
      `010952123454321317251231${'10'}LOT-42${gs}21SN9${gs}3922199`,
      {
        kind: 'GS1 data',
        title: '09521234543213',
        fields: [
          gtin,
          ['USE BY or EXPIRY (17)', '2025-12-31'],
          ['BATCH/LOT (10)', 'LOT-42'],
          ['SERIAL (21)', 'SN9'],
          [
            'PRICE (3922)',
            '1.99',
            'needs (01) with (30), (01) with (31nn), (01) with (32nn), (01) with (35nn) or (01) with (36nn) as well',
          ],
        ],
      },
    ],
    [
      'brackets; a day of 00 is the last of the month; a price in a currency (ISO 4217 number)',
      'DATA_MATRIX',
      '(01)09521234543213(30)4(15)260200(3932)978123',
      {
        kind: 'GS1 data',
        title: '09521234543213',
        fields: [
          gtin,
          ['VAR. COUNT (30)', '4'],
          ['BEST BEFORE or BEST BY (15)', '2026-02-28'],
          ['PRICE (3932)', '1.23 (currency 978)'],
        ],
      },
    ],
    [
      'an SSCC after the GS1-128 symbology identifier, its check digit checked',
      'CODE_128',
      ']C100106141410000000019',
      {
        kind: 'GS1 data',
        title: '106141410000000019',
        fields: [['SSCC (00)', '106141410000000019']],
      },
    ],
    [
      'an SSCC whose check digit is wrong: shown as scanned, with the word',
      'CODE_128',
      ']C100106141410000000013',
      {
        kind: 'GS1 data',
        title: '106141410000000013',
        fields: [['SSCC (00)', '106141410000000013', 'wrong check digit']],
      },
    ],
    [
      'a GRAI with its serial; a GTIN whose check digit is wrong is no GTIN to look up',
      'DATA_MATRIX',
      '(01)09521234543210(8003)09521234543213ABC-1',
      {
        kind: 'GS1 data',
        title: '09521234543210',
        fields: [
          ['GTIN (01)', '09521234543210', 'wrong check digit'],
          ['GRAI (8003)', '09521234543213ABC-1'],
        ],
      },
    ],
    [
      'a GRAI with a wrong check digit inside the element string',
      'CODE_128',
      `]C18003095212345432140${gs}`,
      {
        kind: 'GS1 data',
        title: '095212345432140',
        fields: [['GRAI (8003)', '095212345432140', 'wrong check digit']],
      },
    ],
    [
      '30 February and month 13 are no dates; the century follows the year (75 is 2075, 76 is 1976)',
      'RSS_EXPANDED',
      '010952123454321317250230111313011175010113760101',
      {
        kind: 'GS1 data',
        title: '09521234543213',
        fields: [
          gtin,
          ['USE BY or EXPIRY (17)', '250230', 'not a real date'],
          ['PROD DATE (11)', '131301', 'not a real date'],
          ['PROD DATE (11)', '2075-01-01', 'given twice with different values'],
          ['PACK DATE (13)', '1976-01-01'],
        ],
      },
    ],
    [
      'a leap day is a date in a leap year only',
      'DATA_MATRIX',
      '(01)09521234543213(11)240229(17)250229',
      {
        kind: 'GS1 data',
        title: '09521234543213',
        fields: [
          gtin,
          ['PROD DATE (11)', '2024-02-29'],
          ['USE BY or EXPIRY (17)', '250229', 'not a real date'],
        ],
      },
    ],
    [
      'harvest dates (a range), country of processing, expiry time, production time',
      'DATA_MATRIX',
      '(01)09521234543213(7007)250101250105(424)276(7003)2512311430(8008)2512311430',
      {
        kind: 'GS1 data',
        title: '09521234543213',
        fields: [
          gtin,
          ['HARVEST DATE (7007)', '2025-01-01 2025-01-05'],
          ['COUNTRY - PROCESS (424)', '276'],
          ['EXPIRY TIME (7003)', '2025-12-31 14:30'],
          ['PROD TIME (8008)', '2025-12-31 14:30'],
        ],
      },
    ],
    [
      'an hour past 23 and a GSRN (8018) with its service relation instance (8019)',
      'DATA_MATRIX',
      '(8018)952012345678901233(8019)12(7003)2512312460',
      {
        kind: 'GS1 data',
        title: '952012345678901233',
        fields: [
          ['GSRN - RECIPIENT (8018)', '952012345678901233'],
          ['SRIN (8019)', '12'],
          ['EXPIRY TIME (7003)', '2512312460', 'not a real time'],
        ],
      },
    ],
    [
      'a GTIN one digit short, a batch one character too long',
      'DATA_MATRIX',
      `]d2010952123454321${gs}10${'A'.repeat(21)}`,
      {
        kind: 'GS1 data',
        title: '0952123454321',
        fields: [
          ['GTIN (01)', '0952123454321', 'too short'],
          ['BATCH/LOT (10)', 'A'.repeat(21), 'too long'],
        ],
      },
    ],
    [
      'excluded pairs: a GTIN of contents beside a GTIN, a GTIN beside a count',
      'DATA_MATRIX',
      '(01)09521234543213(02)09521234543213(37)10',
      {
        kind: 'GS1 data',
        title: '09521234543213',
        fields: [
          ['GTIN (01)', '09521234543213', 'not allowed with (37)'],
          ['CONTENT (02)', '09521234543213', 'not allowed with (01)'],
          ['COUNT (37)', '10', 'needs (00) with (02) or (00) with (8026) as well'],
        ],
      },
    ],
    [
      'CSET 39 (a CPID) takes capitals, digits and # - / only; CSET 64 (a DigSig) its own 64',
      'DATA_MATRIX',
      `]d280109521#A-1/b${gs}00106141410000000019${'8030'}AbC-_9+`,
      {
        kind: 'GS1 data',
        title: '9521#A-1/b',
        fields: [
          ['CPID (8010)', '9521#A-1/b', 'has a character GS1 does not allow'],
          ['SSCC (00)', '106141410000000019'],
          ['DIGSIG (8030)', 'AbC-_9+', 'has a character GS1 does not allow'],
        ],
      },
    ],
    [
      'a GMN with its check character pair; a percent escape that is broken',
      'DATA_MATRIX',
      `]d280131987654Ad4X4bL5ttr2310c2K${gs}00106141410000000019${'4300'}ACME%2`,
      {
        kind: 'GS1 data',
        title: '1987654Ad4X4bL5ttr2310c2K',
        fields: [
          ['GMN (8013)', '1987654Ad4X4bL5ttr2310c2K'],
          ['SSCC (00)', '106141410000000019'],
          ['SHIP TO COMP (4300)', 'ACME%2', 'broken %-escape'],
        ],
      },
    ],
    [
      'an IBAN that fails its check, a piece beyond the total, a yes-no flag of 2',
      'DATA_MATRIX',
      `]d2${'8007'}GB82WEST12345698765433${gs}${'8006'}095212345432130302${'4321'}2${gs}00106141410000000019`,
      {
        kind: 'GS1 data',
        title: 'GB82WEST12345698765433',
        fields: [
          ['IBAN (8007)', 'GB82WEST12345698765433', 'not a valid IBAN'],
          ['ITIP (8006)', '095212345432130302', 'piece number beyond the total'],
          ['DANGEROUS GOODS (4321)', '2', 'must be 0 (no) or 1 (yes)'],
          ['SSCC (00)', '106141410000000019'],
        ],
      },
    ],
  ])('%s', (_name, type, content, expected) => {
    // The whole view is compared, so an extra row, a lost note or two rows in the wrong order all
    // fail. Where the content has no GTIN, the expected title is the value of the first element,
    // such as the SSCC. In the ITIP row, the digits after the 14 of the GTIN are 03 and 02, piece
    // 3 of 2, hence its note.
    expect(seen(type, content)).toEqual(expected);
  });

  // CSET 82 leaves out the blank and " # $ @ [ \ ] ^ ` { | } ~" of printable ASCII.
  test.each(['^', '~', '#', '$', '@', '[', '\\', ']', '{', '|', '}', '`', ' '])(
    'a batch holding %j is marked as holding a character GS1 does not allow',
    (char) => {
      // The batch stands last, so it needs no separator after it. The tested character sits
      // between AB and C, where trimming could not remove a blank. If the text were not recognised
      // at all, the optional chaining would give undefined and the comparison would fail with a
      // readable message instead of a thrown error.
      const fields = seen('DATA_MATRIX', `]d2010952123454321310AB${char}C`)?.fields;
      // Index 1 is the batch, since the GTIN comes first. The value must come back with the
      // forbidden character still in it; the note is all that is added.
      expect(fields?.[1]).toEqual([
        'BATCH/LOT (10)',
        `AB${char}C`,
        'has a character GS1 does not allow',
      ]);
    },
  );

  // Here there is too little to show that the text is GS1, so it is not treated as faulty GS1
  // either. 0109521234543210 has a wrong check digit and nothing beside it, so it may be any
  // number; the same GTIN in brackets and followed by a GRAI keeps its view above, with a note.
  // Likewise (01)123 in a QR code is plain text, while a GTIN one digit short after ]d2 is marked
  // "too short".
  test.each([
    ['a text that only looks like bracketed AIs', 'QR_CODE', '(10) things to do'],
    ['a GTIN too short without a sign of GS1', 'QR_CODE', '(01)123'],
    ['an AI with nothing after it', 'CODE_128', `0109521234543213${gs}99`],
    ['a number that merely starts like a GTIN', 'CODE_128', '0109521234543210'],
    ['an unknown AI', 'DATA_MATRIX', '(01)09521234543213(23)5'],
  ])('%s is plain text: %j', (_name, type, content) => {
    // Loosening the detection in the parser would show up here first, as a summary where null is
    // expected.
    expect(seen(type, content)).toBeNull();
  });
});

/**
 * Written with all 14 digits. The link that gives the 13 digits 9520123456788 expects this same
 * row, so the short form has to be padded with a leading zero.
 */
const dlGtin = ['GTIN (01)', '09520123456788'];

// A Digital Link carries its key and qualifiers as pairs of path segments and its other attributes
// as query parameters. They give the same kind of rows as an element string, path first and query
// after.
describe('GS1 Digital Link URIs (GS1 Digital Link standard: URI syntax)', () => {
  // Rows list the fields alone, as the kind is the same for each. In the long one, 22, 10 and 21
  // come from the path, 17 and 3103 from the query, and linkType is no AI and gives no row.
  // ABC%2F123 has to be split off as one segment before it is decoded, or its slash would cut the
  // batch in two. In the prefix row, 01/shop and 00/x look like keys but hold no valid value, so
  // reading must not settle on the first segment that resembles an AI.
  test.each<[string, string, string[][]]>([
    ['a GTIN on GS1’s resolver', 'https://id.gs1.org/01/09520123456788', [dlGtin]],
    [
      'a GTIN-13 written short, on any host, over http',
      'http://example.com/01/9520123456788',
      [dlGtin],
    ],
    [
      'the qualifiers in their order, an escaped slash, attributes beside the link’s own parameters',
      'https://id.gs1.org/01/09520123456788/22/2A/10/ABC%2F123/21/12345?17=251231&3103=000500&linkType=gs1:pip',
      [
        dlGtin,
        ['CPV (22)', '2A'],
        ['BATCH/LOT (10)', 'ABC/123'],
        ['SERIAL (21)', '12345'],
        ['USE BY or EXPIRY (17)', '2025-12-31'],
        ['NET WEIGHT (kg) (3103)', '0.500'],
      ],
    ],
    [
      'a custom path prefix, even one that looks like a key',
      'https://brand.example.com/01/shop/00/x/01/09520123456788/10/LOT1',
      [dlGtin, ['BATCH/LOT (10)', 'LOT1']],
    ],
    [
      'a third-party serial: the other qualifier sequence',
      'https://example.com/01/09520123456788/235/TPX-1',
      [dlGtin, ['TPX (235)', 'TPX-1']],
    ],
    ['an SSCC', 'https://id.gs1.org/00/106141410000000019', [['SSCC (00)', '106141410000000019']]],
    [
      'a GSRN (8018) with its SRIN',
      'https://id.gs1.org/8018/952012345678901233/8019/7',
      [
        ['GSRN - RECIPIENT (8018)', '952012345678901233'],
        ['SRIN (8019)', '7'],
      ],
    ],
    [
      'a GLN with its extension',
      'https://id.gs1.org/414/9521234543213/254/32a',
      [
        ['LOC No. (414)', '9521234543213'],
        ['GLN EXTENSION COMPONENT (254)', '32a'],
      ],
    ],
    ['a GIAI', 'https://id.gs1.org/8004/9521234ABC', [['GIAI (8004)', '9521234ABC']]],
  ])('%s', (_name, uri, fields) => {
    // toMatchObject leaves the title unchecked, but the fields must still match in number and
    // order.
    expect(seen('QR_CODE', uri)).toMatchObject({ kind: 'GS1 Digital Link', fields });
  });

  // Links are judged more strictly than element strings: one fault anywhere and the address counts
  // as an ordinary link, with no row and no note. 17=250230, which is 30 February, ends the
  // reading here, while in an element string it keeps its row with "not a real date". An AI given
  // twice is refused even though both values are A.
  test.each([
    ['a trailing slash', 'https://id.gs1.org/01/09520123456788/'],
    ['qualifiers out of order', 'https://id.gs1.org/01/09520123456788/21/1/10/A'],
    ['qualifiers of both sequences', 'https://id.gs1.org/01/09520123456788/10/A/235/B'],
    ['an AI that is no qualifier of the key', 'https://id.gs1.org/01/09520123456788/99/x'],
    ['an AI given twice', 'https://id.gs1.org/01/09520123456788/10/A?10=A'],
    ['an empty attribute', 'https://id.gs1.org/01/09520123456788?17='],
    ['an unknown AI in the query', 'https://id.gs1.org/01/09520123456788?9999=1'],
    ['a key in the query', 'https://id.gs1.org/01/09520123456788?00=106141410000000019'],
    ['a qualifier in the query', 'https://id.gs1.org/01/09520123456788?21=1'],
    ['a wrong check digit', 'https://id.gs1.org/01/09520123456789'],
    ['an impossible date', 'https://id.gs1.org/01/09520123456788?17=250230'],
    ['a path that ends in no AI', 'https://id.gs1.org/01/09520123456788/extra'],
    ['no key at all', 'https://example.com/products/01'],
    ['an empty value', 'https://id.gs1.org/01//10/A'],
  ])('%s is no Digital Link, a link as any other: %s', (_name, uri) => {
    // An ordinary link has no typed view of its own, so it comes out as null just as plain text
    // does.
    expect(seen('QR_CODE', uri)).toBeNull();
  });
});

/**
 * Both the calendar and the vCard format end their lines with CR LF. The break goes between the
 * lines and not after the last, so the parser also has to accept an END line with nothing behind
 * it.
 */
const crlf = (lines: string[]) => lines.join('\r\n');

// These go through the time formatting as well as the parser, so they pin the shown wording: the
// short month, the "(all day)" suffix and the name of the zone.
describe('calendar entries (RFC 5545) as generators write them', () => {
  // The first row is a UTC time, shown in the zone of the machine that runs the test, so its "4:30
  // PM UTC" holds where that zone is UTC. In the second, an end of 20250603 is shown as 2 June,
  // the last day of the event. In the third, the attendee's continued line starts with two blanks:
  // the first marks the fold and is dropped, the second is the blank between the names. Without a
  // DTEND there is no Ends row.
  test.each<[string, string, Seen]>([
    [
      'the RFC’s event in UTC (3.6.1), shown in the phone’s zone',
      crlf([
        'BEGIN:VEVENT',
        'UID:19970901T130000Z-123401@example.com',
        'DTSTAMP:19970901T130000Z',
        'DTSTART:19970903T163000Z',
        'DTEND:19970903T190000Z',
        'SUMMARY:Annual Employee Review',
        'CLASS:PRIVATE',
        'CATEGORIES:BUSINESS,HUMAN RESOURCES',
        'END:VEVENT',
      ]),
      {
        kind: 'Event',
        title: 'Annual Employee Review',
        fields: [
          ['Starts', 'Sep 3, 1997, 4:30 PM UTC'],
          ['Ends', 'Sep 3, 1997, 7:00 PM UTC'],
        ],
      },
    ],
    [
      'plain eight-digit dates with no VALUE are whole days; the end is the day after the last',
      crlf([
        'BEGIN:VEVENT',
        'SUMMARY:Conference',
        'DTSTART:20250601',
        'DTEND:20250603',
        'END:VEVENT',
      ]),
      {
        kind: 'Event',
        title: 'Conference',
        fields: [
          ['Starts', 'Jun 1, 2025 (all day)'],
          ['Ends', 'Jun 2, 2025 (all day)'],
        ],
      },
    ],
    [
      'organiser, attendees (3.8.4.1, 3.8.4.3) and the place (GEO, 3.8.1.6)',
      crlf([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'BEGIN:VEVENT',
        'SUMMARY:Planning',
        'DTSTART;VALUE=DATE:19971102',
        'LOCATION:Conference Room - F123\\, Bldg. 002',
        'GEO:37.386013;-122.082932',
        'ORGANIZER;CN=John Smith:mailto:jsmith@example.com',
        'ATTENDEE;ROLE=REQ-PARTICIPANT;PARTSTAT=TENTATIVE;CN=Henry',
        '  Cabot:mailto:hcabot@example.com',
        'ATTENDEE;DELEGATED-FROM="mailto:jsmith@example.com":mailto:jdoe@example.com',
        'END:VEVENT',
        'END:VCALENDAR',
      ]),
      {
        kind: 'Event',
        title: 'Planning',
        fields: [
          ['Starts', 'Nov 2, 1997 (all day)'],
          ['Location', 'Conference Room - F123, Bldg. 002'],
          ['Coordinates', '37.386013, -122.082932'],
          ['Organizer', 'John Smith <jsmith@example.com>'],
          ['Attendee', 'Henry Cabot <hcabot@example.com>'],
          ['Attendee', 'jdoe@example.com'],
        ],
      },
    ],
  ])('%s', (_name, content, expected) => {
    // Properties with no place in the view, such as UID, DTSTAMP, CLASS and CATEGORIES, must leave
    // no trace; toEqual would fail on an extra row.
    expect(seen('QR_CODE', content)).toEqual(expected);
  });
});

// Both kinds join their recipients with a comma and a blank, and use that text for the title as
// well as for the To row.
describe('text messages (RFC 5724) and e-mails (RFC 6068)', () => {
  // The content doubles as the name of the test. Recipients have to be split before
  // percent-decoding, and a comma inside quotes does not split: %22a,b%22 stays one recipient, so
  // that row has two and not three. Mail headers the view has no row for, such as In-Reply-To, are
  // passed over. With no To, the title comes from Cc and then from Bcc. Backslashes are doubled in
  // the expected strings, so "oh\\\\no" stands for two of them.
  test.each<[string, Seen]>([
    [
      'sms:+15105550101',
      { kind: 'Text message', title: '+15105550101', fields: [['To', '+15105550101']] },
    ],
    [
      'sms:+15105550101,+15105550102?body=hello%20there',
      {
        kind: 'Text message',
        title: '+15105550101, +15105550102',
        fields: [
          ['To', '+15105550101, +15105550102'],
          ['Message', 'hello there'],
        ],
      },
    ],
    // A recipient's parameters after ";" are no digits to dial.
    [
      'sms:+15105550101;phone-context=example.com,+15105550102;x-p=1?body=hi',
      {
        kind: 'Text message',
        title: '+15105550101, +15105550102',
        fields: [
          ['To', '+15105550101, +15105550102'],
          ['Message', 'hi'],
        ],
      },
    ],
    [
      'mailto:chris@example.com',
      { kind: 'E-mail', title: 'chris@example.com', fields: [['To', 'chris@example.com']] },
    ],
    [
      'mailto:infobot@example.com?body=send%20current-issue%0D%0Asend%20index',
      {
        kind: 'E-mail',
        title: 'infobot@example.com',
        fields: [
          ['To', 'infobot@example.com'],
          ['Message', 'send current-issue\r\nsend index'],
        ],
      },
    ],
    [
      'mailto:list@example.org?In-Reply-To=%3C3469A91.D10AF4C@example.com%3E',
      { kind: 'E-mail', title: 'list@example.org', fields: [['To', 'list@example.org']] },
    ],
    [
      'mailto:joe@example.com?cc=bob@example.com&body=hello',
      {
        kind: 'E-mail',
        title: 'joe@example.com',
        fields: [
          ['To', 'joe@example.com'],
          ['Cc', 'bob@example.com'],
          ['Message', 'hello'],
        ],
      },
    ],
    [
      'mailto:?to=addr1@an.example,addr2@an.example',
      {
        kind: 'E-mail',
        title: 'addr1@an.example, addr2@an.example',
        fields: [['To', 'addr1@an.example, addr2@an.example']],
      },
    ],
    [
      'mailto:?cc=bob@example.com',
      { kind: 'E-mail', title: 'bob@example.com', fields: [['Cc', 'bob@example.com']] },
    ],
    [
      'mailto:?bcc=eve@example.com&subject=Hi',
      {
        kind: 'E-mail',
        title: 'eve@example.com',
        fields: [
          ['Bcc', 'eve@example.com'],
          ['Subject', 'Hi'],
        ],
      },
    ],
    [
      'mailto:gorby%25kremvax@example.com',
      {
        kind: 'E-mail',
        title: 'gorby%kremvax@example.com',
        fields: [['To', 'gorby%kremvax@example.com']],
      },
    ],
    [
      'mailto:unlikely%3Faddress@example.com?blat=foop',
      {
        kind: 'E-mail',
        title: 'unlikely?address@example.com',
        fields: [['To', 'unlikely?address@example.com']],
      },
    ],
    [
      'mailto:Mike%26family@example.org',
      {
        kind: 'E-mail',
        title: 'Mike&family@example.org',
        fields: [['To', 'Mike&family@example.org']],
      },
    ],
    [
      'mailto:%22not%40me%22@example.org',
      { kind: 'E-mail', title: '"not@me"@example.org', fields: [['To', '"not@me"@example.org']] },
    ],
    [
      'mailto:%22oh%5C%5Cno%22@example.org',
      {
        kind: 'E-mail',
        title: '"oh\\\\no"@example.org',
        fields: [['To', '"oh\\\\no"@example.org']],
      },
    ],
    [
      "mailto:%22%5C%5C%5C%22it's%5C%20ugly%5C%5C%5C%22%22@example.org",
      {
        kind: 'E-mail',
        title: '"\\\\\\"it\'s\\ ugly\\\\\\""@example.org',
        fields: [['To', '"\\\\\\"it\'s\\ ugly\\\\\\""@example.org']],
      },
    ],
    [
      'mailto:%22a,b%22@example.org,c@example.org',
      {
        kind: 'E-mail',
        title: '"a,b"@example.org, c@example.org',
        fields: [['To', '"a,b"@example.org, c@example.org']],
      },
    ],
    [
      'mailto:user@example.org?subject=caf%C3%A9',
      {
        kind: 'E-mail',
        title: 'user@example.org',
        fields: [
          ['To', 'user@example.org'],
          ['Subject', 'café'],
        ],
      },
    ],
  ])('%s', (content, expected) => {
    // The body keeps its decoded line break as CR LF, so the expected text holds \r\n and not a
    // bare \n.
    expect(seen('QR_CODE', content)).toEqual(expected);
  });

  // A subject or a body alone does not make a message. In sms:;x=1 nothing is left once the
  // parameters after the semicolon are cut away, so that list of numbers is empty too.
  test.each(['mailto:', 'mailto:?subject=x', 'sms:?body=x', 'sms:;x=1'])(
    '%s has no one to send to: plain text',
    (content) => {
      // For mail this also guards the summary, which takes its title from the first list with a
      // recipient and would throw if To, Cc and Bcc were all empty.
      expect(seen('QR_CODE', content)).toBeNull();
    },
  );
});

// The keys may stand in any order, as the rows show with T before S and S before T, but the fields
// come out in the fixed order of the view.
describe('Wi-Fi networks (the WIFI: QR convention), enterprise ones included', () => {
  // The anonymous identity is accepted under A as well as AI, and both lead to the same label.
  // H:true adds the row for a hidden network; where H is missing there is no such row, not one
  // saying "No".
  test.each<[string, Seen]>([
    [
      'WIFI:T:WPA2-EAP;S:corp;E:PEAP;PH2:MSCHAPV2;A:anon@example.com;I:jane@example.com;P:pw;;',
      {
        kind: 'Wi-Fi network',
        title: 'corp',
        fields: [
          ['Network', 'corp'],
          ['Security', 'WPA2 Enterprise'],
          ['EAP method', 'PEAP'],
          ['Phase 2', 'MSCHAPV2'],
          ['Identity', 'jane@example.com'],
          ['Anonymous identity', 'anon@example.com'],
        ],
      },
    ],
    [
      'WIFI:S:lab;T:WPA2-EAP;E:TTLS;PH2:PAP;AI:anonymous;I:joe;P:x;H:true;;',
      {
        kind: 'Wi-Fi network',
        title: 'lab',
        fields: [
          ['Network', 'lab'],
          ['Security', 'WPA2 Enterprise'],
          ['EAP method', 'TTLS'],
          ['Phase 2', 'PAP'],
          ['Identity', 'joe'],
          ['Anonymous identity', 'anonymous'],
          ['Hidden network', 'Yes'],
        ],
      },
    ],
    [
      'WIFI:T:WPA;S:HomeNet;P:s3cret-pass;;',
      {
        kind: 'Wi-Fi network',
        title: 'HomeNet',
        fields: [
          ['Network', 'HomeNet'],
          ['Security', 'WPA/WPA2'],
        ],
      },
    ],
  ])('%s: the password is never among the fields', (content, expected) => {
    // Each content has a password after P, and the full comparison is what proves it stays out:
    // with toMatchObject on single rows, an added password row could pass unnoticed.
    expect(seen('QR_CODE', content)).toEqual(expected);
  });
});

// One full card covers what shorter samples would miss: folded lines, quoted lists of types,
// values written as URIs and properties that the view does not show.
describe('contacts (RFC 6350)', () => {
  test('the RFC’s own vCard 4.0 (section 8)', () => {
    // The two lines that begin with a blank continue the line above, and that blank is dropped
    // when they are joined. So the address goes on with the city right after its semicolon, and
    // the KEY gets its value from the next line.
    const card = crlf([
      'BEGIN:VCARD',
      'VERSION:4.0',
      'FN:Simon Perreault',
      'N:Perreault;Simon;;;ing. jr,M.Sc.',
      'BDAY:--0203',
      'ANNIVERSARY:20090808T1430-0500',
      'GENDER:M',
      'LANG;PREF=1:fr',
      'LANG;PREF=2:en',
      'ORG;TYPE=work:Viagenie',
      'ADR;TYPE=work:;Suite D2-630;2875 Laurier;',
      ' Quebec;QC;G1V 2M2;Canada',
      'TEL;VALUE=uri;TYPE="work,voice";PREF=1:tel:+1-418-656-9254;ext=102',
      'TEL;VALUE=uri;TYPE="work,cell,voice,video,text":tel:+1-418-262-6501',
      'EMAIL;TYPE=work:simon.perreault@viagenie.ca',
      'GEO;TYPE=work:geo:46.772673,-71.282945',
      'KEY;TYPE=work;VALUE=uri:',
      ' http://www.viagenie.ca/simon.perreault/simon.asc',
      'TZ:-0500',
      'URL;TYPE=home:http://nomis80.org',
      'END:VCARD',
    ]);
    // voice is left out of the phone labels, while work, cell, video and text stay in the order
    // written. The tel: prefix goes but ;ext=102 stays, unlike the parameters of an sms:
    // recipient. In the address the empty first part gives no line, and the postal code is put
    // before the city. The birthday has no year, so it is shown as written. GENDER, LANG, TZ, GEO,
    // KEY and ANNIVERSARY give no row, and neither the organization nor the website shows its
    // type.
    expect(seen('QR_CODE', card)).toEqual({
      kind: 'Contact',
      title: 'Simon Perreault',
      fields: [
        ['Organization', 'Viagenie'],
        ['Phone (work)', '+1-418-656-9254;ext=102'],
        ['Phone (work, cell, video, text)', '+1-418-262-6501'],
        ['E-mail (work)', 'simon.perreault@viagenie.ca'],
        ['Address (work)', 'Suite D2-630\n2875 Laurier\nG1V 2M2 Quebec\nQC\nCanada'],
        ['Website', 'http://nomis80.org'],
        ['Birthday', '--0203'],
      ],
    });
  });
});

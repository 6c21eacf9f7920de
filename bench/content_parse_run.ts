// Parse time of what a scan means: `npm run bench:content [-- --runs=N]`. It needs no browser: the
// reader is plain TypeScript, run here under Node's V8 (Chromium's engine) through the runner's
// Vite. Typical codes beside the worst texts a hostile code could carry, and, for the calendar
// entry, ical.js parsing the whole text at once (what the app would do without reading each
// property on its own), from the same run, as a ratio.
import ICAL from 'ical.js';
import { parseContent } from '../src/models/content/parse_content';

/**
 * One row of the printed table. The type is the format name handed to parseContent together with
 * the content, so the same text can be parsed as a QR code or as a linear code.
 */
interface Sample {
  name: string;
  type: string;
  content: string;
}

/**
 * Joins with CRLF, the line ending of vCard and iCalendar. No line break follows the last part.
 */
const lines = (parts: string[]) => parts.join('\r\n');
const vcard = lines([
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Doe;John;;Dr.;',
  'FN:Dr. John Doe',
  'ORG:Example Corp',
  'TEL;TYPE=work:+1-555-0100',
  'EMAIL:john@example.com',
  'ADR;TYPE=home:;;123 Main St;Springfield;IL;62701;USA',
  'END:VCARD',
]);
const vevent = lines([
  'BEGIN:VEVENT',
  'SUMMARY:Team meeting',
  'DTSTART;TZID=Europe/Berlin:20250601T090000',
  'DTEND;TZID=Europe/Berlin:20250601T100000',
  'LOCATION:Room 1',
  'END:VEVENT',
]);
/**
 * The padded index makes each phone line equally long and each number different, from +1555000000
 * to +1555059999, so the card holds 60,000 distinct values.
 */
const manyPhones = lines([
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Big',
  ...Array.from({ length: 60_000 }, (_, i) => `TEL:+1555${String(i).padStart(6, '0')}`),
  'END:VCARD',
]);
/**
 * Each encoded line ends in "=", the soft line break of quoted-printable, so the first line and
 * the 14,000 after it are one single NOTE value, which ends only at the "x".
 */
const quotedPrintable = lines([
  'BEGIN:VCARD',
  'VERSION:2.1',
  `NOTE;ENCODING=QUOTED-PRINTABLE;CHARSET=UTF-8:${'=C3=A9'.repeat(12)}=`,
  ...Array.from({ length: 14_000 }, () => `${'=C3=A9'.repeat(12)}=`),
  'x',
  'END:VCARD',
]);
/**
 * A line break followed by a space is a fold: unfolded, the summary is one "x" and 300,000 times
 * "y". DTSTART comes after it, so the event's start lies behind the whole folded value.
 */
const longEvent = `BEGIN:VEVENT\r\nSUMMARY:x${'\r\n y'.repeat(300_000)}\r\nDTSTART:20250101T100000Z\r\nEND:VEVENT`;
/**
 * The quoted parameter holds a colon, so the first colon of such a line is not the one before its
 * value. DTSTART stands behind the 30,000 lines.
 */
const manyEventLines = lines([
  'BEGIN:VEVENT',
  'SUMMARY:Many',
  ...Array.from({ length: 30_000 }, (_, i) => `X-LINE-${i};P="a:b":value ${i}`),
  'DTSTART:20250101T100000Z',
  'END:VEVENT',
]);

/**
 * The texts are built once, when the module loads, so building them is not in the measured times.
 * The order here is the order of the printed rows.
 */
const samples: Sample[] = [
  { name: 'Wi-Fi', type: 'QR_CODE', content: 'WIFI:T:WPA;S:HomeNet;P:s3cret-pass;;' },
  { name: 'vCard 3.0', type: 'QR_CODE', content: vcard },
  { name: 'VEVENT', type: 'QR_CODE', content: vevent },
  { name: 'EAN-13', type: 'EAN_13', content: '5901234123457' },
  { name: 'GS1-128', type: 'CODE_128', content: '010952123454321317251231\x1d10LOT-42' },
  { name: 'two words', type: 'QR_CODE', content: 'two words' },
  { name: 'vCard, 60,000 phones (1.2 MB)', type: 'QR_CODE', content: manyPhones },
  { name: 'vCard 2.1, 1 MB quoted-printable', type: 'QR_CODE', content: quotedPrintable },
  {
    name: 'vCard, 1 MB of backslashes',
    type: 'QR_CODE',
    content: `BEGIN:VCARD\r\nFN:x\r\nNOTE:${'\\'.repeat(1_000_000)}\r\nEND:VCARD`,
  },
  { name: 'VEVENT, 300,000 folds (1.2 MB)', type: 'QR_CODE', content: longEvent },
  { name: 'VEVENT, 30,000 properties', type: 'QR_CODE', content: manyEventLines },
  {
    name: 'MECARD, 1 MB of escapes',
    type: 'QR_CODE',
    content: `MECARD:N:${'\\;'.repeat(500_000)};;`,
  },
  { name: 'GS1, 1 MB of separators', type: 'CODE_128', content: '\x1d'.repeat(1_000_000) },
  { name: 'DataBar, 1 MB of digits', type: 'RSS_EXPANDED', content: '1'.repeat(1_000_000) },
  {
    name: 'GS1 Digital Link',
    type: 'QR_CODE',
    content:
      'https://id.gs1.org/01/09520123456788/22/2A/10/ABC%2F123/21/12345?17=251231&3103=000500&linkType=gs1:pip',
  },
  {
    name: 'GS1 DataMatrix, twelve AIs',
    type: 'DATA_MATRIX',
    content:
      ']d2010952123454321317251231' +
      ['10LOT-42', '21SN9', '7007250101250105', '424276', '7003251231143', '3103000123'].join(
        '\x1d',
      ) +
      '\x1d11250101\x1d13250102\x1d240ADD-1\x1d7240PROTO\x1d8008251231143000',
  },
  {
    name: 'Digital Link, 200,000 qualifier pairs',
    type: 'QR_CODE',
    content: `https://example.com/01/09520123456788${'/10/a'.repeat(200_000)}`,
  },
  {
    name: 'Digital Link, 100,000 query attributes',
    type: 'QR_CODE',
    content: `https://example.com/01/09520123456788?${'&x=1'.repeat(100_000)}&17=251231`,
  },
  {
    name: 'mailto, 1 MB of quoted addresses',
    type: 'QR_CODE',
    content: `mailto:${'%22a%2Cb%5C%22%22@example.org,'.repeat(30_000)}`,
  },
];

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: 1, 2, 3, 4 gives 3. It needs at least one value.
 */
function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Calls run once more than runs says, as the first call is not measured. run has to be
 * synchronous: of a promise, only the time to create it would be counted.
 */
function timed(run: () => unknown, runs: number): number {
  run(); // once to warm up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Three decimals below one millisecond, where short codes would otherwise all show as 0.0; the
 * width is that of the header's "ms" column.
 */
const ms = (value: number) => (value < 1 ? value.toFixed(3) : value.toFixed(1)).padStart(9);

export async function main(args: string[]): Promise<void> {
  // The 7 is the length of "--runs=", so "--runs=50" gives 50; without the option it is 15. The
  // number has to be at least 1, since the median needs a value.
  const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 15);
  console.log(`parse time, median of ${runs} runs (Node ${process.version})\n`);
  console.log(`${'sample'.padEnd(36)} ${'chars'.padStart(9)} ${'ms'.padStart(9)}  kind`);
  let worst = { name: '', time: 0 };
  for (const sample of samples) {
    // Parsed once outside the timing, with the same options as the timed call, so the printed kind
    // belongs to the work measured.
    const kind = parseContent(sample.type, sample.content, { year: 2025 }).kind;
    const time = timed(() => parseContent(sample.type, sample.content, { year: 2025 }), runs);
    // On equal times the earlier sample stays the worst.
    if (time > worst.time) worst = { name: sample.name, time };
    console.log(
      `${sample.name.padEnd(36)} ${String(sample.content.length).padStart(9)} ${ms(time)}  ${kind}`,
    );
  }
  console.log(`\nworst: ${worst.name}, ${worst.time.toFixed(1)} ms`);
  console.log('\nbeside ical.js reading the whole text at once (ICAL.parse):');
  for (const [name, content] of [
    ['VEVENT', vevent],
    ['VEVENT, 30,000 properties', manyEventLines],
  ] as const) {
    const ours = timed(() => parseContent('QR_CODE', content), runs);
    // The catch sits inside the timed function, so the cost of throwing counts too, and an error
    // does not end the benchmark.
    const whole = timed(() => {
      try {
        ICAL.parse(content);
      } catch {
        // A bare VEVENT is no calendar to ical.js; the time to find that out is what counts.
      }
    }, runs);
    // A ratio below 1 means parseContent was faster: 2 ms beside 4 ms prints 0.50.
    console.log(
      `${name.padEnd(36)} ours ${ms(ours)} ms, ICAL.parse ${ms(whole)} ms, ratio ${(ours / whole).toFixed(2)}`,
    );
  }
}

// Contents for the hard set: varied, valid data of each format, with the text the scanner
// reports for it (the app's naming: UPC-A in 12 digits, UPC-E in 8, add-on digits after the main).
import type { ReadableFormat } from '../../e2e/support/barcodes.ts';
import type { Random } from '../../src/testing/seeded_random.ts';

/** The seventeen formats, and an EAN-13 with a 5-digit add-on beside the 2-digit one. */
export type HardFormat = ReadableFormat | 'upcEanExtension5';

/**
 * One content to print and to check against: `encode` goes to bwip-js, `code` and `reported` are
 * what a reader's answer is compared with. They differ where the print syntax holds characters
 * that are not in the reported text, such as brackets or a space.
 */
export interface HardCode {
  format: HardFormat;
  /** bwip-js symbology and text. */
  bcid: string;
  encode: string;
  /** What the app reports. */
  code: string;
  /** The app's format name for it. */
  reported: ReadableFormat;
  /**
   * Chooses the bar height, the units per module and the module size range in `build.ts`.
   */
  linear: boolean;
}

/**
 * Kept as a string so that leading zeros survive; it takes one draw from `random` per digit.
 */
const digits = (random: Random, n: number): string =>
  Array.from({ length: n }, () => Math.floor(random() * 10)).join('');

const pick = <T>(random: Random, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)]!;

/** The GTIN / EAN / UPC check digit of `body`. */
export function checkDigit(body: string): string {
  // Weights run 3, 1, 3, … from the rightmost digit, so one function serves bodies of 7, 11, 12
  // and 13 digits.
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const d = Number(body[body.length - 1 - i]);
    sum += i % 2 === 0 ? 3 * d : d;
  }
  // The outer remainder turns 10 into 0: for 1234567 the sum is 60, and the digit is 0.
  return String((10 - (sum % 10)) % 10);
}

/** A UPC-E number system + 6 digits in its 12-digit UPC-A form (without the check digit). */
function upcEBody(six: string): string {
  // The last digit says where the zeros were taken out, and each branch puts them back to give 11
  // digits. 123451 becomes 01210000345, whose check digit is 4, so `hardCode` prints 01234514.
  const [d1, d2, d3, d4, d5, d6] = six.split('');
  if (d6! <= '2') return `0${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  if (d6 === '3') return `0${d1}${d2}${d3}00000${d4}${d5}`;
  if (d6 === '4') return `0${d1}${d2}${d3}${d4}00000${d5}`;
  return `0${d1}${d2}${d3}${d4}${d5}0000${d6}`;
}

const words = ['Veltrana', 'camera', 'label', 'parcel', 'ticket', 'shelf', 'order', 'box'];
const alnum = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const letters = (random: Random, n: number, from = alnum): string =>
  Array.from({ length: n }, () => pick(random, from.split(''))).join('');

export function hardCode(format: HardFormat, random: Random): HardCode {
  const linear = !['aztec', 'dataMatrix', 'maxicode', 'pdf417', 'qrcode'].includes(format);
  // Reported text and format default to what is printed; only the 5-digit add-on needs its format
  // renamed, as the app has one name for both lengths.
  const make = (bcid: string, encode: string, code = encode, reported = format): HardCode => ({
    format,
    bcid,
    encode,
    code,
    reported: (reported === 'upcEanExtension5' ? 'upcEanExtension' : reported) as ReadableFormat,
    linear,
  });
  // Drawn for every format, even those that don't use it: moving it into the cases would shift the
  // later draws and change the seeded pictures.
  const phrase = `${pick(random, words)} ${digits(random, 4)}`;
  switch (format) {
    case 'aztec':
      return make('azteccode', `${phrase} aztec`);
    case 'codabar': {
      const t = `${pick(random, ['A', 'B', 'C', 'D'])}${digits(random, 8)}${pick(random, ['A', 'B', 'C', 'D'])}`;
      return make('rationalizedCodabar', t);
    }
    case 'code39':
      return make('code39', letters(random, 8));
    case 'code93':
      return make('code93', letters(random, 8));
    case 'code128':
      return make('code128', `${pick(random, words)}-${digits(random, 6)}`);
    case 'dataMatrix':
      return make('datamatrix', `${phrase} matrix`);
    case 'ean8': {
      const body = digits(random, 7);
      return make('ean8', body + checkDigit(body));
    }
    case 'ean13': {
      // A first digit of 1 to 9, since an EAN-13 that starts with 0 is the same symbol as a UPC-A.
      const body = `${1 + Math.floor(random() * 9)}${digits(random, 11)}`;
      return make('ean13', body + checkDigit(body));
    }
    case 'itf': {
      // Both lengths are even because this symbology encodes digits in pairs.
      const t = digits(random, pick(random, [10, 14]));
      return make('interleaved2of5', t);
    }
    case 'maxicode':
      return make('maxicode', `${phrase} maxi`);
    case 'pdf417':
      return make('pdf417', `${phrase} pdf417 text`);
    case 'qrcode':
      return make('qrcode', `https://example.com/${pick(random, words)}/${digits(random, 6)}`);
    case 'rss14': {
      const body = `0${digits(random, 12)}`;
      const gtin = body + checkDigit(body);
      // The brackets mark the application identifier for bwip-js and are not part of the data read
      // back.
      return make('databaromni', `(01)${gtin}`, `01${gtin}`);
    }
    case 'rssExpanded': {
      const body = `0${digits(random, 12)}`;
      const gtin = body + checkDigit(body);
      const weight = digits(random, 6);
      return make('databarexpanded', `(01)${gtin}(3103)${weight}`, `01${gtin}3103${weight}`);
    }
    case 'upcA': {
      const body = `0${digits(random, 10)}`;
      return make('upca', body + checkDigit(body));
    }
    case 'upcE': {
      const six = digits(random, 6);
      const code = `0${six}${checkDigit(upcEBody(six))}`;
      return make('upce', code);
    }
    case 'upcEanExtension':
    case 'upcEanExtension5': {
      const body = `${1 + Math.floor(random() * 9)}${digits(random, 11)}`;
      const main = body + checkDigit(body);
      const addOn = digits(random, format === 'upcEanExtension' ? 2 : 5);
      // The space separates main code and add-on for bwip-js, and also makes `renderCode` set the
      // gap between them.
      return make('ean13', `${main} ${addOn}`, main + addOn);
    }
  }
}

/**
 * The position here feeds the seed in `buildHardSet`, so a new order changes the pictures. The
 * cached manifest is checked by its length alone, so a reorder also needs `generation` bumped.
 */
export const hardFormats: HardFormat[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'dataMatrix',
  'ean8',
  'ean13',
  'itf',
  'maxicode',
  'pdf417',
  'qrcode',
  'rss14',
  'rssExpanded',
  'upcA',
  'upcE',
  'upcEanExtension',
  'upcEanExtension5',
];

import { hasGs1CheckDigit } from './gtin';

/** What a failed check is called beside the value: a plain word for a person. */
export type Gs1Problem = string;

const cset82 = /^[!"%&'()*+,\-./0-9:;<=>?A-Z_a-z]*$/;
const cset39 = /^[#\-/0-9A-Z]*$/;
const cset64 = /^[A-Za-z0-9_-]*={0,2}$/;

/** Whether the text is made of the component's character set (GS1 General Specifications 7.11). */
export function charsetProblem(charset: 'N' | 'X' | 'Y' | 'Z', text: string): Gs1Problem | null {
  switch (charset) {
    case 'N':
      return /^\d*$/.test(text) ? null : 'digits only';
    case 'X':
      return cset82.test(text) ? null : 'has a character GS1 does not allow';
    case 'Y':
      return cset39.test(text) ? null : 'has a character GS1 does not allow';
    case 'Z':
      return cset64.test(text) ? null : 'has a character GS1 does not allow';
  }
}

const notADate = 'not a real date';
const notATime = 'not a real time';
const notValid = 'not a valid value';

/**
 * The dictionary's linters by name. A linter the app cannot run without a list it does not ship
 * (company prefixes, country and currency codes, package types, coupon layouts) is not here:
 * the component's characters and length are still checked.
 */
const linters: Record<string, (text: string, year: number) => Gs1Problem | null> = {
  csum: (text) => (hasGs1CheckDigit(text) ? null : 'wrong check digit'),
  csumalpha: (text) => (hasAlphaCheckPair(text) ? null : 'wrong check characters'),
  yymmdd: (text, year) => (yymmddDate(text, year, false) === null ? notADate : null),
  yymmd0: (text, year) => (yymmddDate(text, year, true) === null ? notADate : null),
  yyyymmdd: (text) => (realDate(Number(text.slice(0, 4)), text.slice(4)) ? null : notADate),
  hhmi: (text) => (Number(text.slice(0, 2)) <= 23 && Number(text.slice(2)) <= 59 ? null : notATime),
  hh: (text) => (Number(text) <= 23 ? null : notATime),
  mi: (text) => (Number(text) <= 59 ? null : notATime),
  ss: (text) => (Number(text) <= 59 ? null : notATime),
  zero: (text) => (text === '0' ? null : 'must be 0'),
  nonzero: (text) => (/^0+$/.test(text) ? 'cannot be zero' : null),
  nozeroprefix: (text) => (text.length > 1 && text.startsWith('0') ? 'cannot start with 0' : null),
  hasnondigit: (text) => (/\D/.test(text) ? null : 'needs a character that is not a digit'),
  yesno: (text) => (text === '0' || text === '1' ? null : 'must be 0 (no) or 1 (yes)'),
  winding: (text) => (['0', '1', '9'].includes(text) ? null : notValid),
  iso5218: (text) => (['0', '1', '2', '9'].includes(text) ? null : notValid),
  hyphen: (text) => (text === '-' ? null : 'only "-" may follow'),
  importeridx: (text) => (/^[-0-9A-Z_a-z]$/.test(text) ? null : notValid),
  pieceoftotal: (text) => {
    const piece = Number(text.slice(0, 2));
    const total = Number(text.slice(2));
    return piece >= 1 && total >= 1 && piece <= total ? null : 'piece number beyond the total';
  },
  posinseqslash: (text) => {
    const match = /^([1-9])\/([1-9])$/.exec(text);
    return match !== null && match[1]! <= match[2]! ? null : notValid;
  },
  latitude: (text) => (Number(text) <= 1_800_000_000 ? null : 'out of range'),
  longitude: (text) => (Number(text) <= 3_600_000_000 ? null : 'out of range'),
  pcenc: (text) => (/%(?![0-9A-Fa-f]{2})/.test(text) ? 'broken %-escape' : null),
  iban: (text) => (isIban(text) ? null : 'not a valid IBAN'),
};

/** The first failure of the named linters on a component's text, or null when all hold. */
export function lintProblem(
  names: readonly string[],
  text: string,
  year: number,
): Gs1Problem | null {
  for (const name of names) {
    const problem = linters[name]?.(text, year) ?? null;
    if (problem !== null) return problem;
  }
  return null;
}

function realDate(year: number, mmdd: string, dayZero = false): boolean {
  const month = Number(mmdd.slice(0, 2));
  const day = Number(mmdd.slice(2, 4));
  if (month < 1 || month > 12) return false;
  if (day === 0) return dayZero;
  return day <= new Date(Date.UTC(2000 + (year % 400), month, 0)).getUTCDate();
}

/** The full year of a two-digit one: within 49 years before and 50 after `year` (GS1 7.12). */
export function fullYear(yy: number, year: number): number {
  const difference = yy - (year % 100);
  return (
    Math.floor(year / 100) * 100 + yy + (difference >= 51 ? -100 : difference <= -50 ? 100 : 0)
  );
}

/**
 * YYMMDD as a date, "2025-12-31", or null for one that cannot be (30 February). With `dayZero`,
 * a day of 00 stands for the month's last.
 */
export function yymmddDate(text: string, year: number, dayZero: boolean): string | null {
  if (!/^\d{6}$/.test(text)) return null;
  const full = fullYear(Number(text.slice(0, 2)), year);
  if (!realDate(full, text.slice(2), dayZero)) return null;
  const month = Number(text.slice(2, 4));
  const lastDay = new Date(Date.UTC(2000 + (full % 400), month, 0)).getUTCDate();
  const day = Number(text.slice(4)) || lastDay;
  return `${full}-${text.slice(2, 4)}-${String(day).padStart(2, '0')}`;
}

/** YYYYMMDD as "2025-12-31". */
export function yyyymmddDate(text: string): string {
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}

// GS1 General Specifications 7.9.5: the check character pair of a GMN.
const cset82Order = `!"%&'()*+,-./0123456789:;<=>?ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz`;
const cset32 = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const primes = [
  2, 3, 5, 7, 11, 13, 17, 19, 23, 29, 31, 37, 41, 43, 47, 53, 59, 61, 67, 71, 73, 79, 83,
];

function hasAlphaCheckPair(text: string): boolean {
  if (text.length < 3 || text.length - 2 > primes.length) return false;
  const body = text.slice(0, -2);
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const value = cset82Order.indexOf(body[i]!);
    if (value < 0) return false;
    sum += value * primes[body.length - 1 - i]!;
  }
  sum %= 1021;
  return text.slice(-2) === cset32[sum >> 5]! + cset32[sum & 31]!;
}

function isIban(text: string): boolean {
  if (!/^[A-Z]{2}\d{2}[0-9A-Za-z]{1,30}$/.test(text)) return false;
  const moved = text.slice(4) + text.slice(0, 4);
  let remainder = 0;
  for (const char of moved.toUpperCase()) {
    const value = /\d/.test(char) ? Number(char) : char.charCodeAt(0) - 55;
    remainder = (remainder * (value > 9 ? 100 : 10) + value) % 97;
  }
  return remainder === 1;
}

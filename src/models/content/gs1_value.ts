import type { Gs1Component, Gs1Entry } from './gs1_entry';
import {
  charsetProblem,
  lintProblem,
  yymmddDate,
  yyyymmddDate,
  type Gs1Problem,
} from './gs1_linters';

/** A value checked against its AI: what is wrong with it, if anything, and the value for people. */
export interface CheckedValue {
  problem: Gs1Problem | null;
  /** A date, a time, a decimal amount; the value as scanned when it has a problem. */
  shown: string;
}

/**
 * The value read by its entry's components (GS1 Barcode Syntax Dictionary): each takes its length
 * in turn, an optional one only while the value lasts; then the characters and the linters of
 * each. The first failure is the value's problem.
 */
export function checkValue(ai: string, entry: Gs1Entry, value: string, year: number): CheckedValue {
  const parts: { component: Gs1Component; text: string }[] = [];
  let at = 0;
  for (const component of entry.components) {
    if (at >= value.length) {
      if (component.optional) break;
      return failed(value, 'too short');
    }
    const text = value.slice(at, at + component.max);
    if (text.length < component.min) return failed(value, 'too short');
    parts.push({ component, text });
    at += text.length;
  }
  if (at < value.length) return failed(value, 'too long');
  for (const { component, text } of parts) {
    const problem =
      charsetProblem(component.charset, text) ?? lintProblem(component.linters, text, year);
    if (problem !== null) return failed(value, problem);
  }
  return { problem: null, shown: shownValue(ai, parts, year) };
}

const failed = (value: string, problem: Gs1Problem): CheckedValue => ({ problem, shown: value });

/** Whether a problem is of the value's form (its length, its characters) rather than its content. */
export function isFormProblem(problem: Gs1Problem | null): boolean {
  return (
    problem === 'too short' ||
    problem === 'too long' ||
    problem === 'digits only' ||
    problem === 'has a character GS1 does not allow'
  );
}

function shownValue(ai: string, parts: { component: Gs1Component; text: string }[], year: number) {
  // AIs 31nn to 36nn and 39nn: the last digit is the number of decimals (GS1 3.6, 3.7).
  const decimals = /^3[1-69]\d\d$/.test(ai) ? Number(ai[3]) : null;
  if (decimals !== null) {
    const last = parts.at(-1)!.text;
    const amount = decimal(last, decimals);
    const currency = parts.length > 1 && parts[0]!.component.linters.includes('iso4217');
    return currency ? `${amount} (currency ${parts[0]!.text})` : amount;
  }
  // Dates and times are written out, each part apart; a value of none is shown as it stands.
  const shown: string[] = [];
  let time: string[] = [];
  let formatted = false;
  const endTime = () => {
    if (time.length > 0) shown.push(time.join(':'));
    time = [];
  };
  for (const { component, text } of parts) {
    const linters = component.linters;
    if (linters.includes('hh') || linters.includes('mi') || linters.includes('ss')) {
      time.push(text);
      formatted = true;
      continue;
    }
    endTime();
    const written = writtenOut(linters, text, year);
    formatted ||= written !== null;
    shown.push(written ?? text);
  }
  endTime();
  return formatted ? shown.join(' ') : parts.map((part) => part.text).join('');
}

function writtenOut(linters: readonly string[], text: string, year: number): string | null {
  if (linters.includes('yymmdd') || linters.includes('yymmd0'))
    return yymmddDate(text, year, linters.includes('yymmd0'));
  if (linters.includes('yyyymmdd')) return yyyymmddDate(text);
  if (linters.includes('hhmi')) return `${text.slice(0, 2)}:${text.slice(2)}`;
  return null;
}

/** The digits with `places` decimals: "000123" with 3 is "0.123". */
function decimal(digits: string, places: number): string {
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  if (places === 0) return trimmed;
  const padded = trimmed.padStart(places + 1, '0');
  return `${padded.slice(0, -places)}.${padded.slice(-places)}`;
}

import type { AiSpec } from './gs1_ai_table';
import { hasGs1CheckDigit } from './gtin';
import type { Gs1Element } from './typed_content';

/** The element for people: its title with the AI, and its value read as a date, a measure, an amount. */
export function gs1Element(ai: string, spec: AiSpec, raw: string, year: number): Gs1Element {
  return { ai, title: spec.title, raw, shown: shownValue(ai, spec, raw, year) ?? raw };
}

/** Whether the value fits the AI: its length, its characters, a GTIN's check digit. */
export function fitsSpec(spec: AiSpec, raw: string): boolean {
  if (raw.length === 0 || raw.length > spec.max) return false;
  if (spec.fixed !== null && raw.length !== spec.fixed) return false;
  if (spec.numeric && !/^\d+$/.test(raw)) return false;
  // GS1's character set 82: printable ASCII but for a few, without blanks.
  if (!spec.numeric && !/^[!-~]+$/.test(raw)) return false;
  if (spec.read === 'gtin') return hasGs1CheckDigit(raw);
  return true;
}

function shownValue(ai: string, spec: AiSpec, raw: string, year: number): string | null {
  switch (spec.read) {
    case 'date':
      return gs1Date(raw, year);
    case 'measure':
      return `${decimal(raw, Number(ai[3]))} ${spec.unit ?? ''}`.trim();
    case 'amount':
      return decimal(raw, Number(ai[3]));
    case 'iso-amount':
      return raw.length > 3
        ? `${decimal(raw.slice(3), Number(ai[3]))} (currency ${raw.slice(0, 3)})`
        : null;
    default:
      return null;
  }
}

/** The digits with `places` decimals: "000123" with 3 is "0.123". */
function decimal(digits: string, places: number): string {
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  if (places === 0) return trimmed;
  const padded = trimmed.padStart(places + 1, '0');
  return `${padded.slice(0, -places)}.${padded.slice(-places)}`;
}

/**
 * YYMMDD as a date, "2025-12-31". The century is the one that puts the year within 49 years
 * before and 50 after `year` (GS1 General Specifications 7.12); a day of 00 is the month's last.
 */
export function gs1Date(raw: string, year: number): string | null {
  if (!/^\d{6}$/.test(raw)) return null;
  const yy = Number(raw.slice(0, 2));
  const month = Number(raw.slice(2, 4));
  const day = Number(raw.slice(4, 6));
  if (month < 1 || month > 12) return null;
  const century = Math.floor(year / 100) * 100;
  const difference = yy - (year % 100);
  const full = century + yy + (difference >= 51 ? -100 : difference <= -50 ? 100 : 0);
  const lastDay = new Date(Date.UTC(full, month, 0)).getUTCDate();
  if (day > lastDay) return null;
  const dd = day === 0 ? lastDay : day;
  return `${String(full).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(dd).padStart(2, '0')}`;
}

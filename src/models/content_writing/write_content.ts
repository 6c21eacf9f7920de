/*
 * Turns a filled form into the text a code will carry, or into one message saying what is wrong.
 * writeContent first looks for empty required fields, then asks problemOf for checks particular to
 * the kind, and only then runs the writer from the table. The writers refuse nothing themselves,
 * so calling one directly skips every check.
 */
import { phoneDigits } from '../content/tel';
import { linkText, geoText, mailtoText, smsText, telText } from './link_texts';
import { kindSpec, type FieldValues, type MadeKind } from './made_kinds';
import { icalTime, veventText } from './vevent_text';
import { vcardText } from './vcard_text';
import { wifiText } from './wifi_text';

/** A code's text from a filled form, or the first thing the form still lacks, in plain words. */
export type Written = { text: string } | { problem: string };

/**
 * Being a Record over MadeKind, this table does not compile until a new kind has its writer.
 */
const writers: Readonly<Record<MadeKind, (values: FieldValues) => string>> = {
  text: (values) => values.text ?? '',
  link: linkText,
  wifi: wifiText,
  contact: vcardText,
  event: veventText,
  tel: telText,
  email: mailtoText,
  sms: smsText,
  geo: geoText,
  product: (values) => (values.number ?? '').replace(/\s+/g, ''),
};

export function writeContent(kind: MadeKind, values: FieldValues): Written {
  for (const field of kindSpec(kind).fields) {
    if (field.required && (values[field.key] ?? '').trim() === '') {
      return { problem: `Fill in "${field.label}".` };
    }
  }
  const problem = problemOf(kind, values);
  return problem === null ? { text: writers[kind](values) } : { problem };
}

function problemOf(kind: MadeKind, values: FieldValues): string | null {
  switch (kind) {
    case 'link':
      return /\s/.test((values.url ?? '').trim()) ? 'An address has no spaces.' : null;
    case 'tel':
    case 'sms':
      return phoneDigits(values.number ?? '') === null
        ? 'A phone number holds digits, and may start with +.'
        : null;
    case 'email':
      // A comma would part one address into two; quoted local parts are not offered.
      return /^[^\s@,"]+@[^\s@,"]+$/.test((values.to ?? '').trim())
        ? null
        : 'An e-mail address looks like name@example.com.';
    case 'geo':
      return (
        coordinateProblem(values.latitude, 90, 'Latitude') ??
        coordinateProblem(values.longitude, 180, 'Longitude')
      );
    case 'event':
      return eventProblem(values);
    case 'product':
      return /^\d{7,14}$/.test((values.number ?? '').replace(/\s+/g, ''))
        ? null
        : 'A product number holds 8, 12 or 13 digits.';
    // Text, Wi-Fi and contact need nothing beyond their required fields.
    default:
      return null;
  }
}

function coordinateProblem(value: string | undefined, limit: number, label: string): string | null {
  const number = Number(value);
  // The pattern refuses forms Number() would accept, such as "1e3", "0x10" or an empty string
  // (read as 0). "91" passes it but fails the limit of 90.
  return /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value ?? '') && Math.abs(number) <= limit
    ? null
    : `${label} is a number from -${limit} to ${limit}.`;
}

function eventProblem(values: FieldValues): string | null {
  const start = values.start ?? '';
  const end = values.end ?? '';
  if (icalTime(start) === null) return 'Give the day and time the event starts.';
  if (end === '') return null;
  if (icalTime(end) === null) return 'Give the day and time the event ends, or leave it empty.';
  // RFC 5545: the end is of the same value type as the start.
  if (start.includes('T') !== end.includes('T')) {
    return 'Give the start and the end both with a time, or both as whole days.';
  }
  // Comparing as text works because the parts are zero-padded with the largest first:
  // "2027-01-01T10:00" sorts before "2027-01-02T10:00". An end equal to the start is allowed.
  return end < start ? 'The event cannot end before it starts.' : null;
}

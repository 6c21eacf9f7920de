import { afterPrefix } from './keyed_fields';
import { percentDecoded } from './percent';
import type { PhoneNumber } from './typed_content';

/** A `tel:` link (RFC 3966); its parameters (`;ext=`, …) stay part of the number. Null without digits. */
export function parseTel(text: string): PhoneNumber | null {
  const rest = afterPrefix(text.trim(), 'TEL:');
  if (rest === null) return null;
  const number = percentDecoded(rest).trim();
  return phoneDigits(number) === null ? null : { kind: 'tel', number };
}

/**
 * The number as dialled: a leading "+" and the digits, with the visual separators (blanks,
 * dots, dashes, brackets) dropped; anything after ";" (an extension) is left off. Null when the
 * text holds anything else, or no digit.
 */
export function phoneDigits(number: string): string | null {
  const main = number.split(';')[0]!.trim();
  if (!/^\+?[\d\s().*#pw-]+$/i.test(main)) return null;
  const digits = main.replace(/[\s().-]/g, '');
  return /\d/.test(digits) ? digits : null;
}

import { parseDigitalLink } from './gs1_digital_link';
import { parseElementString } from './gs1_element_string';
import { hasGs1CheckDigit } from './gtin';
import { parseMail } from './mail';
import { parseMecard } from './mecard';
import { parseGeo } from './geo';
import { parseOtpauth } from './otpauth';
import { parseProduct } from './product';
import { parseSms } from './sms';
import { parseTel } from './tel';
import type { TypedContent } from './typed_content';
import { parseVcard } from './vcard';
import { parseVevent } from './vevent';
import { parseWifi } from './wifi';

export interface ParseOptions {
  /** The year two-digit GS1 dates are read against; the current one by default. */
  year?: number;
}

const plainText: TypedContent = { kind: 'text' };

// Beyond what any code holds: a longer text is shown as it is, not read.
const maxParsedLength = 2_000_000;

/**
 * What a scan means: its format name (`type`) and text read against the published formats, or
 * plain text when none fits. Never throws: a text that one reader cannot take is plain text.
 */
export function parseContent(
  type: string | null,
  content: string | null,
  options: ParseOptions = {},
): TypedContent {
  const text = content ?? '';
  if (text.trim() === '' || text.length > maxParsedLength) return plainText;
  const year = options.year ?? new Date().getFullYear();
  try {
    return typed(type ?? '', text, year) ?? plainText;
  } catch {
    // A reader's fault must never cost the user the scan: the text still shows as it is.
    return plainText;
  }
}

function typed(type: string, text: string, year: number): TypedContent | null {
  if (type === 'RSS14' || type === 'RSS_EXPANDED') {
    return parseElementString(text, { partial: true, year });
  }
  const product = parseProduct(type, text);
  if (product !== null) return product;
  const head = text.trimStart().slice(0, 16).toUpperCase();
  if (head.startsWith('WIFI:')) return parseWifi(text);
  if (head.startsWith('MECARD:')) return parseMecard(text);
  if (/^\uFEFF?BEGIN:VCARD/.test(head)) return parseVcard(text);
  if (/^\uFEFF?BEGIN:V(EVENT|CALENDAR)/.test(head)) return parseVevent(text);
  if (/^(SMSTO|MMSTO|SMS|MMS):/.test(head)) return parseSms(text);
  if (/^(MAILTO|MATMSG):/.test(head)) return parseMail(text);
  if (head.startsWith('TEL:')) return parseTel(text);
  if (head.startsWith('GEO:')) return parseGeo(text);
  if (head.startsWith('OTPAUTH')) return parseOtpauth(text);
  if (/^HTTPS?:\/\//.test(head)) return parseDigitalLink(text, year);
  if (mayBeElementString(text)) return parseElementString(text, { partial: false, year });
  return null;
}

/**
 * Whether a text of any other format could be GS1 element strings: it says so (a symbology
 * identifier, a group separator, bracketed AIs), or it starts with a GTIN or an SSCC whose check
 * digit holds. Plain numbers that merely start with the digits of an AI stay plain.
 */
function mayBeElementString(text: string): boolean {
  if (/^\](C1|d2|Q3|e0|J1)/.test(text) || text.includes('\x1d')) return true;
  if (/^\(\d{2,4}\)/.test(text)) return true;
  if (/^0[12]\d{14}/.test(text)) return hasGs1CheckDigit(text.slice(2, 16));
  if (/^00\d{18}/.test(text)) return hasGs1CheckDigit(text.slice(2, 20));
  return false;
}

import { aiAt } from './gs1_ai_table';
import { fitsSpec, gs1Element } from './gs1_element';
import type { Gs1Data, Gs1Element } from './typed_content';

const groupSeparator = '\x1d';
// Far more than any symbol carries (a GS1-128 holds 48 characters, a DataMatrix a few thousand):
// a hostile text of repeated digits stops here rather than filling the screen.
const maxElements = 50;
// A symbology identifier a reader may put first: GS1-128, GS1 DataMatrix, GS1 QR, DataBar.
const symbologyIdentifier = /^\](?:C1|d2|Q3|e0|J1)/;

/**
 * The GS1 element strings of a scan: application identifiers and their values, either as the
 * scanner hands them over (`0109521234543213` `10ABC<GS>17251231`, FNC1 as the group separator
 * character) or in the human-readable form with brackets, `(01)09521234543213(10)ABC`. Each
 * value is checked against its AI (length, characters, a GTIN's check digit). With `partial`,
 * the elements up to the first that does not fit are kept; without it, a text that is not GS1
 * to its end gives null.
 */
export function parseElementString(
  text: string,
  options: { partial: boolean; year: number },
): Gs1Data | null {
  const body = text.replace(symbologyIdentifier, '');
  const read = body.startsWith('(') ? bracketed(body, options.year) : raw(body, options.year);
  if (read.elements.length === 0) return null;
  if (!read.complete && !options.partial) return null;
  return {
    kind: 'gs1',
    source: 'element-string',
    elements: read.elements,
    gtin14: read.elements.find((element) => element.ai === '01')?.raw ?? null,
    complete: read.complete,
  };
}

interface Read {
  elements: Gs1Element[];
  complete: boolean;
}

function raw(text: string, year: number): Read {
  const elements: Gs1Element[] = [];
  let at = text.startsWith(groupSeparator) ? 1 : 0;
  while (at < text.length) {
    if (elements.length === maxElements) return { elements, complete: false };
    const spec = aiAt(text, at);
    if (spec === null) return { elements, complete: false };
    const ai = text.slice(at, at + spec.aiLength);
    const start = at + spec.aiLength;
    let end: number;
    if (spec.fixed !== null) end = start + spec.fixed;
    else {
      const separator = text.indexOf(groupSeparator, start);
      end = separator < 0 ? text.length : separator;
    }
    const value = text.slice(start, end);
    if (!fitsSpec(spec, value)) return { elements, complete: false };
    elements.push(gs1Element(ai, spec, value, year));
    at = end;
    // A fixed length outside the predefined table should be followed by a separator; one that
    // is missing there is forgiven, as scanners' users meet such labels.
    if (text[at] === groupSeparator) at++;
  }
  return { elements, complete: true };
}

function bracketed(text: string, year: number): Read {
  const elements: Gs1Element[] = [];
  let at = 0;
  while (at < text.length) {
    if (elements.length === maxElements) return { elements, complete: false };
    const close = text.indexOf(')', at);
    if (text[at] !== '(' || close < 0) return { elements, complete: false };
    const ai = text.slice(at + 1, close);
    const spec = /^\d{2,4}$/.test(ai) ? aiAt(ai, 0) : null;
    if (spec === null || spec.aiLength !== ai.length) return { elements, complete: false };
    const next = text.indexOf('(', close + 1);
    const end = next < 0 ? text.length : next;
    const value = text.slice(close + 1, end);
    if (!fitsSpec(spec, value)) return { elements, complete: false };
    elements.push(gs1Element(ai, spec, value, year));
    at = end;
  }
  return { elements, complete: true };
}

import { gs1Element, soundGtin, withAssociations } from './gs1_element';
import { aiAt, fixedLength, gs1Entry } from './gs1_table';
import { isFormProblem } from './gs1_value';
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
 * character) or in the human-readable form with brackets, `(01)09521234543213(10)ABC`. Every AI
 * must be one of GS1's; each value is checked by the dictionary (its components' lengths and
 * characters, check digits, dates, the AIs it needs or excludes) and a failure is kept beside
 * the value, not hidden. With `partial`, the elements up to the first unknown AI or empty value
 * are kept; without it, a text that is not GS1 to its end gives null. A text that does not say
 * it is GS1 (no symbology identifier, no separator, not a DataBar) is taken for GS1 only when
 * every value has the length and the characters of its AI: "(10) things to do" is a text.
 */
export function parseElementString(
  text: string,
  options: { partial: boolean; year: number },
): Gs1Data | null {
  const says = options.partial || symbologyIdentifier.test(text) || text.includes(groupSeparator);
  const body = text.replace(symbologyIdentifier, '');
  const read = body.startsWith('(') ? bracketed(body, options.year) : raw(body, options.year);
  if (read.elements.length === 0) return null;
  if (!read.complete && !options.partial) return null;
  if (!says && read.elements.some((element) => isFormProblem(element.problem))) return null;
  const elements = withAssociations(read.elements);
  return {
    kind: 'gs1',
    source: 'element-string',
    elements,
    gtin14: soundGtin(elements),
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
    const found = aiAt(text, at);
    if (found === null) return { elements, complete: false };
    const { ai, entry } = found;
    const start = at + ai.length;
    const fixed = fixedLength(entry);
    const separator = text.indexOf(groupSeparator, start);
    let end = separator < 0 ? text.length : separator;
    // A separator within a fixed length ends a value that is short.
    if (fixed !== null) end = Math.min(start + fixed, end);
    if (end === start) return { elements, complete: false };
    elements.push(gs1Element(ai, entry, text.slice(start, end), year));
    at = end;
    // A fixed length outside the predefined ones should be followed by a separator; one that
    // is missing there is forgiven, as scanners' users meet such labels.
    if (text[at] === groupSeparator) at++;
  }
  return { elements, complete: true };
}

// An AI in brackets: a "(" inside a value (GS1's character set has it) is not taken for one.
const bracketedAi = /\((\d{2,4})\)/g;

function bracketed(text: string, year: number): Read {
  const elements: Gs1Element[] = [];
  const starts: { ai: string; at: number; end: number }[] = [];
  bracketedAi.lastIndex = 0;
  for (let match = bracketedAi.exec(text); match !== null; match = bracketedAi.exec(text)) {
    if (gs1Entry(match[1]!) !== null)
      starts.push({ ai: match[1]!, at: match.index, end: bracketedAi.lastIndex });
    if (starts.length > maxElements) break;
  }
  if (starts[0]?.at !== 0) return { elements, complete: false };
  for (let i = 0; i < starts.length; i++) {
    if (elements.length === maxElements) return { elements, complete: false };
    const { ai, end } = starts[i]!;
    const next = starts[i + 1]?.at ?? text.length;
    if (next === end) return { elements, complete: false };
    elements.push(gs1Element(ai, gs1Entry(ai)!, text.slice(end, next), year));
  }
  return { elements, complete: true };
}

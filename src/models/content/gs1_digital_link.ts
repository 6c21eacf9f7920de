import { aiAt } from './gs1_ai_table';
import { fitsSpec, gs1Element } from './gs1_element';
import { percentDecoded } from './percent';
import type { Gs1Data, Gs1Element } from './typed_content';

// The primary keys a Digital Link's path may start from (GS1 Digital Link standard 1.x).
const primaryKeys = new Set(['01', '00', '253', '255', '401', '402', '414', '417', '8003', '8004']);

/**
 * A GS1 Digital Link URI: any https or http host, a path holding a primary key and its value
 * (`/01/09506000134352`), key qualifiers after it (`/22/…`, `/10/…`, `/21/…`), and data
 * attributes in the query (`?17=251231&3103=000500`). A GTIN of 8, 12 or 13 digits is taken
 * as its 14-digit form. Null when no primary key with a valid value is in the path.
 */
export function parseDigitalLink(text: string, year: number): Gs1Data | null {
  const trimmed = text.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const segments = url.pathname.split('/').map((segment) => percentDecoded(segment));
  const start = segments.findIndex(
    (segment, i) => primaryKeys.has(segment) && i + 1 < segments.length,
  );
  if (start < 0) return null;
  const elements: Gs1Element[] = [];
  const add = (ai: string, value: string): boolean => {
    const spec = aiAt(ai, 0);
    if (spec === null || spec.aiLength !== ai.length) return false;
    const written =
      spec.read === 'gtin' && /^(\d{8}|\d{12,13})$/.test(value) ? value.padStart(14, '0') : value;
    if (!fitsSpec(spec, written)) return false;
    elements.push(gs1Element(ai, spec, written, year));
    return true;
  };
  if (!add(segments[start]!, segments[start + 1]!)) return null;
  for (let i = start + 2; i + 1 < segments.length; i += 2) {
    if (!add(segments[i]!, segments[i + 1]!)) break;
  }
  for (const [key, value] of url.searchParams) {
    if (/^\d{2,4}$/.test(key)) add(key, value);
  }
  return {
    kind: 'gs1',
    source: 'digital-link',
    elements,
    gtin14: elements.find((element) => element.ai === '01')?.raw ?? null,
    complete: true,
  };
}

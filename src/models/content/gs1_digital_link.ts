import { gs1Element, soundGtin, withAssociations } from './gs1_element';
import { gs1Entry } from './gs1_table';
import { percentDecoded } from './percent';
import type { Gs1Data, Gs1Element } from './typed_content';

/**
 * A GS1 Digital Link URI (GS1 Digital Link standard: URI syntax): any http or https host, an
 * optional path prefix of the host's own, then a primary key and its value (`/01/09506000134352`)
 * and the key's qualifiers in the order the dictionary gives (`/22/…`, `/10/…`, `/21/…`) to the
 * end of the path, and data attributes in the query (`?17=251231&3103=000500`) beside other
 * parameters (`linkType=…`), which are no GS1 data. Read strictly where the standard is strict:
 * the key is the last one the path holds, so a prefix that looks like a key stays a prefix; a
 * trailing slash, a qualifier out of order, an AI given twice, an unknown or empty AI in the query,
 * a key in the query, or a value its AI does not allow make it no Digital Link (null: a link as
 * any other). Leniently, a GTIN of 8, 12 or 13 digits is taken as its 14-digit form.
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
  if (url.hostname === '') return null;
  const segments = url.pathname.slice(1).split('/');
  const key = keyAt(segments);
  if (key < 0) return null;
  const path: [string, string][] = [];
  for (let i = key; i < segments.length; i += 2)
    path.push([segments[i]!, percentDecoded(segments[i + 1]!)]);
  if (!inQualifierOrder(path.map(([ai]) => ai))) return null;
  const query = queryAttributes(url.search.slice(1));
  if (query === null) return null;
  const elements: Gs1Element[] = [];
  for (const [ai, value] of [...path, ...query]) {
    if (elements.some((element) => element.ai === ai)) return null;
    const entry = gs1Entry(ai)!;
    const written =
      ai === '01' && /^(\d{8}|\d{12,13})$/.test(value) ? value.padStart(14, '0') : value;
    const element = gs1Element(ai, entry, written, year);
    if (element.problem !== null) return null;
    elements.push(element);
  }
  const checked = withAssociations(elements);
  return {
    kind: 'gs1',
    source: 'digital-link',
    elements: checked,
    gtin14: soundGtin(checked),
    complete: true,
  };
}

const isPrimaryKey = (ai: string) => gs1Entry(ai)?.dlQualifiers != null;

/**
 * Where the key begins: the path ends in pairs of an AI and its value, read back from the end
 * until a primary key; -1 when a pair's AI is not one of GS1's or no key comes first.
 */
function keyAt(segments: string[]): number {
  for (let i = segments.length - 2; i >= 0; i -= 2) {
    const ai = segments[i]!;
    if (!/^\d{2,4}$/.test(ai) || gs1Entry(ai) === null) return -1;
    if (segments[i + 1] === '') return -1;
    if (isPrimaryKey(ai)) return i;
  }
  return -1;
}

/** Whether the qualifiers after the key follow one of its sequences, in order, none twice. */
function inQualifierOrder(ais: string[]): boolean {
  const [key, ...qualifiers] = ais;
  const sequences = gs1Entry(key!)!.dlQualifiers!;
  return sequences.some((sequence) => {
    let at = -1;
    return qualifiers.every((ai) => {
      const next = sequence.indexOf(ai, at + 1);
      at = next;
      return next >= 0;
    });
  });
}

/**
 * The query's GS1 data attributes; null when one is not an AI the standard lets stand there or
 * has no value. Parameters whose name is not all digits are the link's own and are passed over.
 */
function queryAttributes(query: string): [string, string][] | null {
  const attributes: [string, string][] = [];
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = percentDecoded(at < 0 ? pair : pair.slice(0, at));
    if (!/^\d+$/.test(name)) continue;
    const value = at < 0 ? '' : percentDecoded(pair.slice(at + 1));
    const entry = gs1Entry(name);
    if (entry === null || !entry.dlAttribute || entry.dlQualifiers !== null || value === '')
      return null;
    attributes.push([name, value]);
  }
  return attributes;
}

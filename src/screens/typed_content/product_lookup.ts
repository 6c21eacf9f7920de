import type { Gs1Data, Product } from '../../models/content/typed_content';

/**
 * Where "Look up product" goes, compiled in: a book at Open Library by its ISBN, a periodical at
 * the ISSN portal, a consumer product at Open Food Facts (the open product database; no GS1
 * prefix marks food, so every consumer GTIN goes there), and a case or pallet number (GTIN-14
 * with an indicator digit) to the web search. A shop's own number has nowhere to go.
 */
export function productLookupAddress(
  typed: Product | Gs1Data,
  searchPrefix: string,
): string | null {
  if (typed.kind === 'product') {
    if (typed.isbn13 !== null) return `https://openlibrary.org/isbn/${typed.isbn13}`;
    if (typed.issn !== null) return `https://portal.issn.org/resource/ISSN/${typed.issn}`;
    if (typed.restricted) return null;
  }
  const gtin14 = typed.gtin14;
  if (gtin14 === null) return null;
  if (gtin14[0] !== '0') return searchPrefix + gtin14;
  if (/^097[89]/.test(gtin14)) return `https://openlibrary.org/isbn/${gtin14.slice(1)}`;
  // Open Food Facts keys EAN-8 numbers by their eight digits and every other by thirteen.
  const code = gtin14.startsWith('000000') ? gtin14.slice(6) : gtin14.slice(1);
  return `https://world.openfoodfacts.org/product/${code}`;
}

/*
 * Builds one value per AI from its dictionary entry and sends it through parseContent as a
 * bracketed string, as a raw scan and as a Digital Link. The samples are made once, when the
 * module loads, and are shared by both suites, which filter them by the entry's Digital Link
 * fields. Because the values follow the table, a changed entry is tested with a new sample.
 */
import { describe, expect, it } from 'vitest';
import { gs1Dictionary } from './gs1_dictionary_table';
import type { Gs1Component } from './gs1_entry';
import { gs1CheckDigit } from './gtin';
import { parseContent } from './parse_content';
import { allAis, gs1Entry } from './gs1_table';

/**
 * Fixed so that two-digit years do not depend on the clock: 240229 resolves to 2024, a leap year,
 * and stays a real date.
 */
const year = 2025;

/** A valid text for a component, made from its characters, its length and its linters alone. */
function sample(component: Gs1Component): string {
  // Filling to the maximum keeps joined components apart, since checkValue cuts up to max
  // characters for each in turn.
  const length = component.max;
  const linters = component.linters;
  const fill = (pattern: string) => pattern.repeat(length).slice(0, length);
  if (linters.includes('csum')) {
    const body = fill('9521234543213').slice(0, length - 1);
    return body + gs1CheckDigit(body);
  }
  if (linters.includes('csumalpha')) return '1987654Ad4X4bL5ttr2310c2K'; // GS1's example GMN
  const fixedByLinter: Record<string, string> = {
    yymmdd: '240229',
    yymmd0: '251200',
    yyyymmdd: '20240229',
    hhmi: '2359',
    hh: '23',
    mi: '59',
    ss: '59',
    iso3166: '276',
    iso3166999: '999',
    iso3166alpha2: 'DE',
    iso4217: '978',
    yesno: '1',
    hyphen: '-',
    winding: '9',
    zero: '0',
    pieceoftotal: '0202',
    iso5218: '2',
    posinseqslash: '1/3',
    importeridx: '_',
    mediatype: '01',
    iban: 'GB82WEST12345698765432',
    packagetype: 'PX',
  };
  // The first linter with an entry decides the text, whatever the component's length, so each text
  // must fit every component that names its linter.
  for (const linter of linters) {
    const text = fixedByLinter[linter];
    if (text !== undefined) return text;
  }
  // 1234567890 lies below both limits, 1800000000 and 3600000000.
  if (linters.includes('latitude') || linters.includes('longitude')) return '1234567890';
  if (linters.includes('nonzero') || linters.includes('nozeroprefix')) return fill('1');
  // The cut must not split an escape: a max of 5n+2 or 5n+3 would end in "%" or "%2" and fail
  // pcenc.
  if (linters.includes('pcenc')) return fill('A%20b');
  if (linters.includes('hasnondigit')) return fill('1A');
  switch (component.charset) {
    case 'N':
      return fill('1234567890');
    case 'X':
      // The brackets hold no digits between them, so the bracketed reader does not take them for
      // an AI.
      return fill(`Az9!"%&'()*+,-./:;<=>?_`);
    case 'Y':
      return fill('AZ09#-/');
    case 'Z':
      return fill('Az09-_');
  }
}

const samples = allAis().map((ai) => {
  const entry = gs1Entry(ai)!;
  return { ai, title: entry.title, value: entry.components.map(sample).join('') };
});

describe('every identifier of the dictionary, read from a valid value of its own form', () => {
  it('the table holds every entry, the AIs are prefix-free (the reader depends on it)', () => {
    // Greater, because a range entry yields one sample for each of its AIs.
    expect(samples.length).toBeGreaterThan(gs1Dictionary.length);
    const ais = samples.map((s) => s.ai);
    const prefixes = ais.flatMap((ai) =>
      ais.filter((other) => other !== ai && other.startsWith(ai)).map((other) => [ai, other]),
    );
    expect(prefixes).toEqual([]);
  });

  it.each(samples)('($ai) $title: bracketed and as scanned, no problem of its own', (s) => {
    for (const text of [`(${s.ai})${s.value}`, `]d2${s.ai}${s.value}\x1d`]) {
      const read = parseContent('DATA_MATRIX', text, { year });
      // Any other kind becomes an empty list, so the comparison below fails with a readable
      // difference.
      const elements = read.kind === 'gs1' ? read.elements : [];
      expect(elements).toEqual([
        expect.objectContaining({ ai: s.ai, title: s.title, raw: s.value }),
      ]);
      // Alone, an AI may lack a partner it needs; nothing else may be wrong with it.
      expect(elements[0]!.problem ?? 'needs it as well').toMatch(/^needs .* as well$/);
    }
  });
});

describe('every Digital Link key and data attribute of the dictionary, from a sample of its own', () => {
  const keys = samples.filter((s) => gs1Entry(s.ai)!.dlQualifiers !== null);
  const attributes = samples.filter((s) => {
    const entry = gs1Entry(s.ai)!;
    return entry.dlAttribute && entry.dlQualifiers === null;
  });

  it('the dictionary names keys and attributes (8018 GSRN among the keys)', () => {
    expect(keys.map((s) => s.ai)).toEqual(expect.arrayContaining(['00', '01', '414', '8018']));
    expect(attributes.length).toBeGreaterThan(100);
  });

  // Encoding turns a "/" in the value into %2F; left bare, it would add a path segment and shift
  // the pairs keyAt reads from the end.
  it.each(keys)('($ai) $title as the key of the path', (s) => {
    const read = parseContent(
      'QR_CODE',
      `https://id.gs1.org/${s.ai}/${encodeURIComponent(s.value)}`,
      {
        year,
      },
    );
    expect(read).toMatchObject({
      kind: 'gs1',
      source: 'digital-link',
      elements: [{ ai: s.ai, raw: s.value }],
    });
  });

  it.each(attributes)('($ai) $title as an attribute in the query', (s) => {
    // The path needs a key with a sound check digit before an attribute counts. A clash between
    // the two AIs does not reject the link, as associations are added after the values are
    // checked.
    const uri = `https://id.gs1.org/01/09520123456788?${s.ai}=${encodeURIComponent(s.value)}`;
    const read = parseContent('QR_CODE', uri, { year });
    expect(read).toMatchObject({
      kind: 'gs1',
      source: 'digital-link',
      elements: [{ ai: '01' }, { ai: s.ai, raw: s.value }],
    });
  });
});

/*
 * Guards the GS1 table at both ends: the committed module must match what the repository's
 * dictionary makes, and the dictionary reader must turn each form of line into the right entry or
 * refuse it. The first test reads the real files through gs1_table_files.ts; the others hand
 * readDictionary short texts of their own, so they hold whatever the real dictionary contains.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { readDictionary } from './gs1_dictionary.ts';
import { generatedTable, tablePath } from './gs1_table_files.ts';

describe("GS1's Barcode Syntax Dictionary, read at build time", () => {
  it('the table the app reads is the one the dictionary in the repository makes (`npm run gs1:table`)', async () => {
    // Compared as whole text, so even a change of white space in the table fails.
    expect(await readFile(tablePath, 'utf8')).toBe(await generatedTable());
  });

  it('reads each form of line: ranges, flags, optional components, linters, every kind of attribute', () => {
    // Eight lines make six entries: the comment and the empty line yield none.
    const [gtin, gdti, measure, processor, internal, digsig] = readDictionary(
      [
        '# a comment',
        '01         *?  N14,csum,gcppos2                  ex=255,37 dlpkey=22,10,21|235     # GTIN',
        '253         ?  N13,csum,gcppos1 [X..17]          dlpkey                            # GDTI',
        '3100-3105  *?  N6                                req=01,02 ex=310n                 # NET WEIGHT (kg)',
        '7030        ?  N3,iso3166999 X..27               req=01,02                         # PROCESSOR # 0',
        '90          ?  X..30',
        '8030 ? Z..90 req=00,01+21 req=8006',
        '',
      ].join('\n'),
    );
    // N14 is a fixed length, so min and max are both 14. In dlpkey, commas join one sequence and
    // the bar starts another.
    expect(gtin).toEqual({
      from: '01',
      to: '01',
      title: 'GTIN',
      predefined: true,
      dlAttribute: true,
      components: [
        { charset: 'N', min: 14, max: 14, optional: false, linters: ['csum', 'gcppos2'] },
      ],
      required: [],
      excluded: ['255', '37'],
      dlQualifiers: [['22', '10', '21'], ['235']],
    });
    // X..17 reads as 1 to 17, and the brackets make it optional. A dlpkey without a value gives
    // one empty sequence, where a line without dlpkey gives null.
    expect(gdti).toMatchObject({
      predefined: false,
      components: [{ max: 13 }, { charset: 'X', min: 1, max: 17, optional: true, linters: [] }],
      dlQualifiers: [[]],
    });
    expect(measure).toMatchObject({ from: '3100', to: '3105', required: [[['01'], ['02']]] });
    // A title is what follows the first "#", marks and all.
    expect(processor?.title).toBe('PROCESSOR # 0');
    expect(internal).toMatchObject({ title: '', dlQualifiers: null, required: [] });
    // The outer list has one item for each req, the next its comma-separated alternatives, the
    // inner one the AIs joined by a plus.
    expect(digsig?.required).toEqual([[['00'], ['01', '21']], [['8006']]]);
  });

  it.each([
    ['01 *? Q14 # odd type', 'no component'],
    ['01 *? N14 owner=me # new attribute', 'attribute "owner=me"'],
    ['0A *? N14', 'AI range "0A"'],
  ])('a line of a form it does not know stops the build, naming it: %j', (line, words) => {
    expect(() => readDictionary(`# head\n${line}`)).toThrow(`line 2: ${words}`);
  });
});

import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { readDictionary, tableSource } from './gs1_dictionary.ts';

export const dictionaryPath = fileURLToPath(
  new URL('./dictionary/gs1-syntax-dictionary.txt', import.meta.url),
);
export const tablePath = fileURLToPath(
  new URL('../../src/models/content/gs1_dictionary_table.ts', import.meta.url),
);

/** The table's module as the dictionary in the repository makes it. */
export async function generatedTable(): Promise<string> {
  const text = await readFile(dictionaryPath, 'utf8');
  // The release the data file names is UNSET in GS1's repository; its source commit says which.
  const source = await readFile(new URL('./dictionary/SOURCE.md', import.meta.url), 'utf8');
  const commit = /commit ([0-9a-f]{40})/.exec(source)?.[1] ?? 'unknown commit';
  const dated = /\((\d{4}-\d{2}-\d{2})\)/.exec(source)?.[1] ?? '';
  return tableSource(readDictionary(text), `commit ${commit.slice(0, 12)}, ${dated}`);
}

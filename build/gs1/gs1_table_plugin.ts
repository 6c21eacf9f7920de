import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { generatedTable, tablePath } from './gs1_table_files.ts';

/**
 * The build stops when the app's GS1 table is not the one GS1's dictionary in the repository
 * makes: an updated dictionary, or a hand edit of the table, must go through `npm run gs1:table`.
 */
export function gs1TableFresh(): Plugin {
  return {
    name: 'gs1-table-fresh',
    apply: 'build',
    async buildStart() {
      const [committed, generated] = await Promise.all([
        readFile(tablePath, 'utf8'),
        generatedTable(),
      ]);
      if (committed !== generated)
        this.error(`${tablePath} is not what the GS1 dictionary makes: run npm run gs1:table`);
    },
  };
}

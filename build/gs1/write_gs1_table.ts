// `npm run gs1:table`: writes the app's GS1 table from the dictionary in build/gs1/dictionary/.
import { writeFile } from 'node:fs/promises';
import { generatedTable, tablePath } from './gs1_table_files.ts';

await writeFile(tablePath, await generatedTable());
console.log(`wrote ${tablePath}`);

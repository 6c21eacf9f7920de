// Bundle sizes: `npm run bench:size`. Builds the app as users get it and prints each script
// and WebAssembly file, raw and gzip (level 9), with the totals, and what the first start
// fetches before the list can paint (the page, its entry script and the chunks that script imports).
import { readFile, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildForProduction } from '../e2e/support/serve_build.ts';

interface Row {
  file: string;
  raw: number;
  gzip: number;
}

const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

export async function main(): Promise<void> {
  const outDir = await buildForProduction();
  const files = (await readdir(outDir, { recursive: true }))
    .filter((f) => /\.(js|wasm)$/.test(f))
    .toSorted();
  const rows: Row[] = [];
  for (const file of files) {
    const bytes = await readFile(join(outDir, file));
    rows.push({ file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }

  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const firstStart = new Set([entry, ...preloads]);

  console.log('file'.padEnd(56), 'raw'.padStart(12), 'gzip'.padStart(12));
  for (const r of rows) {
    const mark = firstStart.has(r.file) ? ' (start)' : '';
    console.log((r.file + mark).padEnd(56), kib(r.raw).padStart(12), kib(r.gzip).padStart(12));
  }
  const total = (pick: (r: Row) => boolean) =>
    rows
      .filter(pick)
      .reduce((sum, r) => ({ raw: sum.raw + r.raw, gzip: sum.gzip + r.gzip }), { raw: 0, gzip: 0 });
  for (const [name, pick] of [
    ['all JavaScript', (r) => r.file.endsWith('.js')],
    ['  of it on the page at start', (r) => firstStart.has(r.file)],
    [
      '  of it in workers and later chunks',
      (r) => r.file.endsWith('.js') && !firstStart.has(r.file),
    ],
    ['all WebAssembly', (r) => r.file.endsWith('.wasm')],
  ] as [string, (r: Row) => boolean][]) {
    const t = total(pick);
    console.log(name.padEnd(56), kib(t.raw).padStart(12), kib(t.gzip).padStart(12));
  }
  await rm(outDir, { recursive: true, force: true });
}

// History store benchmark: `npm run bench:db`. Medians of one insert as the app does it (into an
// empty table and into one of 1,000 / 10,000 / 100,000 rows), of queryScanResults beside the raw
// SELECT on the same connection, and the first load of a fresh page (the open included): in
// Chromium as a phone (production build, SQLite WASM worker) on the private file system
// (opfs-sahpool) and on the fallback store (key-value VFS kept in IndexedDB, as where OPFS sync
// access handles are missing), and under Node (better-sqlite3).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchPhone } from './phone_browser.mjs';
import { build, createServer, preview } from 'vite';

const root = resolve(import.meta.dirname, '..');
const coldSizes = [1_000, 10_000];

async function inChromium(fallback) {
  const outDir = await mkdtemp(join(tmpdir(), 'veltrana-bench-db-'));
  const profile = await mkdtemp(join(tmpdir(), 'veltrana-bench-profile-'));
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { db: join(root, 'bench/pages/db.html') } },
    },
  });
  const server = await preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const context = await launchPhone(profile);
  if (fallback) {
    // The private file system taken away, as in WebKitGTK, older Safari or a private window.
    await context.addInitScript(() => delete StorageManager.prototype.getDirectory);
  }
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const ready = async () => {
      await page.waitForFunction(() => 'runStoreBench' in window);
    };
    await page.goto(new URL('/bench/pages/db.html', server.resolvedUrls.local[0]).href);
    await ready();
    const figures = await page.evaluate(() => window.runStoreBench());
    figures.cold = [];
    for (const rows of coldSizes) {
      await page.evaluate((size) => window.seedStore(size), rows);
      const times = [];
      for (let i = 0; i < 5; i++) {
        await page.reload();
        await ready();
        times.push(await page.evaluate(() => window.coldLoad()));
      }
      times.sort((a, b) => a - b);
      figures.cold.push({ rows, load: times[2] });
    }
    return figures;
  } finally {
    await context.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

async function underNode() {
  const server = await createServer({
    root,
    server: { middlewareMode: true, hmr: false },
    logLevel: 'warn',
  });
  try {
    const { runNodeStoreBench } = await server.ssrLoadModule('/bench/pages/store_bench_node.ts');
    return await runNodeStoreBench();
  } finally {
    await server.close();
  }
}

const ms = (value) => value.toFixed(value < 10 ? 2 : 1).padStart(9);

function print(name, figures) {
  console.log(`\n${name}`);
  console.log(`  one insert, empty table (median of 200): ${ms(figures.insert)} ms`);
  console.log('       rows  one insert  queryScanResults  raw SELECT   ratio');
  for (const { rows, insert, query, rawSelect } of figures.sizes) {
    const ratio = (query / rawSelect).toFixed(2).padStart(7);
    console.log(
      `  ${String(rows).padStart(9)} ${ms(insert)} ms  ${ms(query)} ms   ${ms(rawSelect)} ms ${ratio}`,
    );
  }
  for (const { rows, load } of figures.cold ?? []) {
    console.log(`  first load of a fresh page, ${rows} rows (median of 5): ${ms(load)} ms`);
  }
}

function compare(opfs, fallback) {
  console.log('\nFallback store beside the private file system (fallback / OPFS)');
  console.log(`  one insert, empty table: ${(fallback.insert / opfs.insert).toFixed(2)}`);
  for (const [i, { rows }] of opfs.sizes.entries()) {
    const f = fallback.sizes[i];
    const o = opfs.sizes[i];
    console.log(
      `  ${String(rows).padStart(7)} rows: insert ${(f.insert / o.insert).toFixed(2)}, load ${(f.query / o.query).toFixed(2)}`,
    );
  }
  for (const [i, { rows }] of opfs.cold.entries()) {
    console.log(
      `  ${String(rows).padStart(7)} rows: first load of a fresh page ${(fallback.cold[i].load / opfs.cold[i].load).toFixed(2)}`,
    );
  }
}

const opfs = await inChromium(false);
print('Chromium (Pixel 7 emulation), SQLite WASM worker, opfs-sahpool', opfs);
const fallback = await inChromium(true);
print(
  'Chromium (Pixel 7 emulation), SQLite WASM worker, fallback store (kvvfs in IndexedDB)',
  fallback,
);
compare(opfs, fallback);
print('Node, better-sqlite3 on a temporary file', await underNode());

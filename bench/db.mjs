// History store benchmark: `npm run bench:db`. Medians of one insert as the app does it, and of
// queryScanResults beside the raw SELECT on the same connection for 1,000 / 10,000 / 100,000 rows:
// in Chromium as a phone (production build, SQLite WASM worker, OPFS) and under Node (better-sqlite3).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchPhone } from './phone_browser.mjs';
import { build, createServer, preview } from 'vite';

const root = resolve(import.meta.dirname, '..');

async function inChromium() {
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
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('/bench/pages/db.html', server.resolvedUrls.local[0]).href);
    await page.waitForFunction(() => 'runStoreBench' in window);
    return await page.evaluate(() => window.runStoreBench());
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
    const { runNodeStoreBench } = await server.ssrLoadModule(
      '/src/services/dev/store_bench_node.ts',
    );
    return await runNodeStoreBench();
  } finally {
    await server.close();
  }
}

const ms = (value) => value.toFixed(value < 10 ? 2 : 1).padStart(9);

function print(name, figures) {
  console.log(`\n${name}`);
  console.log(`  one insert (median of 200):  ${ms(figures.insert)} ms`);
  console.log('       rows  queryScanResults  raw SELECT   ratio');
  for (const { rows, query, rawSelect } of figures.sizes) {
    const ratio = (query / rawSelect).toFixed(2).padStart(7);
    console.log(`  ${String(rows).padStart(9)}  ${ms(query)} ms   ${ms(rawSelect)} ms ${ratio}`);
  }
}

print('Chromium (Pixel 7 emulation), SQLite WASM worker, opfs-sahpool', await inChromium());
print('Node, better-sqlite3 on a temporary file', await underNode());

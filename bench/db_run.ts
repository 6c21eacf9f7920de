// History store benchmark: `npm run bench:db`. One statement's round trip (SELECT 1, no file
// touched); medians of one insert as the app does it (into an empty table and into one of 1,000 /
// 10,000 / 100,000 rows), of queryScanResults beside the raw SELECT on the same connection, and the
// first load of a fresh page (the open included): in Chromium as a phone (production build, SQLite
// WASM worker) on the private file system (opfs-sahpool) and on the fallback store (key-value VFS
// kept in IndexedDB, as where OPFS sync access handles are missing), and under Node (better-sqlite3).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices } from 'playwright-core';
import { launchChromiumProfile } from '../e2e/support/chromium.ts';
import { buildForProduction, serveBuilt } from '../e2e/support/serve_build.ts';
import { median } from '../src/testing/stats.ts';

/** What bench/pages/store_bench.ts measures, and the first loads measured here. */
interface Figures {
  insert: number;
  roundTrip: number;
  sizes: { rows: number; insert: number; query: number; rawSelect: number }[];
  cold?: { rows: number; load: number }[];
}

// The app's own modules, loaded by the dev server the benchmark runs under (bench/run.ts): Node
// alone resolves none of their imports, and this side's type check leaves the app out.
const nodeBench = '/bench/pages/store_bench_node.ts';

declare global {
  interface Window {
    runStoreBench(): Promise<Figures>;
    seedStore(size: number): Promise<void>;
    coldLoad(): Promise<number>;
  }
}

const coldSizes = [1_000, 10_000];

async function inChromium(fallback: boolean): Promise<Figures> {
  const served = await serveBuilt(
    await buildForProduction({ pages: { db: 'bench/pages/db.html' }, withoutApp: true }),
  );
  const profile = await mkdtemp(join(tmpdir(), 'veltrana-bench-profile-'));
  const context = await launchChromiumProfile(profile, devices['Pixel 7']);
  if (fallback) {
    // The private file system taken away, as in WebKitGTK, older Safari or a private window.
    await context.addInitScript(() => {
      delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    });
  }
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const ready = async (): Promise<void> => {
      await page.waitForFunction(() => 'runStoreBench' in window);
    };
    await page.goto(new URL('/bench/pages/db.html', served.url).href);
    await ready();
    const figures: Figures = await page.evaluate(() => window.runStoreBench());
    figures.cold = [];
    for (const rows of coldSizes) {
      await page.evaluate((size) => window.seedStore(size), rows);
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        await page.reload();
        await ready();
        times.push(await page.evaluate(() => window.coldLoad()));
      }
      figures.cold.push({ rows, load: median(times) });
    }
    return figures;
  } finally {
    await context.close();
    await served.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const ms = (value: number): string => value.toFixed(value < 10 ? 2 : 1).padStart(9);

function print(name: string, figures: Figures): void {
  console.log(`\n${name}`);
  console.log(`  one insert, empty table (median of 200): ${ms(figures.insert)} ms`);
  console.log(`  one SELECT 1, the round trip alone (mean of 300): ${ms(figures.roundTrip)} ms`);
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

function compare(opfs: Figures, fallback: Figures): void {
  console.log('\nFallback store beside the private file system (fallback / OPFS)');
  console.log(`  one insert, empty table: ${(fallback.insert / opfs.insert).toFixed(2)}`);
  console.log(`  one SELECT 1: ${(fallback.roundTrip / opfs.roundTrip).toFixed(2)}`);
  for (const [i, { rows }] of opfs.sizes.entries()) {
    const f = fallback.sizes[i]!;
    const o = opfs.sizes[i]!;
    console.log(
      `  ${String(rows).padStart(7)} rows: insert ${(f.insert / o.insert).toFixed(2)}, load ${(f.query / o.query).toFixed(2)}`,
    );
  }
  for (const [i, { rows }] of (opfs.cold ?? []).entries()) {
    console.log(
      `  ${String(rows).padStart(7)} rows: first load of a fresh page ${(fallback.cold![i]!.load / opfs.cold![i]!.load).toFixed(2)}`,
    );
  }
}

export async function main(): Promise<void> {
  const opfs = await inChromium(false);
  print('Chromium (Pixel 7 emulation), SQLite WASM worker, opfs-sahpool', opfs);
  const fallback = await inChromium(true);
  print(
    'Chromium (Pixel 7 emulation), SQLite WASM worker, fallback store (kvvfs in IndexedDB)',
    fallback,
  );
  compare(opfs, fallback);
  const { runNodeStoreBench } = (await import(nodeBench)) as {
    runNodeStoreBench(): Promise<Figures>;
  };
  print('Node, better-sqlite3 on a temporary file', await runNodeStoreBench());
}

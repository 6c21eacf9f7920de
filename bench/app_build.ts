// The production build the start-up and scan benchmarks open, its workers slowed with the page
// where asked (worker_slowdown.ts), with a seeding page beside it (under /bench-seed/, built apart
// so that it changes nothing of how the app's scripts are split), and a bare React + MUI page as
// the floor, built and served on its own.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildForProduction, serveBuilt } from '../e2e/support/serve_build.ts';
import { workerSlowdown } from './worker_slowdown.ts';

declare global {
  interface Window {
    seeded?: { ok: boolean; rows?: number; error?: string };
  }
}

export interface BenchBuild {
  appUrl: string;
  bareUrl: string;
  /** Replaces the history of the page's profile with `n` scans as a user would have them. */
  seed(page: Page, n: number): Promise<void>;
  close(): Promise<void>;
}

export async function buildForBench(): Promise<BenchBuild> {
  const outDir = await buildForProduction({ plugins: () => [workerSlowdown()] });
  await buildForProduction({
    pages: { seed: 'bench/pages/seed.html' },
    withoutApp: true,
    apartUnder: '/bench-seed/',
    outDir: join(outDir, 'bench-seed'),
  });
  const bareDir = await buildForProduction({
    pages: { bare: 'bench/pages/bare.html' },
    withoutApp: true,
    apartUnder: '/',
  });
  const app = await serveBuilt(outDir, { bare: true });
  const bare = await serveBuilt(bareDir, { bare: true });
  const appUrl = app.url;
  return {
    appUrl,
    bareUrl: `${bare.url}bench/pages/bare.html`,
    async seed(page, n) {
      await page.goto(`${appUrl}bench-seed/bench/pages/seed.html?n=${n}`);
      await page.waitForFunction(() => window.seeded !== undefined, undefined, {
        timeout: 300_000,
      });
      const seeded = await page.evaluate(() => window.seeded!);
      if (!seeded.ok || seeded.rows !== n) throw new Error(`seeding failed: ${seeded.error}`);
    },
    async close() {
      await app.close();
      await bare.close();
    },
  };
}

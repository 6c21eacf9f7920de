// The production build the start-up and scan benchmarks open, with a seeding page beside it (under
// /bench-seed/, built apart so that it changes nothing of how the app's scripts are split), and a
// bare React + MUI page as the floor, built and served on its own.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';

const root = resolve(import.meta.dirname, '..');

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

const apart = (input: string, outDir: string, base: string) =>
  build({
    root,
    base,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, input) },
    },
  });

const serve = (outDir: string): Promise<PreviewServer> =>
  preview({
    root,
    configFile: false,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });

export async function buildForBench(): Promise<BenchBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'veltrana-bench-app-'));
  const bareDir = await mkdtemp(join(tmpdir(), 'veltrana-bench-bare-'));
  // Vitest and others may set NODE_ENV=test, under which Vite would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    await apart('bench/pages/seed.html', join(outDir, 'bench-seed'), '/bench-seed/');
    await apart('bench/pages/bare.html', bareDir, '/');
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const app = await serve(outDir);
  const bare = await serve(bareDir);
  const appUrl = app.resolvedUrls!.local[0]!;
  return {
    appUrl,
    bareUrl: `${bare.resolvedUrls!.local[0]!}bench/pages/bare.html`,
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
      for (const dir of [outDir, bareDir]) await rm(dir, { recursive: true, force: true });
    },
  };
}

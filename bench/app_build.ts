// The production build the start-up and scan benchmarks open, its workers slowed with the page
// where asked (worker_slowdown.ts), with a seeding page beside it (under /bench-seed/, built apart
// so that it changes nothing of how the app's scripts are split), and a bare React + MUI page as
// the floor, built and served on its own. With `before`, the same is built of an earlier commit
// (before_build.ts) and served beside it, so that one run measures both on the same machine load.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildForProduction, serveBuilt, type ServedBuild } from '../e2e/support/serve_build.ts';
import { buildCommit } from './before_build.ts';
import { workerSlowdown } from './worker_slowdown.ts';

declare global {
  interface Window {
    seeded?: { ok: boolean; rows?: number; error?: string };
  }
}

/** One build of the app, served. */
export interface BenchApp {
  /** "app" for the working tree's, or the commit's short name. */
  name: string;
  url: string;
  /** Replaces the history of the page's profile with `n` scans as a user would have them. */
  seed(page: Page, n: number): Promise<void>;
}

export interface BenchBuild {
  /** The working tree's build first, then the earlier commit's where one was asked for. */
  apps: BenchApp[];
  bareUrl: string;
  close(): Promise<void>;
}

/** The commit before the start-up work: what `--before` alone measures against. */
export const defaultBefore = '7d9f584';

/** `--before` (the default commit) or `--before=<commit>`, else none. */
export function beforeOption(args: string[]): string | undefined {
  const arg = args.find((a) => a === '--before' || a.startsWith('--before='));
  if (arg === undefined) return undefined;
  return arg === '--before' ? defaultBefore : arg.slice('--before='.length);
}

async function withSeedPage(outDir: string): Promise<void> {
  // The seeding page is the working tree's for both builds: it writes the same table either way.
  await buildForProduction({
    pages: { seed: 'bench/pages/seed.html' },
    withoutApp: true,
    apartUnder: '/bench-seed/',
    outDir: join(outDir, 'bench-seed'),
  });
}

function served(name: string, server: ServedBuild): BenchApp {
  const url = server.url;
  return {
    name,
    url,
    async seed(page, n) {
      await page.goto(`${url}bench-seed/bench/pages/seed.html?n=${n}`);
      await page.waitForFunction(() => window.seeded !== undefined, undefined, {
        timeout: 300_000,
      });
      const seeded = await page.evaluate(() => window.seeded!);
      if (!seeded.ok || seeded.rows !== n) throw new Error(`seeding failed: ${seeded.error}`);
    },
  };
}

export async function buildForBench(before?: string): Promise<BenchBuild> {
  const outDir = await buildForProduction({ plugins: () => [workerSlowdown()] });
  await withSeedPage(outDir);
  const beforeDir = before === undefined ? undefined : await buildCommit(before);
  if (beforeDir !== undefined) await withSeedPage(beforeDir);
  const bareDir = await buildForProduction({
    pages: { bare: 'bench/pages/bare.html' },
    withoutApp: true,
    apartUnder: '/',
  });
  const servers = [await serveBuilt(outDir, { bare: true })];
  const apps = [served('app', servers[0]!)];
  if (beforeDir !== undefined) {
    const server = await serveBuilt(beforeDir, { bare: true });
    servers.push(server);
    apps.push(served(`before (${before})`, server));
  }
  const bare = await serveBuilt(bareDir, { bare: true });
  return {
    apps,
    bareUrl: `${bare.url}bench/pages/bare.html`,
    async close() {
      for (const server of servers) await server.close();
      await bare.close();
    },
  };
}

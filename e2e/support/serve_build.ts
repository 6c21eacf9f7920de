// The one way the tests and the benchmarks build the app for production and serve what was built.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type InlineConfig, type Plugin } from 'vite';

const root = resolve(import.meta.dirname, '../..');

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** HTML entries (paths from the project root) beside the app's own. */
  pages?: Record<string, string>;
  /** Only `pages`, without the app. */
  withoutApp?: boolean;
  /**
   * Pages built with none of the app's own build set-up, under this base: so that they change
   * nothing of how the app's scripts are split.
   */
  apartUnder?: string;
  /** Where to build; a new temporary folder when none is named. */
  outDir?: string;
  /** Plugins beside the app's own, made anew for the page's build and for its workers'. */
  plugins?: () => Plugin[];
}

function configOf(options: BuildOptions, outDir: string): InlineConfig {
  const pages = options.pages ?? {};
  const entries = options.withoutApp ? pages : { main: 'index.html', ...pages };
  // Only with extra pages does the build name its entries; the app alone builds as it always does.
  const rollupOptions =
    Object.keys(entries).length === 1 && !options.withoutApp
      ? {}
      : {
          input: Object.fromEntries(
            Object.entries(entries).map(([name, page]) => [name, join(root, page)]),
          ),
        };
  const config: InlineConfig = {
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions },
    ...(options.plugins && { plugins: options.plugins(), worker: { plugins: options.plugins } }),
  };
  if (options.apartUnder === undefined) return config;
  return {
    ...config,
    base: options.apartUnder,
    configFile: false,
    plugins: [react()],
    worker: { format: 'es' },
    build: { ...config.build, target: 'es2022' },
  };
}

/** Builds for production and gives the folder built into. */
export async function buildForProduction(options: BuildOptions = {}): Promise<string> {
  const outDir = options.outDir ?? (await mkdtemp(join(tmpdir(), 'veltrana-dist-')));
  // Vitest sets NODE_ENV=test, and a Vite dev server development, under which Vite would bundle
  // React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(configOf(options, outDir));
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/**
 * Serves a folder built on 127.0.0.1, with the app's preview set-up (its headers) unless `bare`.
 * Closing removes the folder.
 */
export async function serveBuilt(outDir: string, { bare = false } = {}): Promise<ServedBuild> {
  const server = await preview({
    root,
    ...(bare ? { configFile: false } : {}),
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server gave no address');
  return {
    url,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Builds the app for production and serves the build on 127.0.0.1. `pages` adds HTML entries
 * (paths from the project root) beside the app's own. Each call builds into a folder of its own,
 * so runs side by side never serve each other's half-built files.
 */
export async function serveProductionBuild(
  pages: Record<string, string> = {},
): Promise<ServedBuild> {
  return serveBuilt(await buildForProduction({ pages }));
}

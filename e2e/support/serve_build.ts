import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the app for production and serves the build on 127.0.0.1. `pages` adds HTML entries
 * (paths from the project root) beside the app's own. Each call builds into a folder of its own,
 * so runs side by side never serve each other's half-built files.
 */
export async function serveProductionBuild(
  pages: Record<string, string> = {},
): Promise<ServedBuild> {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = await mkdtemp(join(tmpdir(), 'veltrana-dist-'));
  // Only with extra pages does the build name its entries; the app alone builds as it always does.
  const rollupOptions =
    Object.keys(pages).length === 0
      ? {}
      : {
          input: Object.fromEntries(
            Object.entries({ main: 'index.html', ...pages }).map(([name, page]) => [
              name,
              join(root, page),
            ]),
          ),
        };
  // Vitest sets NODE_ENV=test, under which Vite would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    root,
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

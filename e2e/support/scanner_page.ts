import { createServer, type ViteDevServer } from 'vite';

/**
 * Serves the repository with Vite's dev server, for pages that exist only for tests
 * (e2e/pages/); the production build never contains them.
 */
export async function startDevServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    logLevel: 'warn',
    clearScreen: false,
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('dev server gave no address');
  return { url, close: () => server.close() };
}

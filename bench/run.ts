// Every benchmark starts here: `node bench/run.ts bench/<name>_run.ts [options]`. A Vite dev server
// loads the benchmark's TypeScript (and the app's, which Node alone cannot resolve) and serves the
// benchmark pages; the benchmark's `main` gets the options and that server's address.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

type Main = (args: string[], pagesUrl: string) => Promise<void>;

const [runner, ...args] = process.argv.slice(2);
if (!runner) throw new Error('usage: node bench/run.ts bench/<name>_run.ts [options]');

const server = await createServer({
  server: { host: '127.0.0.1', port: 0, hmr: false },
  // rxing-wasm's bindings without its bundler-only `import` of the wasm (the decode page loads that).
  resolve: {
    alias: {
      'rxing-wasm-bg': fileURLToPath(
        new URL('../node_modules/rxing-wasm/rxing_wasm_bg.js', import.meta.url),
      ),
    },
  },
  // The pages' workers too, which the dependency scan does not follow from the pages: a dependency
  // found only once a worker asks for it makes Vite bundle them anew mid-run, failing the pages'
  // imports of the bundles before.
  optimizeDeps: { entries: ['**/*.html', 'src/**/*.worker.ts', 'bench/pages/**/*.worker.ts'] },
  logLevel: 'warn',
  clearScreen: false,
});
await server.listen();
try {
  const { main } = (await server.ssrLoadModule(`/${runner}`)) as { main: Main };
  await main(args, server.resolvedUrls!.local[0]!);
} finally {
  await server.close();
}

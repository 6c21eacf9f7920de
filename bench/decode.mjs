// Decode benchmark: `npm run bench:decode`. Loads the TypeScript runner through Vite.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const server = await createServer({
  server: { host: '127.0.0.1', port: 0, hmr: false },
  // rxing-wasm's bindings without its bundler-only `import` of the wasm (the bench loads that).
  resolve: {
    alias: {
      'rxing-wasm-bg': fileURLToPath(
        new URL('../node_modules/rxing-wasm/rxing_wasm_bg.js', import.meta.url),
      ),
    },
  },
  logLevel: 'warn',
  clearScreen: false,
});
await server.listen();
try {
  const { main } = await server.ssrLoadModule('/bench/decode_run.ts');
  await main(server.resolvedUrls.local[0], process.argv.slice(2));
} finally {
  await server.close();
}

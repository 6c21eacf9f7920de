// Scan latency benchmark: `npm run bench:scan-latency`. Loads the TypeScript runner through Vite.
import { createServer } from 'vite';

const loader = await createServer({
  server: { middlewareMode: true, hmr: false },
  logLevel: 'warn',
});
try {
  const { main } = await loader.ssrLoadModule('/bench/scan_latency_run.ts');
  await main(process.argv.slice(2));
} finally {
  await loader.close();
}

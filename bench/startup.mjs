// Start-up benchmark: `npm run bench:startup`. Loads the TypeScript runner through Vite.
import { createServer } from 'vite';

const loader = await createServer({
  server: { middlewareMode: true, hmr: false },
  logLevel: 'warn',
});
try {
  const { main } = await loader.ssrLoadModule('/bench/startup_run.ts');
  await main(process.argv.slice(2));
} finally {
  await loader.close();
}

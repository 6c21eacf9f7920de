// Shared-picture benchmark: `npm run bench:picture`. Loads the TypeScript runner through Vite.
import { createServer } from 'vite';

const server = await createServer({
  server: { host: '127.0.0.1', port: 0, hmr: false },
  logLevel: 'warn',
  clearScreen: false,
});
await server.listen();
try {
  const { main } = await server.ssrLoadModule('/bench/picture_run.ts');
  await main(server.resolvedUrls.local[0]);
} finally {
  await server.close();
}

// `npm run bench:hard-set [DIR]`: makes the decode benchmark's hard set alone, to look at it.
import { createServer } from 'vite';

const server = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  logLevel: 'warn',
});
try {
  const { main } = await server.ssrLoadModule('/bench/hard_set/build.ts');
  await main('', process.argv.slice(2));
} finally {
  await server.close();
}

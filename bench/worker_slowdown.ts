// The benchmarks' build of the app: its workers can be slowed with the page (slowed_page.ts). The
// app's two slow-down modules do nothing; this plugin puts the benchmark's own in their place, so
// that the production build carries none of it.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');
const inPlaceOf = new Map([
  [
    resolve(root, 'src/platform/worker_slowdown.ts'),
    resolve(root, 'bench/pages/worker_slowdown.ts'),
  ],
  [resolve(root, 'src/platform/worker/slowed.ts'), resolve(root, 'bench/pages/worker/slowed.ts')],
]);

/** For the page's build and for its workers' (each needs one of its own). */
export function workerSlowdown(): Plugin {
  return {
    name: 'veltrana:bench-worker-slowdown',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/(worker_slowdown|slowed)(\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return (resolved && inPlaceOf.get(resolved.id)) ?? null;
    },
  };
}

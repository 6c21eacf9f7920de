// What the page's start scripts hold: `npm run bench:start-modules`. Builds the app as users get
// it and lists, for the scripts the page fetches before the list can paint, each module's share
// (rendered size, before minification), largest first, summed by package, with the imports that
// keep each of the app's own modules in: so a module that only a later screen needs shows up.
import { rm } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { minifySync } from 'rolldown/experimental';
import type { Plugin } from 'vite';
import { buildForProduction } from '../e2e/support/serve_build.ts';

interface ModuleShare {
  id: string;
  /** Minified alone, then gzip: more than its share of the chunk, but in the same order. */
  size: number;
}

function gzipOfMinified(id: string, code: string): number {
  // A module the minifier cannot take alone (a chunk's import of it left out) counts as written.
  const minified = minifySync(id.replace(/\?.*$/, '').replace(/\.\w+$/, '.js'), code).code;
  return gzipSync(minified || code, { level: 9 }).length;
}

const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
const root = process.cwd() + '/';
const short = (id: string): string => id.replace(root, '').replace(/\?.*$/, '');

function packageOf(id: string): string {
  const path = short(id);
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/([^/]+))?/.exec(path);
  if (!m) return path.split('/').slice(0, 2).join('/');
  const [, name = '', folder] = m;
  // MUI's packages are large: split them by their component folder.
  return name.startsWith('@mui/') && folder ? `${name}/${folder}` : name;
}

function listing(
  onDone: (modules: ModuleShare[], importers: Map<string, string[]>) => void,
): Plugin {
  return {
    name: 'start-chunk-listing',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      // The start: the entry and every chunk it imports statically, through and through.
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const start = new Set<string>();
      const visit = (name: string): void => {
        if (start.has(name)) return;
        start.add(name);
        for (const next of byName.get(name)?.imports ?? []) visit(next);
      };
      // The boot script and the app's script, which the page asks for beside it.
      const roots = chunks.filter(
        (c) =>
          c.facadeModuleId?.endsWith('/src/boot.ts') ||
          c.facadeModuleId?.endsWith('/src/index.tsx'),
      );
      // A worker's build has neither.
      if (roots.length === 0) return;
      for (const c of roots) visit(c.fileName);
      const modules: ModuleShare[] = [];
      for (const name of start) {
        const chunk = byName.get(name)!;
        for (const [id, m] of Object.entries(chunk.modules)) {
          modules.push({ id, size: m.code ? gzipOfMinified(id, m.code) : 0 });
        }
      }
      const importers = new Map<string, string[]>();
      for (const { id } of modules) {
        const info = this.getModuleInfo(id);
        importers.set(id, [...(info?.importers ?? [])].map(short));
      }
      onDone(modules, importers);
    },
  };
}

export async function main(): Promise<void> {
  const found: { modules: ModuleShare[]; importers: Map<string, string[]> }[] = [];
  const outDir = await buildForProduction({
    plugins: () => [listing((modules, importers) => found.push({ modules, importers }))],
  });
  await rm(outDir, { recursive: true, force: true });
  const [result] = found;
  if (!result) throw new Error('no bundle listed');
  const { modules, importers } = result;
  const packages = new Map<string, number>();
  for (const m of modules)
    packages.set(packageOf(m.id), (packages.get(packageOf(m.id)) ?? 0) + m.size);
  const total = modules.reduce((s, m) => s + m.size, 0);
  console.log(`start modules: ${modules.length}, ${kib(total)} gzip of each minified alone\n`);
  console.log('by package or folder');
  for (const [name, size] of [...packages].toSorted((a, b) => b[1] - a[1])) {
    console.log(`  ${kib(size).padStart(10)}  ${name}`);
  }
  console.log("\nthe app's own modules, with their importers");
  for (const m of modules
    .filter((x) => !x.id.includes('node_modules'))
    .toSorted((a, b) => b.size - a.size)) {
    console.log(
      `  ${kib(m.size).padStart(10)}  ${short(m.id)}  <- ${(importers.get(m.id) ?? []).join(', ')}`,
    );
  }
}

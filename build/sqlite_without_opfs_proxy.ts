import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const sqliteModule =
  /@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[^\\/]*\.mjs$/;
const proxyWorker =
  /\(\(\) => \{\s*const url = new URL\("sqlite3-opfs-async-proxy\.js", import\.meta\.url\);[^}]*\}\)\(\)/;

/**
 * The store runs on the opfs-sahpool VFS. SQLite's plain "opfs" VFS, which needs cross-origin
 * isolation the app does not ask for, would start a proxy worker; naming it makes the build
 * ship that worker. Starting it now fails the way a missing worker does, and nothing is shipped.
 */
export function sqliteWithoutOpfsProxy(): Plugin {
  return {
    name: 'sqlite-without-opfs-proxy',
    enforce: 'pre',
    async load(id) {
      const path = id.split('?')[0]!;
      if (!sqliteModule.test(path)) return null;
      const code = await readFile(path, 'utf8');
      if (!proxyWorker.test(code)) {
        this.error('sqlite-wasm has changed how it starts its OPFS proxy worker: check the build');
      }
      return code.replace(
        proxyWorker,
        '(() => { throw new Error("The opfs VFS is not part of this build"); })()',
      );
    },
  };
}

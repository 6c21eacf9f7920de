import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const cdnDefault = /`https:\/\/fastly\.jsdelivr\.net\/npm\/zxing-wasm@[^`]*`/;
const shareModule = /zxing-wasm[\\/]dist[\\/]es[\\/]share\.js$/;

/**
 * zxing-wasm's default `locateFile` points at a CDN. The app hands its workers a module compiled
 * from our own copy of the wasm, so that default is never used; this takes the CDN address out
 * of the bundle and its source map altogether (emscripten's own default, the script's
 * directory, takes its place). Loaded rather than transformed, so no map keeps the original.
 */
export function zxingLocalWasm(): Plugin {
  return {
    name: 'zxing-local-wasm',
    enforce: 'pre',
    async load(id) {
      const path = id.split('?')[0]!;
      if (!shareModule.test(path)) return null;
      const code = await readFile(path, 'utf8');
      if (!cdnDefault.test(code) || !code.includes('locateFile: (e, t) =>')) {
        this.error('zxing-wasm has changed its CDN default: check where it now loads its wasm');
      }
      return code.replace(cdnDefault, 't + e');
    },
  };
}

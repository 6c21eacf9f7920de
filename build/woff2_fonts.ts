import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const fontsourceCss = /@fontsource[\\/][^\\/]+[\\/][^\\/]+\.css$/;
const woffSource = /,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g;

/**
 * Every browser the app runs in reads woff2, so a font's legacy woff copy is never fetched:
 * this drops it from Fontsource's rules before the build emits (and the worker precaches) it.
 */
export function woff2Fonts(): Plugin {
  return {
    name: 'woff2-fonts',
    enforce: 'pre',
    async load(id) {
      const path = id.split('?')[0]!;
      if (!fontsourceCss.test(path)) return null;
      const css = await readFile(path, 'utf8');
      const trimmed = css.replace(woffSource, '');
      if (/\.woff\)/.test(trimmed))
        this.error(`${path}: a woff source is left; its form has changed`);
      return trimmed;
    },
  };
}

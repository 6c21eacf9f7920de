/*
 * Fetches the deployed files over HTTP and checks what they are and contain. Most checks start
 * from the precache list inside the served service worker, then download the scripts or style
 * sheets it names; the rest compare the page with the manifest and the README with the header
 * sent. Nothing here opens a browser, but the server has to be running.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { baseURL } from './support/phone';

const get = (path: string) => fetch(new URL(path, baseURL()));

/** The service worker's list of the build's files: every file the build deployed. */
async function precached(): Promise<string[]> {
  const script = await (await get('/sw.js')).text();
  // Expects the whole list on one line, written as JSON; the `m` flag lets the anchors match that
  // line inside the script.
  const list = /^const PRECACHE = (\[.*\]);$/m.exec(script)?.[1];
  // An empty list in its place would let the checks for unwanted files pass without looking at
  // any.
  if (list === undefined) throw new Error('sw.js names no precache list');
  return JSON.parse(list) as string[];
}

describe('what the build ships', () => {
  test('no source maps, no legacy woff fonts, no unused SQLite proxy worker', async () => {
    const files = await precached();
    // `woff` is anchored at the end, so "a.woff" is caught and "a.woff2" is not.
    expect(files.filter((f) => /\.(map|woff)$|opfs-async-proxy/.test(f))).toEqual([]);
    for (const script of files.filter((f) => f.endsWith('.js'))) {
      expect(await (await get(script)).text()).not.toMatch(/sourceMappingURL/);
      // A missing file comes back as the page (the host's fallback), never as a map.
      const map = await get(`${script}.map`);
      expect(map.headers.get('content-type')).toMatch(/^text\/html/);
    }
  });

  test("no benchmark code: the workers' slow-down is the benchmarks' build's alone", async () => {
    const scripts = (await precached()).filter((f) => f.endsWith('.js'));
    // Without this, an empty list would skip the loop and pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(await (await get(script)).text()).not.toMatch(/workerSlowdown|slowdown=/);
    }
  });

  test('the fonts precached are exactly the woff2 files the style sheet uses', async () => {
    const files = await precached();
    const sheets = files.filter((f) => f.endsWith('.css'));
    const used = new Set<string>();
    for (const sheet of sheets) {
      const css = await (await get(sheet)).text();
      for (const [, url] of css.matchAll(/url\(([^)]+)\)/g)) {
        // Strips the quotes, then resolves the address against the sheet's own. In
        // "/assets/a.css", "./b.woff2" becomes "/assets/b.woff2", the form the precache list has
        // to use as well.
        used.add(new URL(url!.replace(/["']/g, ''), new URL(sheet, baseURL())).pathname);
      }
    }
    const fonts = files.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((f) => f.endsWith('.woff2'))).toBe(true);
    // Equal both ways: a font no sheet uses fails, and so does a used one that isn't precached.
    expect(new Set(fonts)).toEqual(used);
  });

  test("the page and the manifest colour the browser's bar with the app's blue", async () => {
    const page = await (await get('/')).text();
    const meta = /<meta name="theme-color" content="([^"]*)"/.exec(page)?.[1];
    const manifest = (await (await get('/manifest.webmanifest')).json()) as { theme_color: string };
    expect([meta?.toUpperCase(), manifest.theme_color.toUpperCase()]).toEqual([
      '#2196F3',
      '#2196F3',
    ]);
  });
});

describe('hosting', () => {
  test('the README gives the policy header the preview server sends', async () => {
    const readme = await readFile(join(import.meta.dirname, '../README.md'), 'utf8');
    const header = (await get('/')).headers.get('content-security-policy');
    // Also fails when no header was sent, before its value goes into the text below.
    expect(header).toContain("frame-ancestors 'none'");
    expect(readme).toContain(`Content-Security-Policy: ${header}\n`);
  });
});

// What a page's first start fetches of JavaScript before its list paints, gzip level 9: the
// scripts the page itself loaded (its entry, the chunks that entry imports and loads at once),
// fetched again here and compressed; workers' scripts are left out.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export interface StartScripts {
  files: number;
  gzip: number;
  /** Each file's name (without its hash) and gzip size, the largest first. */
  each: { name: string; gzip: number }[];
}

export async function startScripts(page: Page, before: number): Promise<StartScripts> {
  const names = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until && /\.js(\?|$)/.test(e.name) && !/worker/i.test(e.name))
        .map((e) => e.name),
    before,
  );
  const each: StartScripts['each'] = [];
  for (const name of new Set(names)) {
    const bytes = Buffer.from(await (await fetch(name)).arrayBuffer());
    const file = new URL(name).pathname
      .split('/')
      .pop()!
      .replace(/-[\w-]{8}\.js$/, '.js');
    each.push({ name: file, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  each.sort((a, b) => b.gzip - a.gzip);
  return { files: each.length, gzip: each.reduce((sum, e) => sum + e.gzip, 0), each };
}

/** The page's JavaScript heap after a full collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

// Start-up benchmark: `npm run bench:startup`. Time from navigation to the first paint of the
// history list, in Chromium as a phone (Pixel 7 emulation), on the production build:
//   first visit  a new profile: everything comes from the server;
//   cold start   the browser started anew on that profile: the app comes from its service worker;
//   warm start   a reload in the running browser.
// Each at full CPU speed and with the CPU slowed 4 times (a mid-range phone); medians of 7 runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchPhone } from './phone_browser.mjs';
import { build, preview } from 'vite';

const root = resolve(import.meta.dirname, '..');
const runs = 7;

// Marks the first frame painted with the history list in it, in ms since navigation began.
function watchList() {
  const look = () => {
    if (document.querySelector('[role="list"][aria-label="History"]')) {
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          window.listPaintedAt = performance.now();
        }),
      );
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
}

async function launch(profile, slowdown) {
  const context = await launchPhone(profile);
  await context.addInitScript(watchList);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page };
}

async function listPaint(page, go) {
  await go();
  await page.waitForFunction(() => typeof window.listPaintedAt === 'number', undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => ({
    list: window.listPaintedAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
}

const median = (values) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)];

const outDir = await mkdtemp(join(tmpdir(), 'veltrana-bench-startup-'));
process.env.NODE_ENV = 'production';
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
  logLevel: 'warn',
});
const url = server.resolvedUrls.local[0];

try {
  console.log('first contentful paint / first paint of the history list (empty history)');
  console.log(`in ms after navigation, median of ${runs}`);
  const heads = ['first visit', 'cold start', 'warm start'].map((h) => h.padStart(16));
  console.log('CPU'.padEnd(12), ...heads);
  for (const slowdown of [1, 4]) {
    const first = [];
    const cold = [];
    const warm = [];
    for (let i = 0; i < runs; i++) {
      const profile = await mkdtemp(join(tmpdir(), 'veltrana-bench-profile-'));
      let { context, page } = await launch(profile, slowdown);
      first.push(await listPaint(page, () => page.goto(url)));
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await context.close();
      ({ context, page } = await launch(profile, slowdown));
      cold.push(await listPaint(page, () => page.goto(url)));
      warm.push(await listPaint(page, () => page.reload()));
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
    const cell = (values) =>
      `${median(values.map((v) => v.fcp)).toFixed(0)} / ${median(values.map((v) => v.list)).toFixed(0)} ms`.padStart(
        16,
      );
    console.log(`${slowdown}x slower`.padEnd(12), cell(first), cell(cold), cell(warm));
  }
} finally {
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}

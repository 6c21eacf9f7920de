// Scan latency benchmark: `npm run bench:scan-latency`. In the production build, Chromium as a Pixel 7
// with its fake camera showing a QR code (ads without fill, so the interstitial adds no wait):
//   first frame -> detail   the camera picture's first frame to the detail route opening;
//   panel -> detail         the scanner panel showing to the detail route opening;
// for the first scan after start and the second on the same page, with an empty history and with
// 100,000 scans stored, at full CPU and 4x slower (workers slowed by the same factor themselves:
// DevTools' throttling slows only the main thread). The longest main-thread task from the first
// frame to one second after the reloaded history is listed again (under the detail route), and the
// decoder's message with the scan reaching the page to the first frame with the detail screen.
// With `--before` (or `--before=<commit>`), an earlier commit's build beside it in the same run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { renderBarcode } from '../e2e/support/barcodes.ts';
import { launchChromiumProfile } from '../e2e/support/chromium.ts';
import { writeY4m } from '../e2e/support/y4m.ts';
import { median } from '../src/testing/stats.ts';
import { beforeOption, buildForBench } from './app_build.ts';
import { slowedPage } from './slowed_page.ts';

interface Marks {
  frame?: number;
  panel?: number;
  detail?: number;
  /** The first frame after the detail route opened: the detail screen shown. */
  shown?: number;
  /** The home screen's list back in the page (under the detail route) after the history reload. */
  reloaded?: number;
}

interface Scan {
  fromFrame: number;
  fromPanel: number;
  /** The decoder's message with the scan received by the page to the detail screen shown. */
  fromDelivery: number;
  longest: number;
}

declare global {
  interface Window {
    marks: Marks;
    watcher?: MutationObserver;
    tasks: { start: number; duration: number }[];
    /** When each decoder message with scans reached the page (its event's time stamp). */
    deliveries: number[];
  }
}

/** Before the app runs: notes when each decoder message with scans reaches the page. */
function watchDeliveries(): void {
  window.deliveries = [];
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Added first, so it hears the message before the app's own listener runs.
      this.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
        if (event.data?.type === 'scans') window.deliveries.push(event.timeStamp);
      });
    }
  };
}

/** Notes when the first camera frame, the scanner panel and the detail route first appear. */
function watch(page: Page): Promise<void> {
  return page.evaluate(() => {
    const marks: Marks = {};
    window.marks = marks;
    window.watcher?.disconnect();
    if (!window.tasks) {
      window.tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    }
    const check = (): void => {
      const now = performance.now();
      if (marks.panel === undefined && document.querySelector('[aria-label="Code scanner"]'))
        marks.panel = now;
      const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera picture"]');
      if (video && !video.dataset.watched) {
        video.dataset.watched = 'yes';
        video.requestVideoFrameCallback((at) => (marks.frame ??= at));
      }
      if (
        marks.panel !== undefined &&
        marks.detail === undefined &&
        document.querySelector('[data-route="/history"]')
      ) {
        marks.detail = now;
        requestAnimationFrame(() => (marks.shown = performance.now()));
      }
      if (
        marks.detail !== undefined &&
        marks.reloaded === undefined &&
        document.querySelector('[role="list"][aria-label="History"]')
      ) {
        marks.reloaded = now;
      }
    };
    window.watcher = new MutationObserver(check);
    window.watcher.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
}

async function scanOnce(page: Page): Promise<Scan> {
  await watch(page);
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.locator('[data-route="/history"]').waitFor({ timeout: 30_000 });
  // The work a scan leaves behind: the history reloaded and listed again, then a second more.
  await page.waitForFunction(
    () => window.marks.reloaded !== undefined && window.marks.shown !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  await page.waitForTimeout(1_000);
  const marks = await page.evaluate(() => {
    const m = window.marks;
    const tasks = window.tasks.filter(
      (t) => t.start + t.duration >= (m.frame ?? m.panel!) && t.start <= m.reloaded! + 1_000,
    );
    const delivered = window.deliveries.filter((d) => d >= m.panel!)[0] ?? Number.NaN;
    return { ...m, delivered, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
  });
  await page.goBack();
  await page.locator('[data-route="/history"]').waitFor({ state: 'detached' });
  return {
    fromFrame: marks.detail! - (marks.frame ?? Number.NaN),
    fromPanel: marks.detail! - marks.panel!,
    fromDelivery: marks.shown! - marks.delivered,
    longest: marks.longest,
  };
}

const ms = (values: number[]): string => `${median(values).toFixed(0)}`.padStart(5);

export async function main(args: string[]): Promise<void> {
  const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5);
  const built = await buildForBench(beforeOption(args));
  const { apps } = built;
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-latency-'));
  const camera = await writeY4m(await renderBarcode('qrcode'), join(dir, 'qr.y4m'), {
    width: 1280,
    height: 720,
    fill: 0.6,
  });
  const launch = async (profile: string, slowdown: number) => {
    const context = await launchChromiumProfile(
      profile,
      { ...devices['Pixel 7'], permissions: ['camera'] },
      { file: camera },
    );
    await context.addInitScript(() => localStorage.setItem('veltrana.adFill', 'none'));
    await context.addInitScript(watchDeliveries);
    return { context, page: await slowedPage(context, slowdown) };
  };
  const seeded = await mkdtemp(join(dir, 'profile-'));
  {
    const { context, page } = await launch(seeded, 1);
    // Each build on its own origin, so each has its own history in the one profile.
    for (const app of apps) await app.seed(page, 100_000);
    await context.close();
  }
  try {
    console.log(
      `Scan latency, ${runs} runs each (medians), 1280x720 fake camera, QR "abc", production build.`,
    );
    console.log(
      "4x: DevTools' CPU throttling slows only the page's main thread; the app's SQLite and decoder",
    );
    console.log('workers stretch each request 4x themselves (waits included).');
    console.log(
      'longest task: from the first frame to 1 s after the reloaded history is listed again, as' +
        " Chromium's long-task entries give them (a collection inside a task counts in it).",
    );
    const table: string[] = [];
    for (const slowdown of [1, 4]) {
      for (const stored of [0, 100_000]) {
        for (const app of apps) {
          const first: Scan[] = [];
          const second: Scan[] = [];
          for (let i = 0; i < runs; i++) {
            const profile = stored > 0 ? seeded : await mkdtemp(join(dir, 'profile-'));
            const { context, page } = await launch(profile, slowdown);
            try {
              await page.goto(app.url);
              await page
                .getByRole('list', { name: 'History' })
                .waitFor({ state: 'attached', timeout: 60_000 });
              await page.waitForTimeout(1_500);
              first.push(await scanOnce(page));
              second.push(await scanOnce(page));
            } finally {
              await context.close();
            }
          }
          const head = `CPU ${slowdown}x, ${stored.toLocaleString('en-US')} stored, ${app.name}`;
          const line = (name: string, scans: Scan[]) =>
            `  ${name}: first frame -> detail ${ms(scans.map((s) => s.fromFrame))} ms, ` +
            `panel -> detail ${ms(scans.map((s) => s.fromPanel))} ms, ` +
            `delivery -> detail shown ${ms(scans.map((s) => s.fromDelivery))} ms ` +
            `(max ${Math.max(...scans.map((s) => s.fromDelivery)).toFixed(0)}), ` +
            `longest task ${ms(scans.map((s) => s.longest))} ms (max ${Math.max(...scans.map((s) => s.longest)).toFixed(0)})`;
          console.log(head);
          console.log(line('first scan ', first));
          console.log(line('second scan', second));
          const both = [...first, ...second];
          const cell = (label: string, value: string) =>
            table.push(`${label.padEnd(58)} | ${app.name.padEnd(20)} | ${value}`);
          if (slowdown === 4 && stored === 100_000) {
            cell(
              'after a scan, 100,000 stored, 4x: longest task (1st / 2nd)',
              `${ms(first.map((s) => s.longest)).trim()} / ${ms(second.map((s) => s.longest)).trim()} ms`,
            );
          }
          if (slowdown === 4 && stored === 0) {
            cell(
              'panel opened -> detail, first scan, 4x',
              `${ms(first.map((s) => s.fromPanel)).trim()} ms`,
            );
          }
          cell(
            `delivery -> detail shown, ${slowdown}x, ${stored.toLocaleString('en-US')} stored`,
            `${ms(both.map((s) => s.fromDelivery)).trim()} ms (max ${Math.max(...both.map((s) => s.fromDelivery)).toFixed(0)})`,
          );
        }
      }
    }
    console.log('');
    for (const row of table.toSorted()) console.log(row);
    console.log(
      '\nGoals: first frame -> detail <= 60 ms; panel -> detail, first scan, at 4x <= 250 ms; no task' +
        ' over 50 ms after a scan with 100,000 stored, at 4x; delivery -> detail shown <= 33 ms (median).',
    );
  } finally {
    await built.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// Start-up benchmark: time from navigation to the first contentful paint and to the first paint of
// the history list, in Chromium as a phone (Pixel 7), on the production build, with 0 / 1,000 /
// 10,000 / 100,000 scans stored (a user's history, see realistic_scans.ts):
//   first visit a profile that has never seen the app (nothing cached, no database yet);
//   cold start  the browser started anew on a profile that has the app (from its service worker);
//   warm start  a reload in the running browser (a repeat visit);
// with the page's JavaScript heap after a full collection, once the list has painted, and what the
// first visit fetched of JavaScript before the list painted (gzip).
// Beside it, from the same run, a bare page of the same React and MUI with an app bar and an empty
// list, built here. At full CPU and 4x slower; DevTools' throttling slows only the main thread, so
// the app's workers are slowed by the same factor themselves (worker_slowdown.ts). With `--before`
// (or `--before=<commit>`), an earlier commit's build is measured beside it in the same run, and a
// last table gives the issue's rows for each build and the bare page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { launchChromiumProfile } from '../e2e/support/chromium.ts';
import { median } from '../src/testing/stats.ts';
import { beforeOption, buildForBench, type BenchApp } from './app_build.ts';
import { slowedPage } from './slowed_page.ts';
import { heapAfterGc, startScripts, type StartScripts } from './start_scripts.ts';

const sizes = [0, 1_000, 10_000, 100_000];
const speeds = [1, 4];

interface Paint {
  fcp: number;
  list: number;
}

declare global {
  interface Window {
    listPaintedAt?: number;
  }
}

/** Marks the first frame painted with the history list in it (and a row, when rows are expected). */
function watchList(withRows: boolean): void {
  const look = (): void => {
    const list = document.querySelector('[role="list"][aria-label="History"]');
    if (!list || (withRows && !list.querySelector('[role="listitem"]'))) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.listPaintedAt = performance.now();
      }),
    );
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
}

async function launch(profile: string, slowdown: number, withRows: boolean) {
  const context = await launchChromiumProfile(profile, devices['Pixel 7']);
  await context.addInitScript(watchList, withRows);
  return { context, page: await slowedPage(context, slowdown) };
}

async function paint(page: Page, go: () => Promise<unknown>): Promise<Paint> {
  await go();
  try {
    await page.waitForFunction(
      () =>
        typeof window.listPaintedAt === 'number' &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 120_000 },
    );
  } catch (error) {
    // Which page it was, and what it showed instead, so that a start that hung can be told.
    const seen = await page
      .evaluate(() => ({
        fcp: performance.getEntriesByName('first-contentful-paint').length > 0,
        list: window.listPaintedAt ?? null,
        text: document.body.innerText.slice(0, 300),
      }))
      .catch(() => null);
    throw new Error(`${page.url()} did not paint its list: ${JSON.stringify(seen)}`, {
      cause: error,
    });
  }
  return page.evaluate(() => ({
    list: window.listPaintedAt!,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
}

interface Cell {
  cold: Paint[];
  warm: Paint[];
  /** The page's heap after each warm start, in bytes. */
  heap: number[];
}

/** `runs` cold starts, each followed by a warm one, on a profile already set up. */
async function measure(
  profile: string,
  url: string,
  slowdown: number,
  withRows: boolean,
  runs: number,
): Promise<Cell> {
  const cell: Cell = { cold: [], warm: [], heap: [] };
  for (let i = 0; i < runs; i++) {
    const { context, page } = await launch(profile, slowdown, withRows);
    try {
      cell.cold.push(await paint(page, () => page.goto(url)));
      cell.warm.push(await paint(page, () => page.reload()));
      cell.heap.push(await heapAfterGc(page));
    } finally {
      await context.close();
    }
  }
  return cell;
}

interface FirstVisits {
  paints: Paint[];
  scripts: StartScripts;
}

/**
 * `runs` first visits, each on a profile of its own that has never seen the page; the scripts
 * fetched are counted in the first unless `withScripts` is false.
 */
async function firstVisits(
  url: string,
  slowdown: number,
  runs: number,
  withScripts = true,
): Promise<FirstVisits> {
  const paints: Paint[] = [];
  let scripts: StartScripts = { files: 0, gzip: 0, each: [] };
  for (let i = 0; i < runs; i++) {
    const profile = await mkdtemp(join(tmpdir(), 'veltrana-bench-profile-'));
    const { context, page } = await launch(profile, slowdown, false);
    try {
      const painted = await paint(page, () => page.goto(url));
      paints.push(painted);
      if (i === 0 && withScripts) scripts = await startScripts(page, painted.list);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  }
  return { paints, scripts };
}

/** A build at a number of stored scans. */
interface StartTarget {
  app: BenchApp;
  n: number;
}

/**
 * `runs` rounds, each measuring every target once, in turn: a load on the shared machine that comes
 * and goes then falls on every target alike, and their ratios hold. Gives each target's results.
 */
async function inRounds<T, R>(
  targets: T[],
  runs: number,
  once: (target: T, round: number) => Promise<R>,
): Promise<R[][]> {
  const results = targets.map((): R[] => []);
  for (let round = 0; round < runs; round++) {
    for (const [k, target] of targets.entries()) results[k]!.push(await once(target, round));
  }
  return results;
}

const joinCells = (cells: Cell[]): Cell => ({
  cold: cells.flatMap((c) => c.cold),
  warm: cells.flatMap((c) => c.warm),
  heap: cells.flatMap((c) => c.heap),
});

const joinVisits = (visits: FirstVisits[]): FirstVisits => ({
  paints: visits.flatMap((v) => v.paints),
  scripts: visits[0]!.scripts,
});

/** A profile that has the app installed (service worker ready) and `n` scans stored. */
async function prepare(app: BenchApp, n: number): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), 'veltrana-bench-profile-'));
  const { context, page } = await launch(profile, 1, false);
  try {
    if (n > 0) await app.seed(page, n);
    await page.goto(app.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  } finally {
    await context.close();
  }
  return profile;
}

const ms = (value: number): string => `${value.toFixed(0)}`.padStart(5);
const mb = (bytes: number): string => `${(bytes / 1_000_000).toFixed(1)} MB`;
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** Median first paint -> list painted, the time between, and the list's min-max. */
function diff(paints: Paint[]): string {
  const fcp = median(paints.map((p) => p.fcp));
  const lists = paints.map((p) => p.list);
  const list = median(lists);
  const range = `${Math.min(...lists).toFixed(0)}-${Math.max(...lists).toFixed(0)}`;
  return `${fcp.toFixed(0)} -> ${list.toFixed(0)} (+${(list - fcp).toFixed(0)}) [${range}]`;
}

/** The median list time against the bare page's, from the same rounds. */
function ratio(paints: Paint[], bare: Paint[]): string {
  const of = (each: Paint[]) => median(each.map((p) => p.list));
  return `${(of(paints) / of(bare)).toFixed(2)}x`;
}

/** The issue's rows, each with a figure per build and the bare page's. */
class Summary {
  private readonly rows = new Map<string, Map<string, string>>();
  add(row: string, column: string, value: string): void {
    if (!this.rows.has(row)) this.rows.set(row, new Map());
    this.rows.get(row)!.set(column, value);
  }
  print(columns: string[]): void {
    const width = Math.max(...[...this.rows.keys()].map((r) => r.length));
    console.log(`\n${''.padEnd(width)} | ${columns.map((c) => c.padEnd(30)).join(' | ')}`);
    for (const [row, values] of this.rows) {
      console.log(
        `${row.padEnd(width)} | ${columns.map((c) => (values.get(c) ?? '-').padEnd(30)).join(' | ')}`,
      );
    }
  }
}

export async function main(args: string[]): Promise<void> {
  const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5);
  const only = args.find((a) => a.startsWith('--sizes='))?.slice(8);
  const chosen = only ? only.split(',').map(Number) : sizes;
  const speedList = args.find((a) => a.startsWith('--speeds='))?.slice(9);
  const chosenSpeeds = speedList ? speedList.split(',').map(Number) : speeds;
  const built = await buildForBench(beforeOption(args));
  const { apps, bareUrl } = built;
  const profiles: string[] = [];
  const summary = new Summary();
  try {
    console.log('Start-up, Chromium as a Pixel 7, production build, real SQLite WASM in OPFS.');
    console.log(`Milliseconds after navigation, medians of ${runs}. FCP = first contentful paint;`);
    console.log(
      'list = first frame with the history list (and its first row when scans are stored).',
    );
    console.log(
      "4x: DevTools' CPU throttling slows only the page's main thread, not its workers; the app's",
    );
    console.log(
      'SQLite and decoder workers stretch each request 4x themselves (waits on storage included).',
    );
    console.log(
      `Builds: ${apps.map((a) => a.name).join(', ')} and the bare page, measured in rounds (each once per round), same run.`,
    );
    const bareProfile = await mkdtemp(join(tmpdir(), 'veltrana-bench-profile-'));
    profiles.push(bareProfile);
    await measure(bareProfile, bareUrl, 1, false, 1);
    const prepared = new Map<string, string>();
    for (const app of apps) {
      for (const n of chosen) {
        const profile = await prepare(app, n);
        profiles.push(profile);
        prepared.set(`${app.name}/${n}`, profile);
      }
    }
    for (const slowdown of chosenSpeeds) {
      const at = `${slowdown}x`;
      console.log(`\nCPU ${slowdown === 1 ? 'full speed' : `${slowdown}x slower`}`);
      // The bare page and every build at every size, one start each per round.
      const targets: (StartTarget | null)[] = [
        null,
        ...chosen.flatMap((n) => apps.map((app) => ({ app, n }))),
      ];
      const cells = await inRounds(targets, runs, (target) =>
        target === null
          ? measure(bareProfile, bareUrl, slowdown, false, 1)
          : measure(
              prepared.get(`${target.app.name}/${target.n}`)!,
              target.app.url,
              slowdown,
              target.n > 0,
              1,
            ),
      );
      const cellOf = (target: StartTarget | null): Cell =>
        joinCells(cells[targets.indexOf(target)]!);
      const floor = cellOf(null);
      const floorCold = median(floor.cold.map((p) => p.list));
      const floorWarm = median(floor.warm.map((p) => p.list));
      console.log(
        `  bare React + MUI page     cold FCP ${ms(median(floor.cold.map((p) => p.fcp)))} list ${ms(floorCold)}` +
          ` | warm FCP ${ms(median(floor.warm.map((p) => p.fcp)))} list ${ms(floorWarm)}` +
          ` | heap ${mb(median(floor.heap))}`,
      );
      summary.add(`empty, repeat visit, ${at}: FCP -> list`, 'bare', diff(floor.warm));
      summary.add(`empty, repeat visit, ${at}: list / bare's`, 'bare', '1.00x');
      if (slowdown === 1)
        summary.add('page JS heap, 100,000 stored', 'bare', mb(median(floor.heap)));
      // A first visit is measured at full speed only.
      if (slowdown === 1) {
        const rounds = await inRounds(
          [bareUrl, ...apps.map((app) => app.url)],
          runs,
          (url, round) => firstVisits(url, slowdown, 1, round === 0),
        );
        const [bareFirst, ...appsFirst] = rounds.map(joinVisits);
        const firstLine = (visits: FirstVisits): string => {
          const fcp = median(visits.paints.map((p) => p.fcp));
          const list = median(visits.paints.map((p) => p.list));
          return `FCP ${ms(fcp)} list ${ms(list)} (list - FCP ${ms(list - fcp)})`;
        };
        console.log(`  first visit   bare ${firstLine(bareFirst!)}`);
        summary.add('first visit, 1x: FCP -> list', 'bare', diff(bareFirst!.paints));
        summary.add("first visit, 1x: list / bare's", 'bare', '1.00x');
        summary.add('start chunk (JS before the list), gzip', 'bare', kib(bareFirst!.scripts.gzip));
        for (const [k, app] of apps.entries()) {
          const appFirst = appsFirst[k]!;
          summary.add('first visit, 1x: FCP -> list', app.name, diff(appFirst.paints));
          summary.add(
            "first visit, 1x: list / bare's",
            app.name,
            ratio(appFirst.paints, bareFirst!.paints),
          );
          summary.add(
            'start chunk (JS before the list), gzip',
            app.name,
            kib(appFirst.scripts.gzip),
          );
          console.log(
            `  ${''.padEnd(14)} ${app.name}  ${firstLine(appFirst)}, list/bare ` +
              `${(median(appFirst.paints.map((p) => p.list)) / median(bareFirst!.paints.map((p) => p.list))).toFixed(2)}x`,
          );
          console.log(
            `  JavaScript before the list paints, first visit, gzip: ${app.name} ${kib(appFirst.scripts.gzip)}` +
              ` (${appFirst.scripts.files} files), bare page ${kib(bareFirst!.scripts.gzip)}` +
              ` (${bareFirst!.scripts.files} files), ratio ${(appFirst.scripts.gzip / bareFirst!.scripts.gzip).toFixed(2)}x`,
          );
          console.log(
            `    its files, largest first: ${appFirst.scripts.each.map((e) => `${e.name} ${kib(e.gzip)}`).join(', ')}`,
          );
        }
      }
      for (const target of targets) {
        if (target === null) continue;
        const { app, n } = target;
        const cell = cellOf(target);
        const line = (paints: Paint[], floorList: number): string => {
          const fcp = median(paints.map((p) => p.fcp));
          const list = median(paints.map((p) => p.list));
          return (
            `FCP ${ms(fcp)} list ${ms(list)} (list - FCP ${ms(list - fcp)}, ` +
            `list/FCP ${(list / fcp).toFixed(2)}x, list/bare ${(list / floorList).toFixed(2)}x)`
          );
        };
        const head = `${n.toLocaleString('en-US')} scans, ${app.name}`;
        console.log(`  ${head}\n    cold ${line(cell.cold, floorCold)}`);
        console.log(`    warm ${line(cell.warm, floorWarm)}`);
        console.log(
          `    heap after the warm start ${mb(median(cell.heap))} (bare ${mb(median(floor.heap))})`,
        );
        if (n === 0) {
          summary.add(`empty, repeat visit, ${at}: FCP -> list`, app.name, diff(cell.warm));
          summary.add(
            `empty, repeat visit, ${at}: list / bare's`,
            app.name,
            ratio(cell.warm, floor.warm),
          );
          summary.add(
            `empty, cold start, ${at}: list / bare's`,
            app.name,
            ratio(cell.cold, floor.cold),
          );
        } else
          summary.add(
            `${n.toLocaleString('en-US')} stored, reload, ${at}: FCP -> list`,
            app.name,
            diff(cell.warm),
          );
        if (n === 100_000 && slowdown === 1)
          summary.add('page JS heap, 100,000 stored', app.name, mb(median(cell.heap)));
      }
    }
    summary.print([...apps.map((a) => a.name), 'bare']);
    console.log(
      '\nGoals: empty, repeat visit: list <= FCP + 80 at 1x, FCP + 300 at 4x; first visit: list <=' +
        ' FCP + 250 at 1x; 10,000 / 100,000 reload: list - FCP <= 120 / 250 at 1x, 400 / 800 at 4x;' +
        ' heap with 100,000 <= 10 MB; JavaScript at start <= 115 KiB gzip.',
    );
  } finally {
    await built.close();
    for (const dir of profiles) await rm(dir, { recursive: true, force: true });
  }
}

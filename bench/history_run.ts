// Managed-history benchmark: at 10,000 and 100,000 realistic scans on the real store (SQLite WASM
// in OPFS), Chromium as a phone, the production build driven as a user drives it. Search keystroke
// to results shown, delete one to the list updated, undo of delete-all to the list back, export
// (CSV, JSON) to the file ready, import into a fresh profile to the notice; and for each, the
// longest task the page's main thread ran. Each step is repeated and its median printed.
//
// `--profile DIR`: a build that keeps its names, and a CPU profile of the page's main thread for
// the first run of each step written to DIR, with the functions that took most of it printed.
// `--sizes N,M`: only those history sizes.
// `--before` (or `--before=<commit>`): an earlier commit's build measured beside this one, in turn
// at each size, in the same run.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { launchChromiumProfile } from '../e2e/support/chromium.ts';
import { buildForProduction, serveBuilt } from '../e2e/support/serve_build.ts';
import { median } from '../src/testing/stats.ts';
import { beforeOption, buildForBench } from './app_build.ts';
import { hotFunctions, type CpuProfile } from './cpu_profile.ts';

const allSizes = [10_000, 100_000];
/** Each typed one key at a time into the search field; each key timed to its results. */
const typed = ['amaz', 'wifi', 'ticket'];
const deletes = 5;
const undos = 3;
const exports = 3;
const imports = 3;

/** What each timed step waits for, run in the page (its policy allows no code made of text). */
interface Checks {
  /** The search's status names this text as the one it answers. */
  answers(text: string): boolean;
  firstRowIsNot(text: string): boolean;
  firstRowShown(): boolean;
  fileReady(): boolean;
  imported(): boolean;
}
type Check = keyof Checks;

async function openPhone(baseURL: string) {
  const profile = await mkdtemp(join(tmpdir(), 'veltrana-profile-'));
  const context = await launchChromiumProfile(
    profile,
    { ...devices['Pixel 7'], baseURL, permissions: ['camera'], acceptDownloads: true },
    {},
  );
  await context.addInitScript(() => {
    localStorage.setItem('veltrana.adFill', 'none');
    const w = window as unknown as { longest: number; checks: Checks };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, alone
    const statuses = () => [...document.querySelectorAll('[role="status"]')];
    // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, alone
    const firstRow = () =>
      document.querySelector('[role="list"][aria-label="History"] [role="listitem"]');
    w.checks = {
      answers: (text) =>
        statuses().some((e) => {
          const shown = e.textContent ?? '';
          return shown.endsWith(`"${text}"`) || shown.includes(`"${text}":`);
        }),
      firstRowIsNot: (text) => firstRow()?.textContent !== text,
      firstRowShown: () => firstRow() !== null,
      fileReady: () => statuses().some((e) => e.textContent?.startsWith('The file is ready')),
      imported: () =>
        statuses().some((e) => e.getAttribute('aria-label')?.startsWith('Imported') ?? false),
    };
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    profile,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** The longest main-thread task since the last call (0 when none reached 50 ms). */
const longestTask = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const w = window as unknown as { longest: number };
    const longest = w.longest;
    w.longest = 0;
    return longest;
  });

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await page
    .getByRole('list', { name: 'History' })
    .waitFor({ state: 'attached', timeout: 120_000 });
  await page.getByRole('listitem').first().waitFor({ timeout: 120_000 });
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await page.locator('[role="menu"]').waitFor({ state: 'detached' });
}

/** Page time from the marked event until the check holds, at the next frame after. */
function timed(page: Page, check: Check, arg = ''): Promise<number> {
  return page.evaluate(
    ([name, value]) => {
      const w = window as unknown as { startedAt: number; checks: Checks };
      const giveUp = performance.now() + 120_000;
      return new Promise<number>((resolve, reject) => {
        const poll = () => {
          if (w.checks[name](value)) {
            requestAnimationFrame(() => resolve(performance.now() - w.startedAt));
          } else if (performance.now() > giveUp) {
            reject(new Error(`${name}(${value}) never held`));
          } else {
            requestAnimationFrame(poll);
          }
        };
        poll();
      });
    },
    [check, arg] as const,
  );
}

/** Marks the moment of the next event of `type` on the page (a key, a release, a click). */
const markNext = (page: Page, type: string) =>
  page.evaluate((kind) => {
    const w = window as unknown as { startedAt: number };
    w.startedAt = Number.POSITIVE_INFINITY;
    document.addEventListener(kind, (event) => (w.startedAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  }, type);

/** The main thread's CPU profile around `run`, written to `dir` and summed up, when profiling. */
async function profiled<T>(
  page: Page,
  dir: string | null,
  name: string,
  run: () => Promise<T>,
): Promise<T> {
  if (dir === null) return run();
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  try {
    return await run();
  } finally {
    const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
    await session.detach();
    await writeFile(join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
    console.log(`profile ${name}:\n${hotFunctions(profile, 12)}`);
  }
}

interface Timing {
  ms: number;
  longest: number;
}

interface Figures {
  n: number;
  keystroke: number[];
  keystrokeLongest: number;
  deleteOne: Timing[];
  undoAll: Timing[];
  exportCsv: Timing[];
  exportJson: Timing[];
  importCsv: Timing[];
  loadLongest: number;
}

async function measure(
  baseURL: string,
  n: number,
  profileDir: string | null,
  seedPage = '/bench/pages/seed.html',
): Promise<Figures> {
  const phone = await openPhone(baseURL);
  const fresh = await openPhone(baseURL);
  const started = Date.now();
  const step = (what: string) =>
    process.stderr.write(`${n} scans, ${((Date.now() - started) / 1000).toFixed(0)} s: ${what}\n`);
  const dir = profileDir && join(profileDir, String(n));
  if (dir) await mkdir(dir, { recursive: true });
  const first = <T>(i: number, name: string, run: () => Promise<T>, on = phone.page) =>
    i === 0 ? profiled(on, dir, name, run) : run();
  try {
    const { page } = phone;
    step('seeding');
    await page.goto(`${seedPage}?n=${n}`);
    await page.waitForFunction(() => window.seeded !== undefined, null, { timeout: 300_000 });
    await home(page);
    const loadLongest = await longestTask(page);

    step('search');
    await menu(page, 'Search history');
    const field = page.getByRole('searchbox', { name: 'Search history' });
    await page.getByRole('status').filter({ hasText: /scans/ }).waitFor();
    await longestTask(page);
    const keystroke: number[] = [];
    await profiled(page, dir, 'search', async () => {
      for (const word of typed) {
        await field.fill('');
        await page
          .getByRole('status')
          .filter({ hasText: /^Showing your newest|^\d+ scans?$/ })
          .waitFor();
        for (let i = 1; i <= word.length; i++) {
          await markNext(page, 'keydown');
          await field.press(word[i - 1]!);
          keystroke.push(await timed(page, 'answers', word.slice(0, i)));
        }
      }
    });
    const keystrokeLongest = await longestTask(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-route="/search"]').waitFor({ state: 'detached' });

    step('delete one');
    // A swipe on the newest row, to the row gone from the list.
    const deleteOne: Timing[] = [];
    for (let i = 0; i < deletes; i++) {
      const row = page.getByRole('listitem').first();
      const rowText = (await row.textContent()) ?? '';
      const box = (await row.boundingBox())!;
      await longestTask(page);
      const ms = await first(i, 'delete-one', async () => {
        await markNext(page, 'pointerup');
        await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
        await page.mouse.up();
        const shown = await timed(page, 'firstRowIsNot', rowText);
        await page.getByRole('status', { name: 'Scan deleted' }).waitFor();
        return shown;
      });
      deleteOne.push({ ms, longest: await longestTask(page) });
    }

    step('delete all and undo');
    const undoAll: Timing[] = [];
    for (let i = 0; i < undos; i++) {
      await menu(page, 'Delete all history');
      const undo = page
        .getByRole('status', { name: 'History deleted' })
        .getByRole('button', { name: 'Undo' });
      await undo.waitFor();
      await page.waitForFunction(() => !document.querySelector('[role="listitem"]'));
      await longestTask(page);
      const ms = await first(i, 'undo-all', async () => {
        await markNext(page, 'click');
        await undo.click();
        const shown = await timed(page, 'firstRowShown');
        await page.getByRole('status', { name: 'History restored' }).waitFor();
        return shown;
      });
      undoAll.push({ ms, longest: await longestTask(page) });
    }

    step('export');
    await menu(page, 'Export history');
    const exported: Record<string, Timing[]> = { CSV: [], JSON: [] };
    let csv: Buffer | null = null;
    for (let i = 0; i < exports; i++) {
      for (const format of ['CSV', 'JSON']) {
        await page.getByRole('radio', { name: new RegExp(`^${format}`) }).check();
        await longestTask(page);
        const ms = await first(i, `export-${format}`, async () => {
          await markNext(page, 'click');
          await page.getByRole('button', { name: 'Prepare file' }).click();
          return timed(page, 'fileReady');
        });
        exported[format]!.push({ ms, longest: await longestTask(page) });
        if (format === 'CSV' && csv === null) {
          const download = page.waitForEvent('download');
          await page.getByRole('button', { name: 'Download file' }).click();
          csv = await readFile((await (await download).path())!);
        }
      }
    }

    step('import');
    const csvPath = join(phone.profile, 'history.csv');
    await writeFile(csvPath, csv!);
    const other = fresh.page;
    await other.goto('/');
    await other.getByRole('list', { name: 'History' }).waitFor({ state: 'attached' });
    const importCsv: Timing[] = [];
    for (let i = 0; i < imports; i++) {
      if (i > 0) {
        // The same import again into an empty history.
        await menu(other, 'Delete all history');
        await other.waitForFunction(() => !document.querySelector('[role="listitem"]'));
        await other.getByRole('button', { name: 'Dismiss' }).click();
      }
      const chooser = other.waitForEvent('filechooser');
      await menu(other, 'Import history');
      const picker = await chooser;
      await longestTask(other);
      const ms = await first(
        i,
        'import-csv',
        async () => {
          await markNext(other, 'change');
          // From a file: a buffer would be made into a file by script in the page, a long task
          // of Playwright's own.
          await picker.setFiles(csvPath);
          const shown = await timed(other, 'imported');
          await other.getByRole('listitem').first().waitFor();
          return shown;
        },
        other,
      );
      importCsv.push({ ms, longest: await longestTask(other) });
      await other.getByRole('button', { name: 'Dismiss' }).click();
    }
    return {
      n,
      keystroke,
      keystrokeLongest,
      deleteOne,
      undoAll,
      exportCsv: exported.CSV!,
      exportJson: exported.JSON!,
      importCsv,
      loadLongest,
    };
  } finally {
    await phone.close();
    await fresh.close();
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

/** Median time, and the longest task: the median of the runs', and the longest of any. */
function timing(runs: readonly Timing[]): string {
  const longest = runs.map((run) => run.longest);
  return `median ${ms(median(runs.map((run) => run.ms)))} over ${runs.length}; longest task median ${ms(median(longest))}, max ${ms(Math.max(...longest))}`;
}

/** Keeps the names in the build, so that a profile says which functions ran. */
const namedBuild = () => [
  { name: 'bench-named-build', config: () => ({ build: { minify: false, sourcemap: false } }) },
];

export async function main(args: string[]): Promise<void> {
  const at = args.indexOf('--profile');
  const profileDir = at >= 0 ? (args[at + 1] ?? null) : null;
  // `--sizes 100000`: only those history sizes.
  const sizesAt = args.indexOf('--sizes');
  const sizes = sizesAt >= 0 ? (args[sizesAt + 1] ?? '').split(',').map(Number) : allSizes;
  const before = beforeOption(args);
  // With an earlier build beside it, both as the start-up benchmarks build them (their seeding
  // page apart); alone, the app with its seeding page.
  const builds: { name: string; url: string; seedPage?: string }[] = [];
  let close: () => Promise<void>;
  if (before !== undefined) {
    const built = await buildForBench(before);
    for (const app of built.apps) {
      builds.push({ name: app.name, url: app.url, seedPage: '/bench-seed/bench/pages/seed.html' });
    }
    close = () => built.close();
  } else {
    const outDir = await buildForProduction({
      pages: { seed: 'bench/pages/seed.html' },
      ...(profileDir !== null && { plugins: namedBuild }),
    });
    const served = await serveBuilt(outDir);
    builds.push({ name: 'app', url: served.url });
    close = () => served.close();
  }
  try {
    const results: (Figures & { build: string })[] = [];
    for (const n of sizes) {
      for (const build of builds) {
        const figures = await measure(build.url, n, profileDir, build.seedPage);
        results.push({ ...figures, build: build.name });
      }
    }
    console.log(
      [
        'Managed history, Chromium as a Pixel 7, production build, real SQLite WASM in OPFS, realistic scans.',
        'Each figure: the user\'s input event to the next frame after the result shows. "longest task" is the',
        "longest main-thread task during that step (0: none reached 50 ms, the browser's long-task floor).",
        ...(profileDir === null
          ? []
          : ['Profiled run (a build without minifying): figures not comparable.']),
        '',
        ...results.flatMap((r) => [
          `${r.n} scans, ${r.build}:`,
          `  search keystroke to results: median ${ms(median(r.keystroke))}, max ${ms(Math.max(...r.keystroke))} over ${r.keystroke.length} keys; longest task ${ms(r.keystrokeLongest)}`,
          `  delete one (swipe) to list updated: ${timing(r.deleteOne)}`,
          `  undo of delete-all to the list back: ${timing(r.undoAll)}`,
          `  export to file ready, CSV: ${timing(r.exportCsv)}`,
          `  export to file ready, JSON: ${timing(r.exportJson)}`,
          `  import of that CSV into a fresh profile: ${timing(r.importCsv)}`,
          `  (home screen's own first load: longest task ${ms(r.loadLongest)})`,
        ]),
      ].join('\n'),
    );
  } finally {
    await close();
  }
}

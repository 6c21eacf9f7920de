// Managed-history benchmark: at 10,000 and 100,000 realistic scans on the real store (SQLite WASM
// in OPFS), Chromium as a phone, the production build driven as a user drives it. Search keystroke
// to results shown, delete one to the list updated, undo of delete-all to the list back, export
// (CSV, JSON) to the file ready, import into a fresh profile to the notice; and for each, the
// longest task the page's main thread ran.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { launchChromiumProfile } from '../e2e/support/chromium.ts';
import { serveProductionBuild } from '../e2e/support/serve_build.ts';
import { median } from '../src/testing/stats.ts';

const sizes = [10_000, 100_000];
/** Each typed one key at a time into the search field; each key timed to its results. */
const typed = ['amaz', 'wifi', 'ticket'];

async function openPhone(baseURL: string) {
  const profile = await mkdtemp(join(tmpdir(), 'veltrana-profile-'));
  const context = await launchChromiumProfile(
    profile,
    { ...devices['Pixel 7'], baseURL, permissions: ['camera'], acceptDownloads: true },
    {},
  );
  await context.addInitScript(() => {
    localStorage.setItem('veltrana.adFill', 'none');
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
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

/** Page time from `start` (run in the page) until `done` holds, at the next frame after. */
function timed(page: Page, done: string): Promise<number> {
  return page.evaluate((condition) => {
    const w = window as unknown as { startedAt: number };
    return new Promise<number>((resolve) => {
      const check = () => {
        // oxlint-disable-next-line no-new-func -- the condition is the benchmark's own text
        if (new Function(`return ${condition}`)()) {
          requestAnimationFrame(() => resolve(performance.now() - w.startedAt));
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    });
  }, done);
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

interface Figures {
  n: number;
  keystroke: number[];
  keystrokeLongest: number;
  deleteOne: number;
  deleteLongest: number;
  undoAll: number;
  undoLongest: number;
  exportCsv: number;
  exportJson: number;
  exportLongest: number;
  importCsv: number;
  importLongest: number;
  loadLongest: number;
}

async function measure(baseURL: string, n: number): Promise<Figures> {
  const phone = await openPhone(baseURL);
  const fresh = await openPhone(baseURL);
  try {
    const { page } = phone;
    await page.goto(`/bench/pages/seed.html?n=${n}`);
    await page.waitForFunction(() => window.seeded !== undefined, null, { timeout: 300_000 });
    await home(page);
    const loadLongest = await longestTask(page);

    // Search, one key at a time.
    await menu(page, 'Search history');
    const field = page.getByRole('searchbox', { name: 'Search history' });
    await page.getByRole('status').filter({ hasText: /scans/ }).waitFor();
    await longestTask(page);
    const keystroke: number[] = [];
    for (const word of typed) {
      await field.fill('');
      await page
        .getByRole('status')
        .filter({ hasText: /^Showing your newest|^\d+ scans?$/ })
        .waitFor();
      for (let i = 1; i <= word.length; i++) {
        await markNext(page, 'keydown');
        await field.press(word[i - 1]!);
        const text = JSON.stringify(`"${word.slice(0, i)}"`);
        keystroke.push(
          await timed(
            page,
            `[...document.querySelectorAll('[role="status"]')].some((e) => e.textContent.endsWith(${text}) || e.textContent.includes(${text} + ':'))`,
          ),
        );
      }
    }
    const keystrokeLongest = await longestTask(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-route="/search"]').waitFor({ state: 'detached' });

    // Delete one: a swipe on the newest row, to the row gone from the list.
    const first = page.getByRole('listitem').first();
    const firstText = await first.textContent();
    const box = (await first.boundingBox())!;
    await longestTask(page);
    await markNext(page, 'pointerup');
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const deleteOne = await timed(
      page,
      `document.querySelector('[role="list"][aria-label="History"] [role="listitem"]')?.textContent !== ${JSON.stringify(firstText)}`,
    );
    const deleteLongest = await longestTask(page);

    // Delete all, then its undo, to the first row back.
    await menu(page, 'Delete all history');
    await page
      .getByRole('status', { name: 'History deleted' })
      .getByRole('button', { name: 'Undo' })
      .waitFor();
    await page.waitForFunction(() => !document.querySelector('[role="listitem"]'));
    await longestTask(page);
    await markNext(page, 'click');
    await page.getByRole('button', { name: 'Undo' }).click();
    const undoAll = await timed(
      page,
      `!!document.querySelector('[role="list"][aria-label="History"] [role="listitem"]')`,
    );
    const undoLongest = await longestTask(page);

    // Export, each format, to the file ready; then import the CSV into a fresh profile.
    await menu(page, 'Export history');
    const exported: Record<string, number> = {};
    let csv: Buffer | null = null;
    for (const format of ['CSV', 'JSON']) {
      await page.getByRole('radio', { name: new RegExp(`^${format}`) }).check();
      await markNext(page, 'click');
      await page.getByRole('button', { name: 'Prepare file' }).click();
      exported[format] = await timed(
        page,
        `[...document.querySelectorAll('[role="status"]')].some((e) => e.textContent.startsWith('The file is ready'))`,
      );
      if (format === 'CSV') {
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: 'Download file' }).click();
        csv = await readFile((await (await download).path())!);
      }
    }
    const exportLongest = await longestTask(page);

    await fresh.page.goto('/');
    await fresh.page.getByRole('list', { name: 'History' }).waitFor({ state: 'attached' });
    const chooser = fresh.page.waitForEvent('filechooser');
    await menu(fresh.page, 'Import history');
    await longestTask(fresh.page);
    await markNext(fresh.page, 'change');
    await (await chooser).setFiles({ name: 'history.csv', mimeType: 'text/csv', buffer: csv! });
    const importCsv = await timed(
      fresh.page,
      `[...document.querySelectorAll('[role="status"]')].some((e) => e.getAttribute('aria-label')?.startsWith('Imported'))`,
    );
    const importLongest = await longestTask(fresh.page);
    return {
      n,
      keystroke,
      keystrokeLongest,
      deleteOne,
      deleteLongest,
      undoAll,
      undoLongest,
      exportCsv: exported.CSV!,
      exportJson: exported.JSON!,
      exportLongest,
      importCsv,
      importLongest,
      loadLongest,
    };
  } finally {
    await phone.close();
    await fresh.close();
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

export async function main(): Promise<void> {
  const served = await serveProductionBuild({ seed: 'bench/pages/seed.html' });
  try {
    const results: Figures[] = [];
    for (const n of sizes) results.push(await measure(served.url, n));
    console.log(
      [
        'Managed history, Chromium as a Pixel 7, production build, real SQLite WASM in OPFS, realistic scans.',
        'Each figure: the user\'s input event to the next frame after the result shows. "longest" is the',
        "longest main-thread task during that step (0: none reached 50 ms, the browser's long-task floor).",
        '',
        ...results.flatMap((r) => [
          `${r.n} scans:`,
          `  search keystroke to results: median ${ms(median(r.keystroke))}, max ${ms(Math.max(...r.keystroke))} over ${r.keystroke.length} keys; longest ${ms(r.keystrokeLongest)}`,
          `  delete one (swipe) to list updated: ${ms(r.deleteOne)}; longest ${ms(r.deleteLongest)}`,
          `  undo of delete-all to the list back: ${ms(r.undoAll)}; longest ${ms(r.undoLongest)}`,
          `  export to file ready: CSV ${ms(r.exportCsv)}, JSON ${ms(r.exportJson)}; longest ${ms(r.exportLongest)}`,
          `  import of that CSV into a fresh profile: ${ms(r.importCsv)}; longest ${ms(r.importLongest)}`,
          `  (home screen's own first load: longest ${ms(r.loadLongest)})`,
        ]),
      ].join('\n'),
    );
  } finally {
    await served.close();
  }
}

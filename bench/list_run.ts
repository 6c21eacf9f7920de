// History list benchmark: first paint of the list for 1,000 / 10,000 / 100,000 stored scans on
// the real store (SQLite WASM in OPFS) in Chromium as a phone, and the time to scroll to the end
// of the 100,000. Beside ours, the same rows shown all at once without virtualisation.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { consoleLines, launchChromiumProfile } from '../e2e/support/chromium.ts';
import { serveProductionBuild } from '../e2e/support/serve_build.ts';
import { median } from '../src/testing/stats.ts';

/**
 * Stored scan counts, one fresh browser profile each. The 100,000 entry also triggers the scroll
 * measurement in run, which tests for that exact number, so changing it here alone would drop that
 * figure.
 */
const sizes = [1_000, 10_000, 100_000];
const repeats = 3;
const peerTimeoutMs = 120_000;

/**
 * Times are in milliseconds. ours holds one first paint per repeat, while peer is a single attempt
 * and stays null if it fails. The two optional fields are set only for the 100,000 size.
 */
interface Figures {
  n: number;
  query: string;
  ours: number[];
  oursRows: number;
  peer: number | null;
  peerRows: number | null;
  scrollToEnd?: number;
  rowsAtEnd?: number;
}

/** Resolves, in page time since navigation, at the first frame after a history row exists. */
async function watchFirstRow(page: Page): Promise<void> {
  // An init script runs again in each new document, before the page's own scripts. One call
  // therefore covers the first visit, the reloads and the later peer page, and no early row is
  // missed.
  await page.addInitScript(() => {
    const w = window as unknown as { firstRow: Promise<number> };
    w.firstRow = new Promise((resolve) => {
      const check = (): void => {
        if (document.querySelector('[role="list"][aria-label="History"] [role="listitem"]')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }
      };
      const observer = new MutationObserver(check);
      // Observes the document itself, since the root element may not exist yet this early.
      observer.observe(document, { childList: true, subtree: true });
    });
  });
}

/**
 * Reads the promise left by watchFirstRow, which must be registered before the navigation. The row
 * may already have appeared, as the settled promise keeps its time. The timeout counts from this
 * call, not from navigation start.
 */
const firstRow = (page: Page, timeout = 60_000): Promise<number> =>
  page.evaluate(
    (ms) =>
      Promise.race([
        (window as unknown as { firstRow: Promise<number> }).firstRow,
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('timed out')), ms)),
      ]),
    timeout,
  );

/**
 * Counts rows in the DOM at this moment, not stored scans. The peer page is counted with the same
 * selector, so it must keep the same roles and label.
 */
const domRows = (page: Page): Promise<number> =>
  page.locator('[role="list"][aria-label="History"] [role="listitem"]').count();

/**
 * Waits for the page to set window.benchDone, then returns it. Seeding shares the peer's 120 s
 * limit.
 */
async function benchDone(page: Page): Promise<{ ok: boolean; error?: string }> {
  await page.waitForFunction(
    () => (window as { benchDone?: unknown }).benchDone !== undefined,
    null,
    {
      timeout: peerTimeoutMs,
    },
  );
  return page.evaluate(
    () => (window as unknown as { benchDone: { ok: boolean; error?: string } }).benchDone,
  );
}

/** Scrolls the list to its end, as far as its measured height goes, until the oldest scan shows. */
function scrollToEnd(page: Page, lastContent: string): Promise<number> {
  return page.evaluate(async (last) => {
    const list = document.querySelector('[role="list"][aria-label="History"]')!;
    const scroller = list.parentElement!;
    const start = performance.now();
    for (;;) {
      // The scroll height is read afresh each frame, because it can change as rows are rendered
      // and measured; a single jump could stop short.
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // A row's accessible name is its content alone (the icon has a title of its own).
      const names = Array.from(list.querySelectorAll('[role="listitem"]')).map(
        (row) => document.getElementById(row.getAttribute('aria-labelledby') ?? '')?.textContent,
      );
      // The one pixel of slack allows for fractional scroll positions: 4199.5 + 800 against a
      // height of 5000 gives 4999.5 >= 4999, which counts as the bottom.
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      // The name must match in full, so "scan 10" does not pass for "scan 1".
      if (atBottom && names.includes(last)) break;
      if (performance.now() - start > 60_000) throw new Error('never reached the end');
    }
    return performance.now() - start;
  }, lastContent);
}

const ms = (value: number | null | undefined): string =>
  value == null ? '—' : `${value.toFixed(0)} ms`;

/** Chromium as a phone (Pixel 7) on a profile of its own, as the browser tests open it. */
async function openPhone(baseURL: string) {
  const profile = await mkdtemp(join(tmpdir(), 'veltrana-profile-'));
  const context = await launchChromiumProfile(
    profile,
    { ...devices['Pixel 7'], baseURL, permissions: ['camera'] },
    {},
  );
  const lines = consoleLines(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    consoleLines: lines,
    async close() {
      // The browser must be closed before its profile directory is removed, as it may still be
      // writing there.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export async function main(): Promise<void> {
  const served = await serveProductionBuild({ list: 'bench/pages/list.html' });
  try {
    await run(served.url);
  } finally {
    await served.close();
  }
}

async function run(baseURL: string): Promise<void> {
  const results: Figures[] = [];
  for (const n of sizes) {
    const phone = await openPhone(baseURL);
    try {
      const { page } = phone;
      await page.goto(`/bench/pages/list.html?seed=${n}`);
      const seeded = await benchDone(page);
      if (!seeded.ok) throw new Error(`seeding failed: ${seeded.error}`);
      const query = phone.consoleLines.find((line) => line.startsWith('query of')) ?? '';

      // Registered after seeding, so the seeding page itself is not watched.
      await watchFirstRow(page);
      const ours: number[] = [];
      for (let i = 0; i < repeats; i++) {
        // Leaves the seeding page for the app, in the same profile and origin, so the app finds
        // the seeded store; later rounds reload it.
        if (i === 0) await page.goto('/');
        else await page.reload();
        ours.push(await firstRow(page));
      }
      const figures: Figures = {
        n,
        query,
        ours,
        oursRows: await domRows(page),
        peer: null,
        peerRows: null,
      };
      if (n === 100_000) {
        figures.scrollToEnd = await scrollToEnd(page, 'scan 1');
        figures.rowsAtEnd = await domRows(page);
      }

      await page.goto('/bench/pages/list.html?peer=all');
      try {
        figures.peer = await firstRow(page, peerTimeoutMs);
        await benchDone(page);
        figures.peerRows = await domRows(page);
      } catch {
        // A failure after the first paint also discards the time already taken, so peer and
        // peerRows are either both set or both null. The run goes on with our figures.
        figures.peer = null;
      }
      results.push(figures);
    } finally {
      await phone.close();
    }
  }

  console.log(
    [
      'History list, Chromium as a Pixel 7, production build, real SQLite WASM in OPFS.',
      'First paint = navigation start to the first frame with a history row (median of 3; app start-up included).',
      '',
      'scans    | ours: first paint, rows in the DOM | all rows at once (peer): first paint, rows in the DOM | store query alone',
      ...results.map(
        (r) =>
          `${String(r.n).padEnd(8)} | ${ms(median(r.ours)).padStart(8)} (${r.ours.map((v) => v.toFixed(0)).join(', ')}), ${r.oursRows} rows | ` +
          `${r.peer == null ? `did not paint within ${peerTimeoutMs / 1000} s` : `${ms(r.peer)}, ${r.peerRows} rows`} | ${r.query}`,
      ),
      '',
      ...results
        .filter((r) => r.scrollToEnd !== undefined)
        .map(
          (r) =>
            `scroll to the end of ${r.n}: ${ms(r.scrollToEnd)}, ${r.rowsAtEnd} rows in the DOM there`,
        ),
    ].join('\n'),
  );
}

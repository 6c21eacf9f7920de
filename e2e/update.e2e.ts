/*
 * Checks how the running app offers a newer service worker, and what happens when the user takes
 * the offer or puts it off. The tests first wait until a worker controls the page, then register a
 * second script address with `installNextBuild`, and use `controller` to see which script is in
 * charge. The last test also reroutes that second address with `serveOtherBuild`, so that the new
 * worker really lists different files. Each test opens a phone of its own and closes it even on
 * failure.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { auditProblems } from './support/axe';
import { renderBarcode } from './support/barcodes';
import { historyShown, withoutAds } from './support/history_page';
import { baseURL, openPhone } from './support/phone';
import { serviceWorkerControls } from './support/service_worker';
import { writeY4m } from './support/y4m';

/** Another script address in the same scope stands for a new build; gives it once installed. */
function installNextBuild(page: Page): Promise<string | null> {
  // Runs inside the page. It gives null when no worker is left waiting, for instance because the
  // installation failed, so callers that match the address fail at that point.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/sw.js?build=next');
    // The new worker is normally still installing here, but may already have moved on to waiting.
    const next = registration.installing ?? registration.waiting;
    // oxlint-disable-next-line no-unmodified-loop-condition -- its state changes under it
    while (next && next.state === 'installing') {
      // Each pass waits for one change of state and then looks again; the loop ends on any state
      // but "installing", failure included.
      await new Promise((resolve) => next.addEventListener('statechange', resolve, { once: true }));
    }
    return registration.waiting?.scriptURL ?? null;
  });
}

/** The line of sw.js that defines one of the build's constants. */
const list = (name: string) => new RegExp(`^const ${name} = (.*);$`, 'm');

/**
 * Serves `/sw.js?build=next` as a build of its own: another version, whose files no longer
 * include this build's decode worker (a new build's hashed names differ).
 */
async function serveOtherBuild(context: BrowserContext): Promise<void> {
  // Must be set before `installNextBuild` asks for this address.
  await context.route('**/sw.js?build=next', async (route) => {
    // This fetch runs in the test process, not in the browser, so it gets the script as the server
    // has it.
    let script = await (await fetch(new URL('/sw.js', baseURL()))).text();
    // The group leaves out the quotes: from "/assets/decode.worker-ab12.js" in quotes it takes the
    // bare path, which is how the lists below name the file. If nothing matches, the route fails
    // here instead of serving an unchanged build.
    const worker = /"(\/assets\/decode\.worker-[^"]+)"/.exec(script)![1]!;
    // The pattern needs " = " right after the name, so PRECACHE does not match the PRECACHE_FILES
    // line. It takes the rest of that one line up to the semicolon, which must be valid JSON.
    const precache = (JSON.parse(list('PRECACHE').exec(script)![1]!) as string[]).filter(
      (url) => url !== worker,
    );
    const files = JSON.parse(list('PRECACHE_FILES').exec(script)![1]!) as Record<string, unknown>;
    // The worker goes from both constants, so that the list and the table keyed by address still
    // agree.
    delete files[worker];
    script = script
      .replace(list('PRECACHE'), `const PRECACHE = ${JSON.stringify(precache)};`)
      .replace(list('PRECACHE_FILES'), `const PRECACHE_FILES = ${JSON.stringify(files)};`)
      .replace(list('VERSION'), 'const VERSION = "next";');
    await route.fulfill({ status: 200, contentType: 'text/javascript', body: script });
  });
}

/**
 * Null means no worker controls the page. The tests tell the two builds apart by how the address
 * ends: "/sw.js" for the running one, "?build=next" for the new one.
 */
const controller = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

describe('a new version', () => {
  test('is offered once scanning ends, never during it, and taken with one tap', async () => {
    // Chromium's own test pattern: a picture with no code, so scanning goes on until stopped.
    const phone = await openPhone();
    try {
      const { context, page } = phone;
      await withoutAds(context);
      await page.goto('/');
      await historyShown(page);
      // A new worker waits only while an older active one still has pages to serve; without that
      // there would be no update to offer.
      await serviceWorkerControls(page);
      const scanButton = page.getByRole('button', { name: /scan/i });
      const scanner = page.getByRole('region', { name: 'Code scanner' });
      const notice = page
        .getByRole('alert')
        .filter({ hasText: 'A new version of Veltrana is ready' });

      // The first install serves the running build: nothing to offer.
      expect(await notice.count()).toBe(0);
      await scanButton.click();
      await scanner.waitFor();
      expect(await installNextBuild(page)).toMatch(/\/sw\.js\?build=next$/);
      // The count below would pass at once even if the notice were about to appear, so the page
      // gets half a second to show it wrongly.
      await page.waitForTimeout(500);
      expect(await notice.count()).toBe(0);
      // The new worker is installed but still waiting, so the old one goes on serving the page.
      expect(await controller(page)).toMatch(/\/sw\.js$/);

      // The same locator ends the scan: its pattern ignores case and is looked up again for this
      // click.
      await scanButton.click();
      await expect.poll(() => scanner.count()).toBe(0);
      await notice.waitFor();
      expect(await auditProblems(page)).toEqual([]);
      // Showing the offer must not switch workers by itself; only the tap below may.
      expect(await controller(page)).toMatch(/\/sw\.js$/);
      // The wait for the load event starts together with the click, so a quick reload is not
      // missed.
      await Promise.all([
        page.waitForEvent('load'),
        notice.getByRole('button', { name: 'Update' }).click(),
      ]);
      await historyShown(page);
      expect(await controller(page)).toMatch(/\/sw\.js\?build=next$/);
    } finally {
      await phone.close();
    }
  });

  test('"Later" puts the offer away and leaves the running version as it is', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto('/');
      await historyShown(page);
      await serviceWorkerControls(page);
      const notice = page
        .getByRole('alert')
        .filter({ hasText: 'A new version of Veltrana is ready' });
      await installNextBuild(page);
      // The click itself waits for the notice to appear, so no separate wait is needed after the
      // installation.
      await notice.getByRole('button', { name: 'Later' }).click();
      await expect.poll(() => notice.count()).toBe(0);
      // Putting the offer away leaves the new worker without control of the page.
      expect(await controller(page)).toMatch(/\/sw\.js$/);
    } finally {
      await phone.close();
    }
  });

  test('sits between the top bar and the body, hiding none of the controls', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto('/');
      await historyShown(page);
      await serviceWorkerControls(page);
      const notice = page
        .getByRole('alert')
        .filter({ hasText: 'A new version of Veltrana is ready' });
      await installNextBuild(page);
      // The boxes below can be measured only once the notice is laid out; a hidden element has
      // none.
      await notice.waitFor();
      // The labels as they are written (innerText shows what CSS makes of their case).
      expect(await notice.getByRole('button').allInnerTexts()).toEqual(['Later', 'Update']);
      const topBar = (await page
        .getByRole('heading', { name: 'Veltrana Scanner', exact: true })
        .boundingBox())!;
      const menuButton = page.getByRole('button', { name: 'More options' });
      const noticeBox = (await notice.boundingBox())!;
      const menuBox = (await menuButton.boundingBox())!;
      const body = (await page.getByRole('main', { name: 'Home' }).boundingBox())!;
      // The top edge plus the height gives the bottom edge: with a heading at 10 that is 30 high,
      // the notice must start at 40 or lower.
      expect(noticeBox.y).toBeGreaterThanOrEqual(topBar.y + topBar.height);
      expect(noticeBox.y).toBeGreaterThanOrEqual(menuBox.y + menuBox.height);
      // The body starts below the notice, so the notice pushes it down and does not cover it.
      expect(body.y).toBeGreaterThanOrEqual(noticeBox.y + noticeBox.height);

      // Real clicks: each lands on the control itself, not on something over it.
      await menuButton.click();
      await page.getByRole('menuitem', { name: 'Delete all history', exact: true }).click();
      await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);
      await historyShown(page);
      // Using the menu and deleting the history must not dismiss the offer.
      expect(await notice.count()).toBe(1);
    } finally {
      await phone.close();
    }
  });

  test('a page of the older build, still open in another tab, goes on scanning offline', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'veltrana-update-'));
    // At fill 0.6 the code must fit 768 by 432, so a square one is 432 pixels wide; the single
    // frame is looped.
    const cameraFile = await writeY4m(
      await renderBarcode('qrcode', 'old tab'),
      join(dir, 'qr.y4m'),
      { width: 1280, height: 720, fill: 0.6 },
    );
    const phone = await openPhone({ cameraFile });
    try {
      const { context, page } = phone;
      await withoutAds(context);
      await serveOtherBuild(context);
      await page.goto('/');
      await historyShown(page);
      await serviceWorkerControls(page);
      // A second tab in the same context shares the service worker. It is opened before the
      // update, so it runs the older build's scripts.
      const older = await context.newPage();
      await older.goto('/');
      await historyShown(older);

      expect(await installNextBuild(page)).toMatch(/\/sw\.js\?build=next$/);
      const notice = page
        .getByRole('alert')
        .filter({ hasText: 'A new version of Veltrana is ready' });
      await Promise.all([
        page.waitForEvent('load'),
        notice.getByRole('button', { name: 'Update' }).click(),
      ]);
      // Taking the update in one tab also changes the worker behind the other, although the test
      // never reloads that one.
      expect(await controller(older)).toMatch(/\/sw\.js\?build=next$/);

      // From here the older tab cannot fetch its decode worker from the server, and the new build
      // no longer lists that file, so scanning has to work with what the browser already holds.
      await context.setOffline(true);
      await older.getByRole('button', { name: 'Scan' }).click();
      // The detail screen appearing proves that the older tab could still decode the code.
      await expect
        .poll(() => older.locator('[data-route="/history"]').count(), { timeout: 20_000 })
        .toBe(1);
    } finally {
      await phone.close();
    }
  });
});

/*
 * Checks what the user gets when the scanner's decode worker cannot be loaded, and the two ways
 * out: trying again and reloading. Each test answers the worker's address wrongly before the page
 * is opened, waits for the alert, lifts the interception, and then presses a button. The camera
 * shows the same code throughout, so reaching the detail screen proves that the decoder did load
 * in the end.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { auditProblems } from './support/axe';
import { renderBarcode } from './support/barcodes';
import { historyShown, withoutAds } from './support/history_page';
import { baseURL, openPhone } from './support/phone';
import { writeY4m } from './support/y4m';

// A page of one build left open while the next is deployed asks for a decode worker the server
// no longer has: it gets a 404, or the server's page in its place.
const decodeWorker = '**/assets/decode.worker-*.js';

/**
 * Written once before the tests, which only read it and so can share it.
 */
let cameraFile: string;
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-decoder-'));
  cameraFile = await writeY4m(
    await renderBarcode('qrcode', 'read after retry'),
    join(dir, 'qr.y4m'),
    {
      width: 1280,
      height: 720,
      fill: 0.6,
    },
  );
});

describe('a decode worker that does not load', () => {
  test.each([
    {
      what: 'gone (404)',
      serve: (route: Route) =>
        route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    },
    {
      what: "answered with the server's page",
      // The status is 200 here, so a check of the status alone would not notice the failure. The
      // page is fetched by the test process, outside the browser, and does not pass through the
      // routes set on the context.
      serve: async (route: Route) => {
        const page = await fetch(new URL('/', baseURL()));
        await route.fulfill({ status: 200, contentType: 'text/html', body: await page.text() });
      },
    },
  ])(
    'when $what, is reported and shown with a way out; Try again then reads',
    async ({ serve }) => {
      const phone = await openPhone({ cameraFile });
      try {
        const { context, page, consoleLines } = phone;
        await withoutAds(context);
        // Set before goto, so that no request for the worker can slip through to the real file.
        await context.route(decodeWorker, serve);
        await page.goto('/');
        await historyShown(page);
        await page.getByRole('button', { name: 'Scan' }).click();

        const alert = page.getByRole('alert').filter({ hasText: 'The scanner could not start' });
        await alert.waitFor({ timeout: 15_000 });
        expect(await alert.getByRole('button', { name: 'Reload' }).isVisible()).toBe(true);
        expect(await auditProblems(page)).toEqual([]);
        await expect
          .poll(() => consoleLines.some((line) => line.includes('The decoder did not load')))
          .toBe(true);

        // Has to come before the click, or the new attempt would get the same bad answer. The page
        // is not reloaded: the running app must recover by itself.
        await context.unroute(decodeWorker);
        await alert.getByRole('button', { name: 'Try again' }).click();
        await expect
          .poll(() => page.locator('[data-route="/history"]').count(), { timeout: 20_000 })
          .toBe(1);
        await expect.poll(() => page.getByText('read after retry').count()).toBeGreaterThan(0);
      } finally {
        await phone.close();
      }
    },
  );

  test('Reload takes the build the server now has', async () => {
    const phone = await openPhone({ cameraFile });
    try {
      const { context, page } = phone;
      await withoutAds(context);
      await context.route(decodeWorker, (route) => route.fulfill({ status: 404, body: '' }));
      await page.goto('/');
      await historyShown(page);
      await page.getByRole('button', { name: 'Scan' }).click();
      const alert = page.getByRole('alert').filter({ hasText: 'The scanner could not start' });
      await alert.waitFor({ timeout: 15_000 });
      await context.unroute(decodeWorker);
      // The wait for the load event starts together with the click, since a wait begun afterwards
      // could miss a quick reload.
      await Promise.all([
        page.waitForEvent('load'),
        alert.getByRole('button', { name: 'Reload' }).click(),
      ]);
      // The reloaded app starts on the home screen and not scanning, so Scan is pressed again.
      await historyShown(page);
      await page.getByRole('button', { name: 'Scan' }).click();
      await expect
        .poll(() => page.locator('[data-route="/history"]').count(), { timeout: 20_000 })
        .toBe(1);
    } finally {
      await phone.close();
    }
  });
});

/*
 * Runs the app in a browser to check that it starts and scans with the network blocked, can be
 * installed, holds a new service worker back while an old page runs, and obeys its content
 * security policy. Tests open a phone of their own through withPhone, which closes it whatever
 * happens. Those that depend on the service worker wait for serviceWorkerControls first, because
 * only a controlled page gets its answers from the worker. The scanning tests share one camera
 * video, written before the tests start.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, scanOnce, withoutAds } from './support/history_page';
import { baseURL, openPhone, type Phone, type PhoneOptions } from './support/phone';
import { serviceWorkerControls } from './support/service_worker';
import { writeY4m } from './support/y4m';

async function appStarted(page: Page): Promise<void> {
  await page.getByText('Veltrana Scanner', { exact: true }).waitFor({ timeout: 15_000 });
}

async function withPhone(
  run: (phone: Phone) => Promise<void>,
  options: PhoneOptions = {},
): Promise<void> {
  // Opened outside the try: if this throws there is no phone to close, while a failing run still
  // reaches the close and passes its error on.
  const phone = await openPhone(options);
  try {
    await run(phone);
  } finally {
    await phone.close();
  }
}

/**
 * Filled by beforeAll, so the tests read it only inside their callbacks; an options object built
 * while tests are being collected would hold undefined.
 */
let cameraFile: string;
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-offline-'));
  cameraFile = await writeY4m(
    await renderBarcode('qrcode', 'scanned offline'),
    join(dir, 'qr.y4m'),
    { width: 1280, height: 720, fill: 0.6 },
  );
});

describe('installable offline app', () => {
  test('visited once, it starts and scans again with every request blocked', () =>
    withPhone(
      async ({ context, page }) => {
        await withoutAds(context);
        await page.goto('/');
        await historyShown(page);
        // Without a worker in control, the reload below would have nothing to answer it once
        // requests are aborted.
        await serviceWorkerControls(page);

        const reachedNetwork: string[] = [];
        await context.route('**/*', async (route) => {
          // Noted before the abort, so a request counts even if the app copes with its failure.
          reachedNetwork.push(route.request().url());
          await route.abort('internetdisconnected');
        });
        await context.setOffline(true);
        await page.reload();
        await historyShown(page);
        await scanOnce(page);
        expect(await historyRows(page).allTextContents()).toEqual([
          expect.stringContaining('scanned offline'),
        ]);
        // The browser's own update check of the worker script may try the network; nothing else.
        expect(reachedNetwork.filter((url) => !url.endsWith('/sw.js'))).toEqual([]);
      },
      { cameraFile },
    ));

  test('passes the browser installability check', () =>
    withPhone(async ({ context, page }) => {
      await page.goto('/');
      await appStarted(page);
      await serviceWorkerControls(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    }));

  test('a new build waits for the next start instead of taking over a running page', () =>
    withPhone(async ({ context, page }) => {
      await page.goto('/');
      await appStarted(page);
      await serviceWorkerControls(page);
      // Another script address in the same scope stands for a new build.
      const state = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.register('/sw.js?build=next');
        // A quick install may already have moved the new worker from installing to waiting, so
        // either slot is taken.
        const next = registration.installing ?? registration.waiting;
        if (next && next.state === 'installing') {
          await new Promise<void>((resolve) =>
            next.addEventListener('statechange', () => {
              // Leaving the installing state can mean installed or redundant. A failed install
              // resolves too, and then waiting is null and the match below fails instead of the
              // test hanging.
              if (next.state !== 'installing') resolve();
            }),
          );
        }
        return {
          waiting: registration.waiting?.scriptURL ?? null,
          controller: navigator.serviceWorker.controller?.scriptURL ?? null,
        };
      });
      expect(state.waiting).toMatch(/\/sw\.js\?build=next$/);
      expect(state.controller).toMatch(/\/sw\.js$/);

      // Watch the versions from a page that is no client of the app's origin.
      const next = await context.newPage();
      const cdp = await context.newCDPSession(next);
      const activated = new Set<string>();
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const v of versions) if (v.status === 'activated') activated.add(v.scriptURL);
      });
      // Enabled after the listener is in place, so the first report of versions is not missed.
      await cdp.send('ServiceWorker.enable');
      const nextActive = () => [...activated].some((url) => url.endsWith('?build=next'));
      // Shows that the open page still holds the new worker back; without this, the poll after the
      // close could pass for a worker that had activated early.
      expect(nextActive()).toBe(false);
      // The last page of the old build closes: the new one takes over, for the next start.
      await page.close();
      await expect.poll(nextActive, { timeout: 15_000 }).toBe(true);
      await next.goto('/');
      await appStarted(next);
      expect(await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
        /\/sw\.js\?build=next$/,
      );
    }));
});

/**
 * What the page collects during one attempt: the directives reported as violated, and whether the
 * forbidden code got to set its flag.
 */
interface Probe {
  found: string[];
  ran: boolean;
}

describe('content security policy', () => {
  test('the app scans under it with no violation and asks nothing of another origin', () =>
    withPhone(
      async ({ context, page }) => {
        const requested: string[] = [];
        context.on('request', (request) => requested.push(request.url()));
        await withoutAds(context);
        // Init scripts run before the page's own, so violations during startup are caught too.
        await context.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { violations: string[] }).violations = seen;
          document.addEventListener('securitypolicyviolation', (e) =>
            seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
          );
        });
        const response = await page.goto('/');
        // An empty violation list means nothing unless a policy is in force, so the header is
        // checked first.
        expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
        await historyShown(page);
        // Through the camera, both WebAssembly workers, the store and the detail screen.
        await scanOnce(page);
        await serviceWorkerControls(page);
        expect(
          await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
        ).toEqual([]);
        const origin = new URL(baseURL()).origin;
        expect(requested.filter((url) => !url.startsWith(origin))).toEqual([]);
      },
      { cameraFile },
    ));

  // Each row makes one forbidden attempt and names the directive that must refuse it. The first
  // four would set ran to true if allowed; the last two never touch it, so for them the reported
  // directive is the evidence.
  test.each([
    {
      what: 'an inline script element',
      attempt: () => {
        const script = document.createElement('script');
        script.textContent = 'window.cspProbe.ran = true';
        document.body.append(script);
      },
      directive: 'script-src-elem',
    },
    {
      what: 'an inline event handler in markup',
      attempt: () => {
        document.body.insertAdjacentHTML(
          'beforeend',
          '<img src="data:," onerror="window.cspProbe.ran = true">',
        );
      },
      directive: 'script-src-attr',
    },
    {
      what: 'a javascript: link',
      attempt: () => {
        const link = document.createElement('a');
        link.href = 'javascript:window.cspProbe.ran = true';
        document.body.append(link);
        link.click();
      },
      directive: 'script-src-elem',
    },
    {
      // The debugger's own evaluation may eval; a string timer is compiled by the page.
      what: 'a string run as code',
      attempt: () => {
        // oxlint-disable-next-line no-implied-eval
        setTimeout('window.cspProbe.ran = true', 0);
      },
      directive: 'script-src',
    },
    {
      what: 'a script from another origin',
      attempt: () => {
        const script = document.createElement('script');
        script.src = 'https://cdn.example.com/x.js';
        document.body.append(script);
      },
      directive: 'script-src-elem',
    },
    {
      what: 'a fetch to another origin',
      attempt: () => {
        fetch('https://example.com/').catch(() => undefined);
      },
      directive: 'connect-src',
    },
  ])('blocks $what', ({ attempt, directive }) =>
    withPhone(async ({ page }) => {
      await page.goto('/');
      await appStarted(page);
      await page.evaluate(() => {
        const probe: Probe = { found: [], ran: false };
        (window as unknown as { cspProbe: Probe }).cspProbe = probe;
        document.addEventListener('securitypolicyviolation', (e) =>
          probe.found.push(e.effectiveDirective),
        );
      });
      // Sent as source text: the debugger runs it, so only what it attempts meets the policy.
      await page.evaluate(`(${attempt.toString()})()`);
      // A script that did not run gives no event to wait for, so timers, handlers and reports get
      // a fixed time to show up.
      await page.waitForTimeout(300);
      const seen = await page.evaluate(() => {
        const { found, ran } = (window as unknown as { cspProbe: Probe }).cspProbe;
        // The page's meta element and the server's header each report a refusal.
        return { found: [...new Set(found)], ran };
      });
      // Exactly one distinct directive must remain: two reports of script-src-elem collapse to one
      // entry, while a second, different directive fails the test.
      expect(seen).toEqual({ found: [directive], ran: false });
    }),
  );
});

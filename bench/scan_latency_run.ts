import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from 'playwright-core';
import { renderBarcode } from '../e2e/support/barcodes.ts';
import { chromiumPath } from '../e2e/support/chromium_path.ts';
import { serveProductionBuild } from '../e2e/support/serve_build.ts';
import { writeY4m } from '../e2e/support/y4m.ts';

// From the scanner panel showing to the detail route opening, in the production build with
// Chromium's fake camera showing a QR code. Ads have no fill, so the interstitial adds no wait.

const runs = 7;

/** Notes when the scanner panel and the detail route first appear. */
function watch(page: Page): Promise<void> {
  return page.evaluate(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { marks: Record<string, number> }).marks = marks;
    const check = (): void => {
      const now = performance.now();
      if (marks.panel === undefined && document.querySelector('[aria-label="Code scanner"]'))
        marks.panel = now;
      if (
        marks.panel !== undefined &&
        marks.detail === undefined &&
        document.querySelector('[data-route="/history"]')
      ) {
        marks.detail = now;
      }
    };
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
}

async function scanOnce(page: Page): Promise<number> {
  await watch(page);
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.locator('[data-route="/history"]').waitFor({ timeout: 20_000 });
  const marks = await page.evaluate(
    () => (window as unknown as { marks: Record<string, number> }).marks,
  );
  await page.goBack();
  await page.locator('[data-route="/history"]').waitFor({ state: 'detached' });
  return marks.detail! - marks.panel!;
}

const show = (values: number[]): string =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

const median = (values: number[]): number =>
  values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function main(_args: string[]): Promise<void> {
  const server = await serveProductionBuild();
  const baseURL = server.url;
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-latency-'));
  const camera = await writeY4m(await renderBarcode('qrcode'), join(dir, 'qr.y4m'), {
    width: 1280,
    height: 720,
    fill: 0.6,
  });
  const first: number[] = [];
  const again: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await chromium.launchPersistentContext(await mkdtemp(join(dir, 'profile-')), {
        executablePath: chromiumPath(),
        headless: true,
        args: [
          '--disable-background-networking',
          '--disable-component-update',
          '--no-first-run',
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${camera}`,
        ],
        ...devices['Pixel 7'],
        baseURL,
        permissions: ['camera'],
      });
      try {
        await context.addInitScript(() => localStorage.setItem('veltrana.adFill', 'none'));
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto('/');
        await page
          .getByRole('list', { name: 'History' })
          .waitFor({ state: 'attached', timeout: 20_000 });
        first.push(await scanOnce(page));
        again.push(await scanOnce(page));
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.close();
  }
  console.log(
    `Scanner panel shown -> detail route open, ${runs} runs, 1280x720 fake camera, QR "abc"`,
  );
  console.log(`  first scan after start:  ${show(first)}`);
  console.log(`  second scan, same page:  ${show(again)}`);
}

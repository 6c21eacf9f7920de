import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { renderBarcode } from './support/barcodes';
import { fakeCapacitorBridge, type BridgeRecord } from './support/capacitor_bridge';
import { openPhone, type Phone } from './support/phone';
import { serveProductionBuild, type ServedBuild } from './support/serve_build';
import { writeY4m } from './support/y4m';

const link = 'https://example.com/veltrana-native';

// The build the shells carry: the web app with its shell platform.
let served: ServedBuild;
let cameraFile: string;
beforeAll(async () => {
  // Set just for the build and removed even when it fails, so that nothing later in this process
  // sees the shell setting.
  process.env.VITE_NATIVE_SHELL = 'true';
  try {
    served = await serveProductionBuild();
  } finally {
    delete process.env.VITE_NATIVE_SHELL;
  }
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-native-'));
  cameraFile = await writeY4m(
    await renderBarcode('qrcode', link, { scale: 4 }),
    join(dir, 'link.y4m'),
    { width: 640, height: 480, frames: 30, fill: 0.7 },
  );
});
// If the build failed, `served` was never set; the optional call keeps this from adding an error
// of its own.
afterAll(() => served?.close());

let phone: Phone | null = null;
/** How many calls the start made: the second test reads what came after them. */
let startCalls = 0;
afterAll(() => phone?.close());

/**
 * Returns a copy of the calls made so far, oldest first.
 */
const calls = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __bridge: { calls: BridgeRecord[] } }).__bridge.calls,
  );
const names = async (page: Page) => (await calls(page)).map((c) => `${c.plugin}.${c.method}`);

describe.each(['android', 'ios'] as const)('the shells’ build on a fake %s bridge', (os) => {
  test('starts on the shell platform: Firebase, then AdMob with the banner at the bottom', async () => {
    await phone?.close();
    phone = await openPhone({ cameraFile });
    await phone.context.addInitScript(fakeCapacitorBridge, os);
    const { page } = phone;
    await page.goto(served.url);
    await page.locator('[data-route="/"]').waitFor();
    await expect
      .poll(() => phone!.consoleLines)
      .toEqual(
        expect.arrayContaining([
          'Firebase is not set up: Default FirebaseApp is not initialized',
          'BannerAd event AdEvent.loaded',
          'BannerAd event AdEvent.impression',
        ]),
      );
    const started = await names(page);
    startCalls = started.length;
    expect(started.filter((name) => /^(FirebaseApp|AdMob)\./.test(name))).toEqual([
      'FirebaseApp.getName',
      // The consent information comes before the SDK starts, and the SDK before the first ad.
      'AdMob.requestConsentInfo',
      'AdMob.initialize',
      'AdMob.showBanner',
    ]);
    // Light icons over the blue top bar; on Android the back handler steps aside at the home
    // screen, and a picture shared before the start is looked for.
    expect(started).toContain('SystemBars.setStyle');
    expect(started.includes('App.toggleBackButtonHandler')).toBe(os === 'android');
    expect(started.includes('Filesystem.readdir')).toBe(os === 'android');
    const banner = (await calls(page)).find((c) => c.method === 'showBanner')!.options;
    expect(banner).toEqual({
      adId:
        os === 'android'
          ? 'ca-app-pub-3940256099942544/6300978111'
          : '<YOUR_IOS_BANNER_AD_UNIT_ID>',
      adSize: 'ADAPTIVE_BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
      isTesting: true,
    });
    // AdMob draws the banner natively: no web stand-in, and no service worker in the shells.
    expect(await page.getByRole('complementary', { name: 'Banner ad' }).count()).toBe(0);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  });

  test('a scan after the interstitial is felt; the detail screen checks the link through the app launcher', async () => {
    const page = phone!.page;
    await page.getByRole('button', { name: 'Scan' }).click();
    const detail = page.locator('[data-route="/history"]');
    await detail.getByText(link, { exact: true }).waitFor({ timeout: 15_000 });
    await detail.getByText('Failed to load the ad', { exact: true }).waitFor();
    await detail.getByRole('button', { name: 'Open Browser', exact: true }).waitFor();
    await detail.getByRole('button', { name: 'Copy' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: /^Copied$/ })
      .waitFor();
    await detail.getByRole('button', { name: 'Share' }).click();
    await detail.getByRole('button', { name: 'Open Browser', exact: true }).click();
    await expect.poll(async () => (await names(page)).at(-1)).toBe('AppLauncher.openUrl');
    const all = (await calls(page)).slice(startCalls);
    // The detail screen is a step back: Android's back handler is on again for it.
    expect(all.filter((c) => c.method === 'toggleBackButtonHandler').map((c) => c.options)).toEqual(
      os === 'android' ? [{ enabled: true }] : [],
    );
    const after = all
      .filter((c) => c.method !== 'toggleBackButtonHandler')
      .map((c) => ({ call: `${c.plugin}.${c.method}`, options: c.options }));
    expect(after.slice(0, 2).map((c) => c.call)).toEqual([
      'AdMob.prepareInterstitial',
      'AdMob.showInterstitial',
    ]);
    // The stored scan is felt as the detail screen opens and checks its link: in either order.
    expect(after.slice(2, 4).toSorted((a, b) => a.call.localeCompare(b.call))).toEqual([
      { call: 'AppLauncher.canOpenUrl', options: { url: link } },
      { call: 'Haptics.impact', options: { style: 'MEDIUM' } },
    ]);
    expect(after.slice(4)).toEqual([
      { call: 'Clipboard.write', options: { string: link } },
      { call: 'Share.share', options: { text: link } },
      // The open action asks again, as the detail screen does on the web.
      { call: 'AppLauncher.canOpenUrl', options: { url: link } },
      { call: 'AppLauncher.openUrl', options: { url: link } },
    ]);

    // Android's back button: the detail screen goes, the home screen stays.
    await page.evaluate(() =>
      (
        window as unknown as { __bridge: { emit(p: string, e: string, d: unknown): void } }
      ).__bridge.emit('App', 'backButton', { canGoBack: true }),
    );
    await expect.poll(() => detail.count()).toBe(0);
    expect(await page.locator('[data-route="/"]').count()).toBe(1);
    // At the home screen again: on Android the system's predictive back takes over.
    await expect
      .poll(
        async () =>
          (await calls(page)).filter((c) => c.method === 'toggleBackButtonHandler').at(-1)?.options,
      )
      .toEqual(os === 'android' ? { enabled: false } : undefined);
  });

  test('a service worker an earlier build registered removes itself, and the page loads without it', async () => {
    const page = phone!.page;
    // As an earlier build of the shell did: the web platform's worker at the same address.
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }));
    await expect
      .poll(() =>
        page
          .evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)
          .catch(() => -1),
      )
      .toBe(0);
    await page.locator('[data-route="/"]').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(0);
  });
});

/*
 * Checks, screen by screen, that `controlsInInsets` finds no control of the app inside the phone's
 * safe-area insets. `phoneWith` opens a phone and arranges for its insets before any page is
 * loaded, the test then walks through the app, and `inInsets` measures once the movement on the
 * page has ended. The walks run for an upright phone, one on its side, and a shell that passes its
 * insets as CSS variables. A test has to navigate after `phoneWith` and close the phone itself.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { renderBarcode } from './support/barcodes';
import { controlsInInsets, type Insets } from './support/controls';
import { historyShown } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

/**
 * Written once before the tests and read by the detail screen's test; the other two open their
 * phone with no camera file.
 */
let codeCamera: string;
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-safe-area-'));
  codeCamera = await writeY4m(
    await renderBarcode('qrcode', 'https://example.com/safe-area', { scale: 4 }),
    join(dir, 'code.y4m'),
    { width: 640, height: 480, frames: 30, fill: 0.7 },
  );
});

interface Case {
  name: string;
  landscape: boolean;
  insets: Insets;
  /** How the page learns the insets: the browser's `env()`, or the shell's CSS variables. */
  via: 'env' | 'capacitor';
}

const cases: Case[] = [
  {
    name: 'a notched phone, upright (env)',
    landscape: false,
    insets: { top: 44, right: 0, bottom: 34, left: 0 },
    via: 'env',
  },
  {
    name: 'a notched phone on its side (env)',
    landscape: true,
    insets: { top: 0, right: 34, bottom: 21, left: 47 },
    via: 'env',
  },
  {
    name: "an Android shell before WebView 140 (Capacitor's variables)",
    landscape: false,
    insets: { top: 28, right: 0, bottom: 24, left: 0 },
    via: 'capacitor',
  },
];

/**
 * Returns a phone that has not navigated yet. The caller goes to the app afterwards, because the
 * init script of the `capacitor` branch takes effect in documents loaded after it was added. The
 * caller also owns the phone and must close it.
 */
async function phoneWith(c: Case, cameraFile?: string): Promise<Phone> {
  const phone = await openPhone({
    landscape: c.landscape,
    permissions: ['camera', 'clipboard-read', 'clipboard-write'],
    ...(cameraFile === undefined ? {} : { cameraFile }),
  });
  // Each case sets its insets by one road alone, so a screen that reads just `env()` or just the
  // variables shows up in the case for the other.
  if (c.via === 'env') {
    const cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: c.insets });
  } else {
    // As Capacitor's system bars do in the shell, once the page is there: env() stays 0, the
    // variables carry the insets.
    await phone.context.addInitScript((insets: Insets) => {
      // An init script runs before the document's own scripts, so the variables wait here for the
      // document to be parsed. With a top inset of 28, the root element gets
      // `--safe-area-inset-top: 28px`.
      document.addEventListener('DOMContentLoaded', () => {
        for (const [side, px] of Object.entries(insets)) {
          document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
        }
      });
    }, c.insets);
  }
  return phone;
}

/** Every control where it comes to rest: no transition or animation under way. */
async function inInsets(page: Page, insets: Insets): Promise<string[]> {
  // A control caught halfway through a slide could be measured at a place where it does not stay.
  // Paused and finished animations do not hold this up, but one that runs without end would, until
  // the wait times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  return controlsInInsets(page, insets);
}

/**
 * The tests wait for the banner before they measure home and detail, so that the layout measured
 * is the one with the ad in it.
 */
const bannerShown = (page: Page) =>
  expect
    .poll(() => page.getByRole('complementary', { name: 'Banner ad' }).count(), {
      timeout: 10_000,
    })
    .toBe(1);

describe.each(cases)('with the insets of $name', (c) => {
  test('home, menu, interstitial and scanner keep every control out of the insets', async () => {
    const phone = await phoneWith(c);
    try {
      const { page } = phone;
      await page.goto('/');
      await historyShown(page);
      await bannerShown(page);
      // An empty list is the pass; after a failure the diff shows what was found in the insets.
      expect(await inInsets(page, c.insets)).toEqual([]);
      // The bottom bar keeps its 60 inside the safe area.
      const footer = (await page.locator('footer').boundingBox())!;
      // With a bottom inset of 34 the footer is 94 high, with 21 it is 81. Zero digits of
      // precision let the height differ by less than half a pixel.
      expect(footer.height).toBeCloseTo(60 + c.insets.bottom, 0);

      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Delete all history' }).waitFor();
      expect(await inInsets(page, c.insets)).toEqual([]);
      await page.keyboard.press('Escape');
      // The menu has to be gone before "Scan" is pressed, or it could still take the click.
      await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);

      await page.getByRole('button', { name: 'Scan' }).click();
      // "Scan" brings up the interstitial first. Its close button is measured before it is
      // clicked, and the scanner's controls after that.
      const close = page.getByRole('button', { name: 'Close ad' });
      await close.waitFor();
      expect(await inInsets(page, c.insets)).toEqual([]);
      await close.click();
      await page.locator('[data-camera-state="running"]').waitFor();
      await page.getByRole('button', { name: 'Stop scanning' }).waitFor();
      expect(await inInsets(page, c.insets)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test('the detail screen, its notice and its share sheet keep out of the insets', async () => {
    const phone = await phoneWith(c, codeCamera);
    try {
      const { page } = phone;
      await page.goto('/');
      await historyShown(page);
      await page.getByRole('button', { name: 'Scan' }).click();
      await page.getByRole('button', { name: 'Close ad' }).click();
      const detail = page.locator('[data-route="/history"]');
      // No tap opens this screen: it follows from the code read by the camera, hence the long
      // timeout. "Open Browser" is there to wait for because the code holds a web address.
      await detail.getByRole('button', { name: 'Open Browser' }).waitFor({ timeout: 20_000 });
      await bannerShown(page);
      expect(await inInsets(page, c.insets)).toEqual([]);

      await detail.getByRole('button', { name: 'Copy' }).click();
      const notice = page.getByRole('alert').filter({ hasText: 'Copied' });
      await notice.waitFor();
      const at = (await notice.boundingBox())!;
      // Just the top edge is compared here: with a top inset of 44, a notice at 44 passes and one
      // at 43 fails.
      expect(at.y).toBeGreaterThanOrEqual(c.insets.top);

      await detail.getByRole('button', { name: 'Share' }).click();
      const sheet = page.getByRole('dialog', { name: 'Share' });
      await sheet.getByRole('button', { name: 'SMS' }).waitFor();
      expect(await inInsets(page, c.insets)).toEqual([]);
      await page.keyboard.press('Escape');
    } finally {
      await phone.close();
    }
  });

  test("the app's own screens keep every control out of the insets", async () => {
    const phone = await phoneWith(c);
    try {
      const { page } = phone;
      await page.goto('/');
      await historyShown(page);
      await bannerShown(page);
      // One phone serves the three screens in turn. Each round ends back on the history, where the
      // next one finds the "More options" button.
      for (const entry of ['Search history', 'Export history', 'Settings']) {
        await page.getByRole('button', { name: 'More options' }).click();
        await page.getByRole('menuitem', { name: entry, exact: true }).click();
        const back = page.getByRole('button', { name: 'Back', exact: true });
        await back.waitFor();
        // `entry` stands on both sides so that a failure names the screen it happened on.
        expect({ entry, inInsets: await inInsets(page, c.insets) }).toEqual({
          entry,
          inInsets: [],
        });
        await back.click();
        await historyShown(page);
      }
    } finally {
      await phone.close();
    }
  });
});

/*
 * Drives the app in a phone-like browser from screen to screen and audits each one for
 * accessibility. Every describe block opens its own phone through `phoneShowing`, which prepares
 * the camera, and closes it at the end. A test brings up a screen, waits for something that screen
 * shows, then hands the page to `clean`, whose labelled findings must come out empty. Tests in one
 * block share a page, so the camera message test starts from the state the test before it leaves.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { audit, homeTitleContrast, type ForcedContrast } from './support/axe';
import { renderBarcode } from './support/barcodes';
import { toCsv } from '../src/services/history_files';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { chooseMenuEntry, importFile, longPress, swipe } from './support/history_tools';
import { openPhone, type Phone } from './support/phone';
import { serviceWorkerControls } from './support/service_worker';
import { shareToApp } from './support/share_target';
import { writeY4m } from './support/y4m';

// axe-core's checks and 48-pixel touch targets on every screen the app shows.

/** The only contrasts allowed to fall short: colours the app's look fixes. */
const forced: ForcedContrast[] = [
  {
    what: 'format chip: bold white text on blue 0xFF2196F3 (3.12:1)',
    selector: '[data-route="/history"] .MuiChip-root',
  },
  {
    what: 'open button: white label on blue 0xFF2196F3 (3.12:1)',
    selector: '[data-route="/history"] .MuiButton-contained',
  },
  homeTitleContrast,
];
/**
 * The home title is left out because `clean` drops it from the contrasts it met before comparing;
 * listed here, it would be expected and never found.
 */
const allForced = forced.filter((entry) => entry !== homeTitleContrast).map((entry) => entry.what);
// The open button's bar is 40 high.
const exempt = ['Google', 'Open Browser'];

const link = 'https://example.com/accessible';
const words = 'Accessible words';

let dir: string;
// Runs before the describe blocks' own `beforeAll` hooks, which need the directory for their
// camera videos.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'veltrana-a11y-'));
});

async function phoneShowing(text: string | null, fault = false): Promise<Phone> {
  const cameraFile =
    text === null
      ? undefined
      : await writeY4m(
          await renderBarcode('qrcode', text, { scale: 4 }),
          join(dir, `${encodeURIComponent(text)}.y4m`),
          { width: 640, height: 480, frames: 30, fill: 0.7 },
        );
  const phone = await openPhone({ cameraFile });
  if (fault) {
    // The camera refuses until the test lets it go, as a blocked camera does.
    await phone.context.addInitScript(() => {
      const media = navigator.mediaDevices;
      // Bound to `media`, because the browser's method throws when it is called without its own
      // object.
      const real = media.getUserMedia.bind(media);
      // The flag is read at each call, so a page already running can be given the fault. While it
      // is unset, requests pass through to the real method.
      media.getUserMedia = (constraints) =>
        (window as { cameraFault?: boolean }).cameraFault
          ? Promise.reject(new DOMException('refused', 'NotAllowedError'))
          : real(constraints);
    });
  }
  return phone;
}

/**
 * The detail screen's root: its count is 1 while the screen is there and 0 once it has gone, which
 * is what the tests poll for.
 */
const detail = (page: Page) => page.locator('[data-route="/history"]');
const statusNamed = (page: Page, name: string) => page.getByRole('status', { name });
const scanButton = (page: Page) => page.locator('[data-route="/"] .MuiFab-root');
/**
 * The route of the screen that holds the focus; undefined when the focused element lies outside
 * every route, as the body does.
 */
const focusedRoute = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route'));

/** What the audit finds wrong on the page; `excused` names the forced contrasts it must meet. */
async function clean(page: Page, screen: string, excused: string[] = []): Promise<string[]> {
  const found = await audit(page, forced, exempt);
  // The home title is met wherever the home screen shows: not listed screen by screen.
  const met = found.forced.filter((what) => what !== homeTitleContrast.what);
  // Equality, not inclusion: an excused contrast that is no longer met fails just as an unexpected
  // one does, so the exceptions cannot outlive their cause. Sorting makes the order irrelevant.
  expect(met.toSorted()).toEqual(excused.toSorted());
  // These findings are returned rather than asserted, so a caller can gather several screens
  // before it fails. The screen's name goes in front, as in `menu: small target: …`.
  return [
    ...found.violations,
    ...found.smallTargets.map((target) => `small target: ${target}`),
    ...found.underAd.map((control) => `under the banner ad: ${control}`),
  ].map((line) => `${screen}: ${line}`);
}

describe('home, menu, interstitial, scanner panel and camera message', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The fault is installed but still off: the first test needs a running camera, and the second
    // turns the fault on.
    phone = await phoneShowing(null, true);
  });
  // If `beforeAll` failed, `phone` is unset; the optional call keeps a second error from this hook
  // out of the report.
  afterAll(() => phone?.close());

  test('pass the audit, and the scan button is named for what a press does', async () => {
    const { page } = phone;
    await page.goto('/');
    await historyShown(page);
    // Controls lying under the banner can only be found once the banner is there.
    await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
    expect(await clean(page, 'home, empty')).toEqual([]);

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete all history', exact: true }).waitFor();
    expect(await clean(page, 'menu')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    expect(await scanButton(page).getAttribute('aria-label')).toBe('Scan');
    await scanButton(page).click();
    await page.getByRole('dialog', { name: 'Interstitial ad' }).waitFor();
    expect(await clean(page, 'interstitial')).toEqual([]);
    await page.getByRole('button', { name: 'Close ad' }).click();

    // The button's label is read once, without polling, so the camera has to be running first.
    await expect
      .poll(() => page.locator('[data-camera-state]').getAttribute('data-camera-state'))
      .toBe('running');
    expect(await scanButton(page).getAttribute('aria-label')).toBe('Stop scanning');
    expect(await clean(page, 'scanner panel')).toEqual([]);

    // Leaves the scanner stopped for the next test, whose press on the same button must start the
    // camera and not stop it.
    await scanButton(page).click();
    await expect.poll(() => scanButton(page).getAttribute('aria-label')).toBe('Scan');
  });

  test('the camera message passes the audit', async () => {
    const { page } = phone;
    // Set in the live page, with no navigation afterwards: a new document would start without the
    // flag and the camera would open.
    await page.evaluate(() => ((window as { cameraFault?: boolean }).cameraFault = true));
    // With no ad to fill it, no interstitial has to be closed between the press and the camera
    // message.
    await page.evaluate(() => localStorage.setItem('veltrana.adFill', 'none'));
    await scanButton(page).click();
    const blocked = page.getByRole('alert').filter({ hasText: 'Camera access is blocked' });
    await blocked.waitFor();
    expect(await clean(page, 'camera message')).toEqual([]);
    // Not a dead end: a code can still be read from a picture.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser began before this click, because an event that fires before anyone
    // listens is missed.
    await blocked.getByRole('button', { name: 'Scan a picture' }).click();
    await chooser;
  });
});

describe('the consent step', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await phoneShowing(null);
  });
  afterAll(() => phone?.close());

  test('passes the audit, its two answers alike and neither focused', async () => {
    const { page, context } = phone;
    // An init script runs before the page's own scripts, so the geography is already stored when
    // the app starts.
    await context.addInitScript(() => localStorage.setItem('veltrana.adConsentGeography', 'eea'));
    await page.goto('/');
    const step = page.getByRole('dialog', { name: 'Ads and your data' });
    await step.waitFor();
    expect(await clean(page, 'consent step')).toEqual([]);
    // Reduces each button to plain values, so that one differing colour, border, font or height
    // fails the comparison. Width is not among them, as the two labels may differ in length.
    const looks = await step.getByRole('button').evaluateAll((buttons) =>
      buttons.map((button) => {
        const style = getComputedStyle(button);
        const box = button.getBoundingClientRect();
        return [style.color, style.backgroundColor, style.border, style.font, box.height];
      }),
    );
    expect(looks).toHaveLength(2);
    expect(looks[0]).toEqual(looks[1]);
    // The focus rests on the dialog itself, so neither answer is preselected for someone using a
    // keyboard.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
  });
});

describe('a link, with ads served: detail, share sheet, home with rows', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await phoneShowing(link);
  });
  afterAll(() => phone?.close());

  test('a scan is announced, focus follows each screen, and every screen passes the audit', async () => {
    const { page } = phone;
    await page.goto('/');
    await historyShown(page);
    await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
    await scanButton(page).click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    // Nothing is pressed to get here: the detail opens by itself once the code in the camera video
    // has been read, hence the longer timeout.
    await expect.poll(() => detail(page).count(), { timeout: 15_000 }).toBe(1);
    // `clean` demands every contrast in `allForced`, this button's among them; an audit run before
    // the button is drawn would fail for want of it.
    await detail(page).getByRole('button', { name: 'Open Browser', exact: true }).waitFor();
    await detail(page).getByRole('complementary', { name: 'Native ad' }).waitFor();
    const status = page.getByRole('status');
    await expect.poll(() => status.textContent()).toContain(link);
    expect(await status.getAttribute('aria-live')).toBe('polite');
    expect(await focusedRoute(page)).toBe('/history');
    expect(await clean(page, 'detail of a link', allForced)).toEqual([]);

    await detail(page).getByRole('button', { name: 'Share' }).click();
    await page.getByRole('dialog', { name: 'Share' }).waitFor();
    expect(await clean(page, 'share sheet')).toEqual([]);
    await page.keyboard.press('Escape');
    // Going back waits until the sheet has gone, so that it acts on the detail screen.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await page.goBack();
    await expect.poll(() => detail(page).count()).toBe(0);
    await expect.poll(() => historyRows(page).count()).toBe(1);
    expect(await focusedRoute(page)).toBe('/');
    expect(await clean(page, 'home with rows')).toEqual([]);
  });
});

describe('words: detail', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await phoneShowing(words);
    // Set up before the first page load, so the press on the scan button leads to the camera with
    // no interstitial to close.
    await withoutAds(phone.context);
  });
  afterAll(() => phone?.close());

  test('the detail of a text passes the audit', async () => {
    const { page } = phone;
    await page.goto('/');
    await historyShown(page);
    await scanButton(page).click();
    await expect.poll(() => detail(page).count(), { timeout: 15_000 }).toBe(1);
    await detail(page).getByText(words, { exact: true }).waitFor();
    // The failed ad has a look of its own, and the audit should see the screen after it has
    // settled into it.
    await detail(page).getByText('Failed to load the ad', { exact: true }).waitFor();
    expect(await clean(page, 'detail of a text', allForced)).toEqual([]);
  });
});

describe('pictures: the read under way and the result screen', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await phoneShowing(null);
    await withoutAds(phone.context);
  });
  afterAll(() => phone?.close());

  test('a share to keep, then kept, and the read with its "Cancel" pass the audit', async () => {
    const { page } = phone;
    // One white picture of 1200 by 900 with two codes of different kinds, the QR code from (50,
    // 50) and the EAN-13 from (600, 500). The same bytes serve the share and, later, the file
    // chooser.
    const composite = await sharp({
      create: { width: 1200, height: 900, channels: 3, background: '#fff' },
    })
      .composite([
        { input: await renderBarcode('qrcode', link), left: 50, top: 50 },
        { input: await renderBarcode('ean13', '5901234123457', { scale: 3 }), left: 600, top: 500 },
      ])
      .png()
      .toBuffer();
    const picture = { name: 'two.png', mimeType: 'image/png', buffer: composite };
    await page.goto('/');
    await historyShown(page);
    // On a first visit a service worker does not control the page at once, so the share waits for
    // it.
    await serviceWorkerControls(page);
    await shareToApp(page, [picture]);
    const keep = page.getByRole('button', { name: 'Keep' });
    await keep.waitFor({ timeout: 20_000 });
    expect(await clean(page, 'result screen, to keep')).toEqual([]);
    await keep.click();
    await expect.poll(() => keep.count()).toBe(0);
    expect(await clean(page, 'result screen, kept')).toEqual([]);

    // The worker's script held back, with no service worker to answer for it: the read waits.
    await phone.context.route('**/sw.js', (route) => route.fulfill({ status: 404 }));
    // The handler neither answers, continues nor aborts the request, so the worker's script stays
    // pending and the progress dialog stays up for as long as the audit takes.
    await phone.context.route(/picture\.worker/, () => {});
    // A registered worker could answer from its cache and bypass the routes above. Once it is
    // unregistered, the next load goes without it, and the 404 for its script keeps a new one from
    // being installed.
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) {
        await registration.unregister();
      }
    });
    await page.goto('/');
    await historyShown(page);
    await page.getByRole('button', { name: 'More options' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Scan a picture' }).click();
    await (await chooser).setFiles([picture]);
    await page.getByRole('dialog', { name: 'Reading the picture' }).waitFor();
    expect(await clean(page, 'picture read')).toEqual([]);
    // With its worker's script held back the read cannot finish, so "Cancel" is the way out of the
    // dialog.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });
});

describe('the managed history: its notices, the row menu, search and export', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await phoneShowing(null);
  });
  afterAll(() => phone?.close());

  test('each notice, the row menu, the search screen and the export screen pass the audit', async () => {
    const { page } = phone;
    await page.goto('/');
    await historyShown(page);
    await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
    // Three scans, 100 seconds apart, which the later steps count on: the EAN-13 is the one swiped
    // away and restored, and "example" occurs in the link alone, so the search narrows from three
    // results to one.
    const file = toCsv([
      [1, 'QR_CODE', link, 'N', 'N', 1_700_000_000_000],
      [2, 'EAN_13', '5901234123457', 'N', 'N', 1_700_000_100_000],
      [3, 'QR_CODE', words, 'N', 'N', 1_700_000_200_000],
    ]);
    expect(await importFile(page, 'history.csv', file)).toBe('Imported 3 scans');
    // Findings are collected from here to the single expect at the end, so one run reports every
    // screen's faults; a wait that times out still stops the test at once.
    const found: string[] = await clean(page, 'import notice');

    // Two columns, where the rows above have six values. The file is refused as a whole, and the
    // three scans already imported stay.
    const broken = new TextEncoder().encode('_id,type\r\n1,QR_CODE\r\n');
    expect(await importFile(page, 'broken.csv', broken)).toMatch(/Nothing was imported/);
    found.push(...(await clean(page, 'refused import notice')));

    await swipe(page, '5901234123457');
    await statusNamed(page, 'Scan deleted').getByRole('button', { name: 'Undo' }).waitFor();
    found.push(...(await clean(page, 'scan deleted notice')));
    // Each deletion is undone after its notice is audited, since the search further down expects
    // all three scans.
    await statusNamed(page, 'Scan deleted').getByRole('button', { name: 'Undo' }).click();
    await statusNamed(page, 'Scan restored').waitFor();
    found.push(...(await clean(page, 'restored notice')));

    await chooseMenuEntry(page, 'Delete all history');
    await statusNamed(page, 'History deleted').getByRole('button', { name: 'Undo' }).waitFor();
    found.push(...(await clean(page, 'history deleted notice')));
    await statusNamed(page, 'History deleted').getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => historyRows(page).count()).toBe(3);

    await longPress(page, words);
    found.push(...(await clean(page, 'row menu')));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    await chooseMenuEntry(page, 'Search history');
    const results = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
    // With nothing typed yet, the search lists the whole history.
    await expect.poll(() => results.count()).toBe(3);
    found.push(...(await clean(page, 'search, every scan')));
    await page.getByRole('searchbox', { name: 'Search history' }).fill('example');
    await expect.poll(() => results.count()).toBe(1);
    await page.getByRole('status').filter({ hasText: '1 scan matches "example"' }).waitFor();
    found.push(...(await clean(page, 'search, narrowed')));
    await page.getByRole('combobox', { name: 'Format' }).click();
    await page.getByRole('option', { name: 'EAN-13' }).waitFor();
    found.push(...(await clean(page, 'search, format list')));
    // Escape has to close the format list and leave the search screen open, because its "Back"
    // button is pressed next.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    // The menu used next belongs to the home screen, so the search screen must be gone first.
    await expect.poll(() => page.locator('[data-route="/search"]').count()).toBe(0);

    await chooseMenuEntry(page, 'Export history');
    await page.getByRole('button', { name: 'Prepare file' }).waitFor();
    found.push(...(await clean(page, 'export')));
    // The export screen is audited twice because preparing the file replaces what it offers: a
    // download button appears that was not there to be checked before.
    await page.getByRole('button', { name: 'Prepare file' }).click();
    await page.getByRole('button', { name: 'Download file' }).waitFor();
    found.push(...(await clean(page, 'export, file ready')));
    expect(found).toEqual([]);
  });
});

/*
 * Takes a code from the camera to its detail screen and checks what can be done there: going back,
 * copying, sharing, opening a link or searching for words. phoneShowing prepares a phone whose
 * camera shows a given text, and scanFromHome turns that into a stored scan with its screen open.
 * The tests of the link share one phone and depend on their order: each starts from the screen,
 * the history and the ad setting that the one before left behind.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown } from './support/history_page';
import { baseURL, openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

const link = 'https://example.com/veltrana-link';
/**
 * Holds a space, "&" and "#", which all mean something in an address, so the search test can show
 * what becomes of each.
 */
const words = 'fish & chips #1';
const searchAddress = 'https://www.google.com/search?q=fish+&+chips+#1';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'veltrana-detail-'));
});

/** A phone whose camera shows one QR code; every request off our server is answered here and listed. */
async function phoneShowing(text: string): Promise<{ phone: Phone; outside: string[] }> {
  // Encoding the text keeps the file name in one piece: the slashes of a link become %2F and are
  // not taken for folders.
  const cameraFile = await writeY4m(
    await renderBarcode('qrcode', text, { scale: 4 }),
    join(dir, `${encodeURIComponent(text)}.y4m`),
    { width: 640, height: 480, frames: 30, fill: 0.7 },
  );
  const phone = await openPhone({
    cameraFile,
    permissions: ['camera', 'clipboard-read', 'clipboard-write'],
  });
  // The caller gets this same array, so requests made after the return show up in it too.
  const outside: string[] = [];
  await phone.context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(baseURL())) return route.continue();
    outside.push(url);
    // Gives a new page something to load, so links can be opened without reaching the network.
    return route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' });
  });
  // No fill at first: the interstitial fails at once, which turns scanning on.
  await phone.context.addInitScript(() => {
    // The script runs at each page load. Writing only where nothing is stored keeps the "serve"
    // that a later test puts there.
    if (localStorage.getItem('veltrana.adFill') === null)
      localStorage.setItem('veltrana.adFill', 'none');
  });
  return { phone, outside };
}

const detail = (page: Page) => page.locator('[data-route="/history"]');

/** Scans the camera's code from the home screen; the detail screen of the new scan opens. */
async function scanFromHome(page: Page): Promise<void> {
  await page.goto('/');
  await historyShown(page);
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect.poll(() => detail(page).count(), { timeout: 15_000 }).toBe(1);
}

/** Takes a back action on the detail screen; gives the routes left and whether the page is still the app's. */
async function backToList(
  page: Page,
  how: 'browser' | 'top bar',
): Promise<{ routes: (string | null)[]; inApp: boolean }> {
  if (how === 'browser') await page.goBack();
  else await detail(page).getByRole('button', { name: 'Back' }).click();
  // The routes are listed only once the detail screen is gone and rows are there; read sooner,
  // they could still include the screen being left.
  await expect.poll(() => detail(page).count()).toBe(0);
  await expect.poll(() => historyRows(page).count()).toBeGreaterThan(0);
  const routes = await page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')));
  // One step back too many would leave the app's address, which the routes alone might not make
  // plain.
  return { routes, inApp: page.url().startsWith(baseURL()) };
}

// Exactly one screen went: the home screen is there, alone, and the page is still the app.
const onlyHome = { routes: ['/'], inApp: true };

/** Waits for the page transition to end, so boxes measured one after another agree. */
async function transitionsDone(page: Page): Promise<void> {
  await detail(page).evaluate((route) =>
    Promise.all(
      route
        .getAnimations({ subtree: true })
        // A spinner turns for ever; only animations that end are waited for.
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/**
 * Waits on every call, so a caller can compare two boxes without caring about the transition. The
 * region has to be on screen: with no box the result is null in spite of the "!".
 */
async function box(page: Page, name: string) {
  await transitionsDone(page);
  return (await detail(page).getByRole('region', { name }).boundingBox())!;
}

describe('detail screen of a link', () => {
  let phone: Phone;
  let outside: string[];
  beforeAll(async () => {
    ({ phone, outside } = await phoneShowing(link));
  });
  // The phone is still undefined if beforeAll failed, and the "?." then keeps a second error from
  // hiding the first.
  afterAll(() => phone?.close());

  test('a fresh scan opens it; with no ad fill the lower half says "Failed to load the ad"', async () => {
    const { page } = phone;
    await scanFromHome(page);
    const screen = detail(page);
    await expect.poll(() => screen.getByText(link, { exact: true }).count()).toBe(1);
    expect(await screen.getByText('QR_CODE', { exact: true }).count()).toBe(1);
    await screen.getByText('Failed to load the ad', { exact: true }).waitFor();
    const ad = await box(page, 'Ad');
    const failed = await screen.getByText('Failed to load the ad', { exact: true }).boundingBox();
    expect(failed!.y).toBeGreaterThanOrEqual(ad.y);
    // Also leaves the list showing with its stored scan, which the next test taps.
    expect(await backToList(page, 'browser')).toEqual(onlyHome);
  });

  test('a tap on its row opens it, with the native test ad filling the lower half', async () => {
    const { page } = phone;
    // The page is not reloaded afterwards, so the new setting has to take effect when the detail
    // screen is next opened.
    await page.evaluate(() => localStorage.setItem('veltrana.adFill', 'serve'));
    await historyRows(page).first().click();
    const screen = detail(page);
    await screen.getByText(link, { exact: true }).waitFor();
    await screen.getByRole('complementary', { name: 'Native ad' }).waitFor();
    await screen.getByRole('button', { name: 'Open Browser', exact: true }).waitFor();

    const upper = await box(page, 'Scan');
    const lower = await box(page, 'Ad');
    // With 0 digits toBeCloseTo allows a difference under 0.5 pixel: halves of 300 and 300.4 pass,
    // 300 and 301 do not.
    expect(lower.height).toBeCloseTo(upper.height, 0);
    expect(lower.y).toBeCloseTo(upper.y + upper.height, 0);
    const ad = (await screen.getByRole('complementary', { name: 'Native ad' }).boundingBox())!;
    expect(ad.y).toBeGreaterThanOrEqual(lower.y);
    // One pixel of slack for rounding at the lower edge.
    expect(ad.y + ad.height).toBeLessThanOrEqual(lower.y + lower.height + 1);

    // Let the page transition and the button's ripple settle before the picture.
    await page.waitForTimeout(500);
    // The picture is not compared with anything; its path is printed so that a person can look at
    // it.
    const path = join(dir, 'detail-screen.png');
    await page.screenshot({ path });
    console.log(`detail screen: ${path}`);
  });

  test('copy puts the text on the clipboard and shows "Copied" at the top', async () => {
    const { page } = phone;
    // Puts other text on the clipboard first, so finding the link there proves that the button
    // wrote it.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await detail(page).getByRole('button', { name: 'Copy' }).click();
    // Matches the whole text, so a longer message with the word in it does not count.
    const notice = page.getByRole('alert').filter({ hasText: /^Copied$/ });
    await notice.waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    const at = (await notice.boundingBox())!;
    expect(at.y).toBeLessThan(page.viewportSize()!.height / 4);
    // Gone after its second.
    await expect.poll(() => notice.count(), { timeout: 5_000 }).toBe(0);
  });

  test('share, without the Web Share API here, opens our own sheet with the text, and Escape closes it', async () => {
    const { page } = phone;
    // Checks the ground the test stands on: with a native share function here, the app's own sheet
    // might not be what opens.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await detail(page).getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await sheet.getByText(link, { exact: true }).waitFor();
    const at = (await sheet.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(at.y + at.height).toBeLessThanOrEqual(viewport.height);
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['Copy', 'E-mail', 'SMS']);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
  });

  test('"Open Browser" opens the link in a new page that cannot reach the app', async () => {
    const { page, context } = phone;
    // Listening starts before the click; otherwise the new page could open before anyone waits for
    // it.
    const opened = context.waitForEvent('page');
    await detail(page).getByRole('button', { name: 'Open Browser', exact: true }).click();
    const popup = await opened;
    await expect.poll(() => popup.url()).toBe(link);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    // Covers all requests since the phone was opened, so it also shows that scanning, ads, copy
    // and share sent nothing off the app's server.
    expect(outside).toEqual([link]);
    // Opening a link logs no such line, while the search for words further down does.
    expect(phone.consoleLines.filter((line) => line.startsWith('URL: '))).toEqual([]);
    await popup.close();
  });

  test('the browser back action and the top bar back control each remove just the detail screen', async () => {
    const { page } = phone;
    expect(await backToList(page, 'browser')).toEqual(onlyHome);
    await historyRows(page).first().click();
    await detail(page).getByText(link, { exact: true }).waitFor();
    // Both ways back are tried in turn, and the browser's once more after the top bar's, since a
    // history entry left over by the top bar would show up there.
    expect(await backToList(page, 'top bar')).toEqual(onlyHome);
    await historyRows(page).first().click();
    await detail(page).getByText(link, { exact: true }).waitFor();
    expect(await backToList(page, 'browser')).toEqual(onlyHome);
  });
});

describe('detail screen of words', () => {
  let phone: Phone;
  let outside: string[];
  beforeAll(async () => {
    ({ phone, outside } = await phoneShowing(words));
  });
  afterAll(() => phone?.close());

  test('stays "Google", and the search opens the search address unescaped', async () => {
    const { page, context } = phone;
    await scanFromHome(page);
    const screen = detail(page);
    await screen.getByText(words, { exact: true }).waitFor();
    const google = screen.getByRole('button', { name: 'Google', exact: true });
    await google.waitFor();
    const opened = context.waitForEvent('page');
    await google.click();
    const popup = await opened;
    // The spaces have become "+", while "&" and "#" stay as they are. The page's own address still
    // includes the "#1".
    await expect.poll(() => popup.url()).toBe(searchAddress);
    // The query's end after "#" is the page's fragment, which no request carries.
    expect(outside).toEqual(['https://www.google.com/search?q=fish+&+chips+']);
    expect(phone.consoleLines).toContain(`URL: ${searchAddress}`);
    expect(await screen.getByRole('button', { name: 'Open Browser', exact: true }).count()).toBe(0);
    await popup.close();
  });
});

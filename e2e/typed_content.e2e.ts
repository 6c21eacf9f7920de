/*
 * Drives the app in a browser whose camera is a generated video of one code, and checks what the
 * resulting detail screen shows and does. A test calls `scanned`, which renders the code, opens
 * the phone, puts its recorders in place and returns once the detail screen is up; the test then
 * presses buttons and compares the clipboard, a download or a popup's address with the code's
 * text. The tests share one temporary folder and the `open` variable, through which the phone is
 * closed after each test.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { audit } from './support/axe';
import { renderBarcode, type ReadableFormat } from './support/barcodes';
import { historyShown } from './support/history_page';
import { baseURL, openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

/**
 * Made once for the run, so tests share it: the `name` given to `scanned` becomes a file name here
 * and has to differ between tests.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'veltrana-typed-'));
});

/**
 * `outside` and `popups` are live arrays: the handlers keep adding to them after `scanned` has
 * returned, so a test reads them last, when its presses are done.
 */
interface ScannedPhone {
  phone: Phone;
  page: Page;
  /** Every address asked for off our server, answered here. */
  outside: string[];
  /** Every page the app opened. */
  popups: string[];
}

/**
 * Back to null after each close, so a test that fails before its phone opens does not close the
 * previous one a second time.
 */
let open: Phone | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

/** A phone whose camera shows one code; it scans it from the home screen and shows its detail screen. */
async function scanned(format: ReadableFormat, text: string, name: string): Promise<ScannedPhone> {
  // The video has to exist before the phone opens, as its path is passed in. At the header's 30
  // frames a second, 30 frames make a one-second loop.
  const cameraFile = await writeY4m(
    await renderBarcode(format, text, format === 'qrcode' ? { scale: 4 } : {}),
    join(dir, `${name}.y4m`),
    { width: 640, height: 480, frames: 30, fill: 0.7 },
  );
  const phone = await openPhone({
    cameraFile,
    permissions: ['camera', 'clipboard-read', 'clipboard-write'],
  });
  // Stored before the steps below, so the phone is still closed when one of them throws.
  open = phone;
  const outside: string[] = [];
  const popups: string[] = [];
  // Set on the context, not the page, so that popups are covered too, and before the first
  // navigation, so that early requests are seen.
  await phone.context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(baseURL())) return route.continue();
    outside.push(url);
    return route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' });
  });
  phone.context.on('page', (page) => popups.push(page.url()));
  // Runs ahead of the page's own scripts on each load, so the value is already stored when the app
  // starts.
  await phone.context.addInitScript(() => localStorage.setItem('veltrana.adFill', 'none'));
  const { page } = phone;
  await page.goto('/');
  await historyShown(page);
  await page.getByRole('button', { name: 'Scan' }).click();
  await expect.poll(() => detail(page).count(), { timeout: 20_000 }).toBe(1);
  return { phone, page, outside, popups };
}

const detail = (page: Page) => page.locator('[data-route="/history"]');

/** Waits for the popup the press opens and gives its address. */
async function opened(phone: Phone, press: () => Promise<void>): Promise<string> {
  // Waiting starts before the press; a popup opened during the press would otherwise be missed.
  const popup = phone.context.waitForEvent('page');
  await press();
  const page = await popup;
  // A new page can still be at about:blank when its event fires, so the address is read only after
  // it has moved on.
  await expect.poll(() => page.url()).not.toBe('about:blank');
  const url = page.url();
  await page.close();
  return url;
}

describe('typed contents through the camera', () => {
  test('a Wi-Fi code shows its network; "Copy password" copies only the password; no button sends it anywhere', async () => {
    const password = 's3cret-pass';
    const { phone, page, outside, popups } = await scanned(
      'qrcode',
      `WIFI:T:WPA;S:HomeNet;P:${password};;`,
      'wifi',
    );
    const screen = detail(page);
    await screen.getByRole('heading', { name: 'HomeNet' }).waitFor();
    await screen.getByText('Failed to load the ad').waitFor();
    // The typed view passes the audit beside the screen's own forced contrasts (chip, open button).
    const found = await audit(
      page,
      [
        { what: 'chip', selector: '[data-route="/history"] .MuiChip-root' },
        { what: 'open button', selector: '[data-route="/history"] .MuiButton-contained' },
      ],
      ['Google'],
    );
    // Joined into one list, so a failure prints the offending entries and not just a count.
    expect([...found.violations, ...found.smallTargets, ...found.underAd]).toEqual([]);
    const picture = join(dir, 'wifi-detail.png');
    await page.screenshot({ path: picture });
    console.log(`Wi-Fi detail screen: ${picture}`);

    await screen.getByRole('button', { name: 'Copy password' }).click();
    // Polled because the copy may finish after the click returns. Equality also rules out the
    // whole WIFI text having been copied.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(password);

    // Every other button of the screen but Share (which hands the whole text to the user's
    // own choice of app) and Back.
    const google = screen.getByRole('button', { name: 'Google' });
    await google.click();
    const notSearched = page
      .getByRole('alert')
      .filter({ hasText: 'Not searched: this code holds a password' });
    await notSearched.waitFor();
    // Clear of the top bar: the back control stays in reach while it shows.
    const topBar = (await screen.locator('header').boundingBox())!;
    // A box's `y` is its top edge: with a bar at 0 that is 56 high, the alert must start at 56 or
    // lower.
    expect((await notSearched.boundingBox())!.y).toBeGreaterThanOrEqual(topBar.y + topBar.height);
    const back = (await screen.getByRole('button', { name: 'Back' }).boundingBox())!;
    // Asks which element is topmost at the middle of the Back button; anything lying over it would
    // be returned instead.
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.ariaLabel,
        { x: back.x + back.width / 2, y: back.y + back.height / 2 },
      ),
    ).toBe('Back');
    // Without `exact`, "Copy" would match "Copy password" as well, and the click would fail on two
    // buttons.
    await screen.getByRole('button', { name: 'Copy', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Copied' }).waitFor();

    expect(phone.consoleLines.filter((line) => line.startsWith('URL: '))).toEqual([]);
    // The password holds only letters, digits and a hyphen, which URL encoding leaves alone, so a
    // plain substring search finds it in an address.
    expect([...outside, ...popups].filter((url) => url.includes(password))).toEqual([]);
    expect(popups).toEqual([]);
  });

  test('an otpauth code: "Copy secret" copies the key, and it reaches no address', async () => {
    const secret = 'JBSWY3DPEHPK3PXP';
    const { phone, page, outside, popups } = await scanned(
      'qrcode',
      `otpauth://totp/ACME:jane@example.com?secret=${secret}&issuer=ACME`,
      'otpauth',
    );
    const screen = detail(page);
    await screen.getByRole('heading', { name: 'ACME' }).waitFor();
    await screen.getByRole('button', { name: 'Copy secret' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
    await screen.getByRole('button', { name: 'Google' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Not searched: this code holds a secret' })
      .waitFor();
    expect(phone.consoleLines.filter((line) => line.startsWith('URL: '))).toEqual([]);
    // Only addresses holding the secret fail here; unlike the Wi-Fi test, this one does not
    // require that no popup opened.
    expect([...outside, ...popups].filter((url) => url.includes(secret))).toEqual([]);
  });

  test('a vCard offers "Add contact", and the browser receives a .vcf', async () => {
    const { page } = await scanned(
      'qrcode',
      'BEGIN:VCARD\nVERSION:3.0\nN:Doe;Jane\nFN:Jane Doe\nTEL;TYPE=cell:+15550100\nEND:VCARD',
      'vcard',
    );
    const screen = detail(page);
    await screen.getByRole('heading', { name: 'Jane Doe' }).waitFor();
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Add contact' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Jane Doe.vcf');
    const text = await readFile((await file.path())!, 'utf8');
    // The code's lines are joined by a bare \n; the file must have \r\n after each, the last
    // included.
    expect(text).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Doe;Jane\r\nFN:Jane Doe\r\nTEL;TYPE=cell:+15550100\r\nEND:VCARD\r\n',
    );
  });

  test('an event offers "Add to calendar", and the browser receives an .ics', async () => {
    const { page } = await scanned(
      'qrcode',
      'BEGIN:VEVENT\nSUMMARY:Launch party\nDTSTART:20250704T180000Z\nLOCATION:Pier 9\nEND:VEVENT',
      'vevent',
    );
    const screen = detail(page);
    await screen.getByRole('heading', { name: 'Launch party' }).waitFor();
    await screen.getByText('Pier 9', { exact: true }).waitFor();
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Launch party.ics');
    const text = await readFile((await file.path())!, 'utf8');
    // The code starts at VEVENT, so the first three lines come from the app's wrapper. Splitting
    // on \r\n also checks the line endings.
    expect(text.split('\r\n').slice(0, 4)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Veltrana//Scanned event//EN',
      'BEGIN:VEVENT',
    ]);
  });

  test('a food EAN-13 offers "Look up product", which opens its page in the open food database', async () => {
    const { phone, page } = await scanned('ean13', '5901234123457', 'ean13');
    const screen = detail(page);
    await screen.getByRole('heading', { name: '5901234123457' }).waitFor();
    const url = await opened(phone, () =>
      screen.getByRole('button', { name: 'Look up product' }).click(),
    );
    expect(url).toBe('https://world.openfoodfacts.org/product/5901234123457');
  });

  test('two plain words still search exactly as before, with their console line', async () => {
    const { phone, page } = await scanned('qrcode', 'two words', 'words');
    const screen = detail(page);
    await screen.getByText('two words', { exact: true }).waitFor();
    // The typed codes above are each recognised by a heading; plain text must have none.
    expect(await screen.getByRole('heading').count()).toBe(0);
    const address = 'https://www.google.com/search?q=two+words';
    const url = await opened(phone, () => screen.getByRole('button', { name: 'Google' }).click());
    expect(url).toBe(address);
    // The same "URL: " prefix that the password and secret tests require to be absent, shown here
    // to appear when a search does open.
    expect(phone.consoleLines).toContain(`URL: ${address}`);
  });
});

/*
 * Checks what surrounds an installed app: the launcher's shortcut addresses, robots.txt and the
 * web manifest. The same shortcut address is opened twice, once with the page made to believe it
 * is installed and once as a plain tab, and only the first may start a scan. The last test reads
 * robots.txt directly, through the service worker and as a page.
 */
import { describe, expect, test } from 'vitest';
import { historyShown } from './support/history_page';
import { baseURL, openPhone, type Phone } from './support/phone';

/** As the installed app runs: display mode standalone (headless Chromium cannot install). */
async function installed(phone: Phone): Promise<void> {
  // Must be called before `goto`, since an init script reaches only pages loaded after it is
  // added.
  await phone.context.addInitScript(() => {
    // Keeps the browser's own function, bound to `window` as it requires. The replacement below
    // answers yes for standalone mode and passes other queries on to this one.
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query.includes('display-mode: standalone')
        ? ({ ...matchMedia(query), matches: true, media: query } as MediaQueryList)
        : matchMedia(query);
  });
}

describe('the launcher’s shortcuts', () => {
  test('"Scan" in the installed app starts scanning through the interstitial, the button unpressed', async () => {
    const phone = await openPhone();
    try {
      await installed(phone);
      const { page } = phone;
      await page.goto('/?shortcut=scan');
      await page.getByRole('dialog', { name: 'Interstitial ad' }).waitFor();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await page.getByRole('region', { name: 'Code scanner' }).waitFor();
      // `consoleLines` fills up while the page runs, so the poll looks at it again until the whole
      // line is there.
      await expect.poll(() => phone.consoleLines).toContain('Camera is scanning');
      // The handler ran, the button was not pressed: its look is still the scanner icon on blue.
      const button = page.getByRole('button', { name: 'Stop scanning' });
      // Computed colours are given in rgb() form, whatever notation the style sheet uses.
      expect(await button.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
        'rgb(33, 150, 243)',
      );
      // Read once: the address no longer carries it, so a reload opens the list.
      expect(new URL(page.url()).search).toBe('');
      // The reload opens the address as it now stands. Were the parameter still there, the scanner
      // would start again instead of the list.
      await page.reload();
      await historyShown(page);
      expect(await page.getByRole('region', { name: 'Code scanner' }).count()).toBe(0);
    } finally {
      await phone.close();
    }
  });

  test("in a browser tab the shortcut's address only opens the app", async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.goto('/?shortcut=scan');
      await historyShown(page);
      // The banner shows that ads have had time to load, so the missing interstitial below is not
      // merely late.
      await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
      expect(await page.getByRole('dialog', { name: 'Interstitial ad' }).count()).toBe(0);
    } finally {
      await phone.close();
    }
  });
});

test('robots.txt is served as text, also by the service worker, and the manifest lists the shortcuts', async () => {
  // Fetched from Node, where no service worker can step in: this is the server's own answer.
  const direct = await fetch(new URL('/robots.txt', baseURL()));
  expect(direct.headers.get('content-type')).toMatch(/^text\/plain/);
  expect(await direct.text()).toBe('User-agent: *\nAllow: /\n');

  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.goto('/');
    await historyShown(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A page loaded before the worker was active is normally not under its control. The reload
    // puts it there, and the poll confirms it before the next fetch is taken as the worker's
    // answer.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const viaWorker = await page.evaluate(async () => {
      const response = await fetch('/robots.txt');
      return { type: response.headers.get('content-type'), text: await response.text() };
    });
    expect(viaWorker.type).toMatch(/^text\/plain/);
    expect(viaWorker.text).toBe('User-agent: *\nAllow: /\n');
    // Opened as a page, too, it is the file, not the app.
    await page.goto('/robots.txt');
    expect(await page.locator('body').textContent()).toBe('User-agent: *\nAllow: /\n');

    const manifest = (await (await fetch(new URL('/manifest.webmanifest', baseURL()))).json()) as {
      shortcuts: { name: string; url: string }[];
      categories: string[];
    };
    // Names, addresses and order must all match, and a further shortcut would fail the test.
    expect(manifest.shortcuts.map((s) => [s.name, s.url])).toEqual([
      ['Scan', '/?shortcut=scan'],
      ['Scan a picture', '/?shortcut=picture'],
    ]);
    expect(manifest.categories).toContain('utilities');
    const home = await (await fetch(baseURL())).text();
    // Matched against the HTML as served, before a script runs. `\s+` lets the attributes stand on
    // separate lines.
    expect(home).toMatch(/<meta\s+name="description"\s+content="Veltrana scans QR codes/);
  } finally {
    await phone.close();
  }
});

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { startDevServer } from './support/scanner_page';
import { callStore, openStorePage } from './support/store_page';

// Texts no camera can bring in one symbol (10,000 characters) are stored here through the store as
// the app runs it, on the tests' dev server, and the app on that same origin lists and opens them.
// The dev server sends no Content-Security-Policy: the app must be safe on its own.
const hostile = [
  { what: '4,000 characters', content: `${'long '.repeat(799)}end.` },
  { what: 'a right-to-left override', content: 'invoice\u202Egnp.exe' },
  {
    what: 'an HTML script tag',
    content:
      '<script>window.hostileRan = true</script><img src=x onerror="window.hostileRan = true">',
  },
  { what: 'javascript: in mixed case', content: 'JaVaScRiPt:window.hostileRan = true' },
  // Its search address escapes the control character, so the search page opens all the same.
  { what: 'a NUL', content: 'before\u0000after' },
  { what: 'a multi-line vCard', content: 'BEGIN:VCARD\nFN:Jo\u00A0Doe\tX\nEND:VCARD' },
  { what: '10,000 characters', content: `${'0123456789'.repeat(999)}ten chars` },
];

let server: Awaited<ReturnType<typeof startDevServer>>;
let phone: Phone;
const outside: string[] = [];

beforeAll(async () => {
  server = await startDevServer();
  phone = await openPhone({ permissions: ['clipboard-read', 'clipboard-write'] });
  await withoutAds(phone.context);
  await phone.context.addInitScript(() => {
    (window as unknown as { hostileRan: boolean }).hostileRan = false;
  });
  await phone.context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(server.url)) return route.continue();
    outside.push(url);
    return route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' });
  });
});

afterAll(async () => {
  await phone?.close();
  await server?.close();
});

const ran = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostileRan: boolean }).hostileRan);

/** Elements the hostile texts would have made, had they been taken as markup. */
const injected = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('script, img')].filter((element) =>
        /hostileRan/.test(element.outerHTML),
      ).length,
  );

let store: Page;
let page: Page;
beforeAll(async () => {
  store = phone.page;
  await openStorePage(store, server.url);
  page = await phone.context.newPage();
});

const searchPage = /^https:\/\/www\.google\.com\/search\?q=/;
/** The search page, opened apart from the app. */
const searchOpened = { url: expect.stringMatching(searchPage), opener: false };

/** Presses the search button; gives the page it opened (its address, whether it can reach us), or null. */
async function search(detail: Locator): Promise<{ url: string; opener: boolean } | null> {
  const button = detail.getByRole('button', { name: 'Google', exact: true });
  await button.waitFor();
  const opened = phone.context.waitForEvent('page', { timeout: 5_000 }).catch(() => null);
  await button.click();
  const popup = await opened;
  if (!popup) return null;
  await popup.waitForURL(searchPage).catch(() => undefined);
  const landed = { url: popup.url(), opener: await popup.evaluate(() => window.opener !== null) };
  await popup.close();
  return landed;
}

// One at a time: the list draws only the rows on screen, and a 10,000-character row fills it.
test.each(hostile)(
  '$what: stored exactly, listed, shown, copied and searched as plain text',
  async ({ content }) => {
    await callStore(store, 'deleteAll');
    await callStore(store, 'insert', 'QR_CODE', content, Date.now() * 1000);
    const stored = await callStore<{ content: string }[]>(store, 'query');
    expect(stored.map((record) => record.content)).toEqual([content]);

    await page.goto(server.url);
    await historyShown(page);
    await expect.poll(() => historyRows(page).count()).toBe(1);
    expect(await historyRows(page).first().textContent()).toContain(content);

    const detail = page.locator('[data-route="/history"]');
    await historyRows(page).first().click();
    const shown = detail.getByRole('region', { name: 'Content' });
    await expect.poll(() => shown.textContent()).toContain(content);

    await detail.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(content);

    // None of them is a link the app may open: each is searched for, on an https page of its own.
    phone.consoleLines.length = 0;
    expect(await search(detail)).toEqual(searchOpened);
    expect(phone.consoleLines.filter((line) => line.startsWith('URL: '))).toEqual([
      expect.stringMatching(/^URL: https:\/\/www\.google\.com\/search\?q=/),
    ]);

    expect(await ran(page)).toBe(false);
    expect(await injected(page)).toBe(0);
    expect(outside.filter((url) => !searchPage.test(url))).toEqual([]);
  },
);

const spoofed = [
  {
    what: 'a Cyrillic look-alike host',
    content: 'https://\u0430pple.com',
    says: 'This link opens xn--pple-43d.com',
    opens: 'https://xn--pple-43d.com/',
  },
  {
    what: 'a right-to-left override',
    content: 'https://example.com/\u202Egnp.exe',
    says: 'This link opens example.com',
    opens: 'https://example.com/%E2%80%AEgnp.exe',
  },
];

test.each(spoofed)(
  '$what: the detail screen shows where the link really goes, and keeps the text',
  async ({ content, says, opens }) => {
    await callStore(store, 'deleteAll');
    await callStore(store, 'insert', 'QR_CODE', content, Date.now() * 1000);
    await page.goto(server.url);
    await historyShown(page);
    await historyRows(page).first().click();
    const detail = page.locator('[data-route="/history"]');
    const open = detail.getByRole('button', { name: 'Open Browser', exact: true });
    await open.waitFor();
    const note = detail.getByRole('note', { name: 'Where this link goes' });
    expect((await note.innerText()).split(/\n+/)).toEqual([says, opens]);
    await expect
      .poll(() => detail.getByRole('region', { name: 'Content' }).textContent())
      .toBe(content);

    const opened = phone.context.waitForEvent('page');
    await open.click();
    const popup = await opened;
    await expect.poll(() => popup.url()).toBe(opens);
    await popup.close();
    await detail.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(content);
  },
);

/*
 * Drives the app in browser pages to check the screen that makes codes: what is typed there is
 * drawn, saved as a picture and read back by a second phone whose camera shows that picture.
 * `make` fills the form from the home screen, and `scannedElsewhere` turns the saved picture into
 * camera footage and opens the reader with it. Camera files go into one temporary directory, and
 * phones put on the shared list are closed after the test that opened them. Other tests cover
 * storing, redrawing a scan, accessibility, the code's place on a small screen, and a writer that
 * fails to load.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { auditProblems } from './support/axe';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { baseURL, openPhone, type Phone } from './support/phone';
import { openAtSize, showKind, typedKinds } from './support/typed_detail';
import { writeY4m } from './support/y4m';

/**
 * Shared by the tests here, so each camera file needs a name of its own: a repeated one would
 * overwrite footage made earlier.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'veltrana-made-'));
});

const phones: Phone[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the phones, so the next test starts with none
  // and no phone is closed twice, even if a close fails.
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});

/**
 * Each call opens a separate phone, and the camera's footage is fixed when it opens. Reading
 * another picture therefore takes another phone.
 */
async function openedPhone(cameraFile?: string): Promise<Page> {
  const opened = await openPhone({
    cameraFile,
    permissions: ['camera', 'clipboard-read', 'clipboard-write'],
  });
  // Listed before the steps that can fail, so a page that never loads still gets its phone closed.
  phones.push(opened);
  await withoutAds(opened.context);
  await opened.page.goto('/');
  await historyShown(opened.page);
  return opened.page;
}

/**
 * Lookups start from this region, so a common name such as "Save" or "Text" cannot match something
 * elsewhere on the page. A locator is resolved at each use, so it may be made before the screen is
 * there.
 */
const creator = (page: Page) => page.getByRole('main', { name: 'Create a code' });

/** From the home screen's menu: the kind chosen, its fields filled in, the code drawn. */
async function make(page: Page, kind: string, fields: Record<string, string>): Promise<void> {
  // The menu belongs to the home screen, so a test that makes a second code must go back there
  // first.
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Create a code' }).click();
  const screen = creator(page);
  await screen.getByRole('combobox', { name: 'What to make' }).selectOption({ label: kind });
  for (const [label, value] of Object.entries(fields)) {
    // A name given as a string matches part of a label, whatever its case, and `fill` throws if
    // two boxes match. The keys of `fields` must each pick out one box of the chosen kind's form.
    await screen.getByRole('textbox', { name: label }).fill(value);
  }
  await screen.getByRole('img', { name: 'QR Code code' }).waitFor();
  // Until the code of what was typed last is drawn, the one before it stays in sight.
  await expect
    .poll(() => screen.getByRole('button', { name: 'Add to history' }).isEnabled())
    .toBe(true);
}

/** "Save" hands over the picture; the other phone's camera shows it and scans it. */
async function scannedElsewhere(page: Page, name: string): Promise<Page> {
  // Waiting starts before the click, since a download that began earlier than the listener would
  // be missed.
  const download = page.waitForEvent('download');
  await creator(page).getByRole('button', { name: 'Save' }).click();
  const file = await download;
  // One group of digits and hyphens, a space, then one of digits and dots: a colon in the time
  // would fail here.
  expect(file.suggestedFilename()).toMatch(/^Code [\d-]+ [\d.]+\.png$/);
  // Playwright deletes a download when its context closes, so the picture is converted while the
  // maker's phone is still open.
  const camera = await writeY4m((await file.path())!, join(dir, `${name}.y4m`), {
    frames: 30,
    fill: 0.6,
  });
  const other = await openedPhone(camera);
  await other.getByRole('button', { name: 'Scan' }).click();
  // Nothing is pressed after "Scan", so the arrival of the detail screen is the sign that the
  // picture was read.
  await expect
    .poll(() => other.locator('[data-route="/history"]').count(), { timeout: 20_000 })
    .toBe(1);
  return other;
}

describe('a made code is read by another phone as what was typed', () => {
  test('a Wi-Fi network whose name and password hold ; and \\', async () => {
    // The literal's `\\` is one backslash, so the password is `pa;ss\wo:rd,"x"`. In the Wi-Fi text
    // format a bare `;` ends a field: without escaping, the password would be cut after `pa`.
    const password = 'pa;ss\\wo:rd,"x"';
    const maker = await openedPhone();
    await make(maker, 'Wi-Fi', { 'Network name': 'Home; \\net', Password: password });
    const reader = await scannedElsewhere(maker, 'wifi');
    const screen = reader.locator('[data-route="/history"]');
    await screen.getByRole('heading', { name: 'Home; \\net' }).waitFor();
    await screen.getByRole('button', { name: 'Copy password' }).click();
    // The clipboard gives the exact characters the reader decoded. It is polled because the write
    // may finish after the click returns.
    await expect.poll(() => reader.evaluate(() => navigator.clipboard.readText())).toBe(password);
  });

  test('a contact, and a link', async () => {
    const maker = await openedPhone();
    await make(maker, 'Contact', { Name: 'Jane Doe', Phone: '+1 555 0100' });
    const first = await scannedElsewhere(maker, 'contact');
    const contact = first.locator('[data-route="/history"]');
    await contact.getByRole('heading', { name: 'Jane Doe' }).waitFor();
    expect(await contact.getByRole('button', { name: 'Add contact' }).count()).toBe(1);

    // The maker stays open for both codes; going back puts it on the home screen, where `make`
    // begins.
    await maker.getByRole('button', { name: 'Back' }).click();
    await make(maker, 'Link', { Address: 'example.com/menu?table=7' });
    const second = await scannedElsewhere(maker, 'link');
    const link = second.locator('[data-route="/history"]');
    await expect
      .poll(() => link.getByText('https://example.com/menu?table=7', { exact: true }).count())
      .toBe(1);
  });

  test('nothing made is stored until "Add to history", which stores it once', async () => {
    const maker = await openedPhone();
    await make(maker, 'Text', { Text: 'Ticket 42' });
    await maker.getByRole('button', { name: 'Back' }).click();
    await historyShown(maker);
    // `count()` does not wait, and a list still loading would give 0 as well, so the history has
    // to be shown first.
    expect(await historyRows(maker).count()).toBe(0);
    await make(maker, 'Text', { Text: 'Ticket 42' });
    await creator(maker).getByRole('button', { name: 'Add to history' }).click();
    await creator(maker).getByRole('button', { name: 'Added to history' }).waitFor();
    await maker.getByRole('button', { name: 'Back' }).click();
    // The same text was made twice but added once, so a second row would mean that drawing alone
    // had stored something.
    await expect.poll(() => historyRows(maker).count()).toBe(1);
    await expect(historyRows(maker).first().textContent()).resolves.toContain('Ticket 42');
  });

  test('"Add to history" pressed from the keyboard stores once and keeps the focus', async () => {
    const maker = await openedPhone();
    await make(maker, 'Text', { Text: 'Ticket 42' });
    const add = creator(maker).getByRole('button', { name: 'Add to history' });
    await add.focus();
    await maker.keyboard.press('Enter');
    const added = creator(maker).getByRole('button', { name: 'Added to history' });
    await added.waitFor();
    // Storing renames the button. Were it replaced or disabled in the process, focus could be
    // lost, and a keyboard user would have to find the place again.
    expect(await added.evaluate((button) => button === document.activeElement)).toBe(true);
    // This press lands on the button that already says "Added to history"; the row count below
    // shows that it stores nothing more.
    await maker.keyboard.press('Enter');
    await maker.keyboard.press('Escape');
    await maker.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => historyRows(maker).count()).toBe(1);
  });

  test('"Show as code" draws a scan again in its own format, with its own text, and stores nothing', async () => {
    // The last digit is the EAN-13 check digit: the odd places add up to 20, the even ones to 23,
    // and 20 + 3 × 23 = 89, which 1 brings to 90.
    const camera = await writeY4m(
      await renderBarcode('ean13', '4006381333931'),
      join(dir, 'scanned.y4m'),
      { frames: 30, fill: 0.7 },
    );
    const scanner = await openedPhone(camera);
    await scanner.getByRole('button', { name: 'Scan' }).click();
    const detail = scanner.locator('[data-route="/history"]');
    await detail.getByRole('button', { name: 'Show as code' }).click();
    const screen = creator(scanner);
    await screen.getByRole('img', { name: 'EAN-13 code' }).waitFor();
    expect(await screen.getByRole('textbox', { name: 'Text' }).inputValue()).toBe('4006381333931');
    // The box's value is the format's identifier, while the picture's name above uses the display
    // form, "EAN-13".
    expect(await screen.getByRole('combobox', { name: 'Format' }).inputValue()).toBe('EAN_13');
    // The first "Back" leaves the drawn code for the scan's detail screen, the second leaves that
    // for the home screen.
    await scanner.getByRole('button', { name: 'Back' }).click();
    await scanner.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => historyRows(scanner).count()).toBe(1);
  });
});

test('every kind’s form, a field in focus and its code drawn, passes the audit at 360 × 640', async () => {
  const opened = await openPhone({});
  phones.push(opened);
  await withoutAds(opened.context);
  const page = opened.page;
  // Set before the page loads, so its first layout already has this size.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await historyShown(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Create a code' }).click();
  const screen = creator(page);
  // The long text is 11 characters and 20 times 14, 291 in all, enough to fill its box over many
  // lines.
  const filled: Record<string, Record<string, string>> = {
    Text: { Text: `Ticket 42, ${'row 7 seat 12 '.repeat(20)}` },
    'Wi-Fi': { 'Network name': 'Home', Password: 'secret' },
    Contact: { Name: 'Jane Doe' },
    Place: { Latitude: '48.85', Longitude: '2.29' },
  };
  // Gathered across the kinds and checked once at the end, so one failing form does not hide the
  // problems of the next.
  const problems: string[] = [];
  for (const [kind, fields] of Object.entries(filled)) {
    await screen.getByRole('combobox', { name: 'What to make' }).selectOption({ label: kind });
    for (const [label, value] of Object.entries(fields)) {
      // `fill` also focuses its box, so the last one filled is the field in focus during the
      // audit.
      await screen.getByRole('textbox', { name: label }).fill(value);
    }
    await screen.getByRole('img', { name: 'QR Code code' }).waitFor();
    problems.push(...(await auditProblems(page)).map((line) => `${kind}: ${line}`));
  }
  expect(problems).toEqual([]);
});

test('"Show as code" of a long contact puts the code in sight on a small phone', async () => {
  const size = { name: 'small', width: 360, height: 640 };
  const browser = await openAtSize(baseURL(), size);
  try {
    const contact = typedKinds.find((kind) => kind.name === 'vcard')!;
    const detail = await showKind(browser.page, contact);
    await detail.getByRole('button', { name: 'Show as code' }).click();
    const code = creator(browser.page).getByRole('img', { name: 'QR Code code' });
    await code.waitFor();
    // `waitFor` is content with a code below the fold, so the box is measured against the
    // viewport: a code 300 high must have its top between 0 and 340. Polling leaves time for
    // scrolling to settle.
    await expect
      .poll(async () => {
        const box = (await code.boundingBox())!;
        return box.y >= 0 && box.y + box.height <= size.height;
      })
      .toBe(true);
  } finally {
    await browser.close();
  }
});

describe('a writer that does not load', () => {
  const writerWasm = /zxing_writer[^/]*\.wasm/;
  // The two fail differently: an aborted request rejects the fetch, while a 404 is a normal
  // response whose status has to be looked at.
  test.each([
    { what: 'offline', serve: (route: Route) => route.abort('internetdisconnected') },
    { what: 'gone (404)', serve: (route: Route) => route.fulfill({ status: 404, body: '' }) },
  ])('when $what, says so plainly, and "Try again" then draws', async ({ serve }) => {
    const opened = await openPhone({});
    phones.push(opened);
    await withoutAds(opened.context);
    // In place before the page opens, so an early load of the writer cannot slip past.
    await opened.context.route(writerWasm, serve);
    const page = opened.page;
    await page.goto('/');
    await historyShown(page);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Create a code' }).click();
    // `make` is of no use here, because it waits for a picture that cannot come yet.
    await creator(page).getByRole('textbox', { name: 'Text' }).fill('Ticket 42');
    const status = creator(page).getByRole('status').filter({ hasText: 'could not be drawn' });
    await status.waitFor({ timeout: 15_000 });
    expect(await status.textContent()).toContain(
      'The code could not be drawn here. Try again in a moment.',
    );

    // The page is not reloaded, so "Try again" has to request the file anew rather than reuse the
    // failed load.
    await opened.context.unroute(writerWasm);
    await status.getByRole('button', { name: 'Try again' }).click();
    await creator(page).getByRole('img', { name: 'QR Code code' }).waitFor();
  });
});

/*
 * Drives the import of foreign scan histories in a real page, from picking a file to the rows in
 * the list. One phone, page and temporary folder serve all the tests, so the history grows from
 * test to test and each test compares with what it read at its own start. A file goes through the
 * menu's file chooser to the preview, where a test either imports, changes a column or cancels.
 * Notices are dismissed after reading, because the next lookup finds them by the same words.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { auditProblems } from './support/axe';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { chooseMenuEntry, storedRows } from './support/history_tools';
import { openPhone, type Phone } from './support/phone';

// Histories exported by other scanner apps, written here after their common conventions: the
// preview proposes the columns, lists the first rows with the count, and only "Import" writes.

let phone: Phone;
let page: Page;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'veltrana-other-apps-'));
  phone = await openPhone();
  page = phone.page;
  await withoutAds(phone.context);
  await page.goto('/');
  // "attached" is enough here: a list without rows can have no height, and Playwright counts such
  // an element as hidden.
  await page.getByRole('list', { name: 'History' }).waitFor({ state: 'attached', timeout: 20_000 });
});
// The phone is still undefined if the setup failed before opening it; the optional call then
// leaves the first error as the one reported.
afterAll(() => phone?.close());

/**
 * Names in document order, top row first. Each row points to its label by id, so the text is
 * looked up in the page itself. Nothing waits here: callers poll when the list may still be
 * changing.
 */
const rowNames = () =>
  historyRows(page).evaluateAll((rows) =>
    rows.map((row) => document.getElementById(row.getAttribute('aria-labelledby')!)?.textContent),
  );

/**
 * Keyed by full path, so within this run a file name stands for one text: choosing the same name
 * with another text would import the first text again.
 */
const written = new Set<string>();

/** A file on disk, written once (its time stays, as a real export's does), chosen in "Import history". */
async function choose(name: string, text: string): Promise<void> {
  const path = join(dir, name);
  if (!written.has(path)) await writeFile(path, text);
  written.add(path);
  // Listening starts before the menu is pressed; a chooser that opened earlier than the listener
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await chooseMenuEntry(page, 'Import history');
  await (await chooser).setFiles(path);
}

const preview = () => page.getByRole('main', { name: 'Import preview' });
/**
 * Drops the header row and keeps the first two cells of each row, the text and the code type. It
 * reads at once, without waiting for rows, so the preview must already be shown.
 */
const previewCells = () =>
  preview()
    .getByRole('table')
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.slice(1).map((row) => [...row.children].slice(0, 2).map((cell) => cell.textContent)),
    );

/** "Import" on the preview; gives the notice it leaves, then closes it. */
async function importShown(): Promise<string> {
  await preview().getByRole('button', { name: 'Import' }).click();
  // The preview has a status of its own ("3 scans to import") that also matches /import/i. Only
  // once it is gone does the lookup below find a single element.
  await preview().waitFor({ state: 'detached' });
  const notice = page.getByRole('status').filter({ hasText: /import/i });
  await notice.waitFor();
  const message = (await notice.getAttribute('aria-label')) ?? '';
  await notice.getByRole('button', { name: 'Dismiss' }).click();
  // Waiting until it is gone keeps the next import from reading this message as its own.
  await notice.waitFor({ state: 'detached' });
  return message;
}

/**
 * Each case has three rows, as the test expects "Imported 3 scans". The first file keeps a
 * semicolon inside quotes in one cell and turns doubled quotes into single ones. Type names are
 * matched loosely ("EAN-13" and "ean13" both give EAN_13), while an unknown one such as "Hologram"
 * gives NOT_VALID and its row is still imported. "listed" is the file's order reversed, and the
 * dates rise from file to file, so each import lands above the earlier ones.
 */
const files = [
  {
    name: 'semicolon CSV with a header',
    file: 'scanner-export.csv',
    text:
      '"Scanned at";"Barcode type";"Content";"Notes"\r\n' +
      '2024-03-01T09:15:00+01:00;EAN-13;5901234123457;shelf 2\r\n' +
      '01.03.2024 10:20;QR Code;"https://example.org/menu?a=1;b=2";\r\n' +
      '2024-03-01T11:00:00Z;Code 128;PARCEL-0042;"said ""fragile"""\r\n',
    count: '3 scans to import',
    first: [
      ['5901234123457', 'EAN_13'],
      ['https://example.org/menu?a=1;b=2', 'QR_CODE'],
      ['PARCEL-0042', 'CODE_128'],
    ],
    listed: ['PARCEL-0042', 'https://example.org/menu?a=1;b=2', '5901234123457'],
  },
  {
    name: 'headerless CSV',
    file: 'codes.csv',
    text: '1709300000,qrcode,"hello, world"\n1709300060,DATA_MATRIX,DM-7\n1709300120,Hologram,odd one\n',
    count: '3 scans to import',
    first: [
      ['hello, world', 'QR_CODE'],
      ['DM-7', 'DATA_MATRIX'],
      ['odd one', 'NOT_VALID'],
    ],
    listed: ['odd one', 'DM-7', 'hello, world'],
  },
  {
    name: 'JSON list from another app',
    file: 'scans.json',
    text: JSON.stringify([
      { id: 1, text: 'WIFI:S:Cafe;T:WPA;P:pass;;', format: 'QR_CODE', timestamp: 1709400000000 },
      { id: 2, text: '4006381333931', format: 'ean13', timestamp: 1709400100000 },
      { id: 3, text: 'no time given', format: 'aztec' },
    ]),
    count: '3 scans to import',
    first: [
      ['WIFI:S:Cafe;T:WPA;P:pass;;', 'QR_CODE'],
      ['4006381333931', 'EAN_13'],
      ['no time given', 'AZTEC'],
    ],
    listed: ['no time given', '4006381333931', 'WIFI:S:Cafe;T:WPA;P:pass;;'],
  },
];

describe("importing another scanner app's history", () => {
  test.each(files)(
    '$name: the preview, then "Import" lists the rows; a second import adds none',
    async ({ file, text, count, first, listed }) => {
      const before = await rowNames();
      await choose(file, text);
      await preview().waitFor();
      expect(await preview().getByRole('status').textContent()).toBe(count);
      expect(await previewCells()).toEqual(first);
      expect(await importShown()).toBe('Imported 3 scans');
      await expect.poll(rowNames).toEqual([...listed, ...before]);

      // The same untouched file again. One JSON entry has no time, and even that row must be
      // recognised as already present.
      await choose(file, text);
      await preview().waitFor();
      expect(await importShown()).toMatch(/^Nothing imported/);
      expect(await rowNames()).toEqual([...listed, ...before]);
    },
  );

  test('the proposed columns can be changed on the preview; "Cancel" writes nothing', async () => {
    const kept = await storedRows(page);
    await choose('two-texts.csv', 'code;label\nA-1;first\nA-2;second\n');
    await preview().waitFor();
    // Both columns hold text and the first is proposed. No column gives a type, so every row shows
    // NOT_VALID.
    expect(await previewCells()).toEqual([
      ['A-1', 'NOT_VALID'],
      ['A-2', 'NOT_VALID'],
    ]);
    expect(await auditProblems(page)).toEqual([]);
    await preview().getByRole('combobox', { name: 'Text' }).selectOption({ label: 'label' });
    expect(await previewCells()).toEqual([
      ['first', 'NOT_VALID'],
      ['second', 'NOT_VALID'],
    ]);
    await preview().getByRole('button', { name: 'Cancel' }).click();
    await historyShown(page);
    // Compares the stored rows themselves, not just the list drawn from them.
    expect(await storedRows(page)).toEqual(kept);
  });

  test('a file with no column of text is refused, and nothing changes', async () => {
    const kept = await storedRows(page);
    await choose('dates-only.csv', 'date\n2024-03-01\n2024-03-02\n');
    const notice = page.getByRole('status').filter({ hasText: /import/i });
    await notice.waitFor();
    expect(await notice.getAttribute('aria-label')).toBe(
      'This file holds no column of scanned text to import. Nothing was imported.',
    );
    // Checked after the notice has appeared: before that, a count of zero would only mean that the
    // file was not handled yet.
    expect(await preview().count()).toBe(0);
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    expect(await storedRows(page)).toEqual(kept);
  });
});

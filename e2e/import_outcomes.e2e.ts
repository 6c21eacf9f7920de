/*
 * Checks what an import leaves behind when a row is bad, when the tab answering it goes away, and
 * when a single text is very large. The first two run on both kinds of store, chosen by a script
 * that must be in the context before a page loads. Each test opens its own phone, closed after it,
 * so no history carries over. For the lost tab, one page takes the database first, a second
 * imports through it, and the first is closed once a chosen reply has been held back.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { toCsv, toJson } from '../src/services/history_files';
import type { StoredRow } from '../src/services/history_manager';
import { renderBarcode } from './support/barcodes';
import { historyRows, historyShown, scanOnce, withoutAds } from './support/history_page';
import { importFile, storedRows } from './support/history_tools';
import { openPhone, type Phone } from './support/phone';
import { writeY4m } from './support/y4m';

// An import as a hostile or careless world makes it: rows the history could not read back, and
// the tab that keeps the database closing while another imports. On both stores: the private
// file system, and the fallback store a browser without it gets.
const stores = [
  { store: 'the private store', prepare: async (_context: BrowserContext) => undefined },
  {
    store: 'the fallback store',
    prepare: (context: BrowserContext) =>
      context.addInitScript(() => {
        // With the method gone from the prototype, the app finds no private file system to open.
        // TypeScript allows deleting only optional properties, hence the Partial cast.
        delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
      }),
  },
];

/**
 * Rows that differ in id, text and time, so none can pass for a repeat of another: rowsOf(2) gives
 * "code 1" at 1700000000000 and "code 2" one millisecond later.
 */
const rowsOf = (count: number): StoredRow[] =>
  Array.from({ length: count }, (_, i) => [
    i + 1,
    'QR_CODE',
    `code ${i + 1}`,
    'N',
    'N',
    1_700_000_000_000 + i,
  ]);

let cameraFile: string;
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-import-'));
  cameraFile = await writeY4m(await renderBarcode('qrcode', 'after'), join(dir, 'qr.y4m'), {
    width: 1280,
    height: 720,
    fill: 0.6,
  });
});

let phone: Phone | undefined;
afterEach(() => phone?.close());

/**
 * Page `owner`, as the owner of the database, never sends the reply of the `nth` relayed request
 * whose value has `key` (`added`: an import's insert; `staged`: rows sent ahead): it is lost as
 * with a tab that closed just after the work was done. Gives whether it has held one back yet.
 */
async function losesReply(owner: Page, key: 'added' | 'staged', nth: number) {
  // The script runs inside the page at its next load, so this must come before the owner's goto,
  // and the values it needs are passed as an argument because it cannot see this function's
  // variables.
  await owner.addInitScript(
    (lost) => {
      const seen = { count: 0, held: false };
      // The same object is put on the window and changed below, so the poll sees "held" turn true.
      (window as unknown as { heldReply: typeof seen }).heldReply = seen;
      const post = BroadcastChannel.prototype.postMessage;
      BroadcastChannel.prototype.postMessage = function (this: BroadcastChannel, message: unknown) {
        const { t, reply } = (message ?? {}) as { t?: string; reply?: { value?: unknown } };
        const value = reply?.value;
        if (t === 'reply' && typeof value === 'object' && value !== null && lost.key in value) {
          // Only replies with the wanted key are counted. With nth 2 the first one passes, the
          // second is dropped, and later ones pass again.
          if (++seen.count === lost.nth) {
            seen.held = true;
            return;
          }
        }
        post.call(this, message);
      };
    },
    { key, nth },
  );
  return () =>
    owner.evaluate(() => (window as unknown as { heldReply: { held: boolean } }).heldReply.held);
}

describe.each(stores)('on $store', ({ prepare }) => {
  // 9e15 is a whole number but lies beyond 8.64e15, the last millisecond a JavaScript Date can
  // hold, so it reaches the range check and not the whole-number one.
  test.each([
    ['CSV', 'abc', 'history.csv', toCsv, 'has a date that is not a whole number of milliseconds'],
    ['JSON', 1.5, 'history.json', toJson, 'has a date that is not a whole number of milliseconds'],
    ['JSON', 9e15, 'history.json', toJson, 'has a date outside the range of dates'],
    ['JSON', null, 'history.json', toJson, 'has no date'],
  ])(
    'a %s file with a row whose date is %s is refused, naming it; the history and scanning stay',
    async (_format, dateTime, name, write, why) => {
      phone = await openPhone({ cameraFile });
      const { page, context } = phone;
      await withoutAds(context);
      await prepare(context);
      await page.goto('/');
      await historyShown(page);
      // Two good rows to begin with. The refused file also holds a good row, "fine", so a count
      // that is still 2 afterwards shows that nothing of it was written.
      expect(await importFile(page, 'first.csv', toCsv(rowsOf(2)))).toBe('Imported 2 scans');
      const file = write([
        [3, 'QR_CODE', 'fine', 'N', 'N', 1_700_000_000_100],
        [4, 'QR_CODE', 'bad date', 'N', 'N', dateTime],
      ]);
      // The bad row is the second record. In CSV the header counts as row 1, which makes it row 3;
      // in JSON it is row 2.
      expect(await importFile(page, name, file)).toBe(
        `This file cannot be imported: row ${name.endsWith('.csv') ? 3 : 2} ${why}. Nothing was imported.`,
      );
      // After a reload the list has to come from the store, not from what the page still
      // remembered.
      await page.reload();
      await historyShown(page);
      await expect.poll(() => historyRows(page).count()).toBe(2);
      await scanOnce(page);
      expect(await page.getByRole('alert').count()).toBe(0);
    },
  );

  // The counts must be large enough for the chosen reply to occur: the second case needs at least
  // two replies for rows sent ahead.
  test.each([
    ['its insert committed and the reply was lost', 'added' as const, 1, 8_000],
    ['rows sent ahead were lost with it', 'staged' as const, 2, 12_000],
  ])(
    'the tab keeping the database closes while another imports (%s): the import is told as it landed',
    async (_case, key, nth, count) => {
      phone = await openPhone();
      const { context } = phone;
      await withoutAds(context);
      await prepare(context);
      // The owner is opened and ready before the importer exists, so that it holds the database
      // and the importer has to relay its requests.
      const owner = await context.newPage();
      const held = await losesReply(owner, key, nth);
      await owner.goto('/');
      await historyShown(owner);
      const importer = await context.newPage();
      await importer.goto('/');
      await historyShown(importer);
      // Not awaited yet: the import is left waiting for the reply that is held back, and the owner
      // must be closed while it waits.
      const told = importFile(importer, 'history.csv', toCsv(rowsOf(count)));
      await expect.poll(held, { timeout: 30_000 }).toBe(true);
      await owner.close();
      expect(await told).toBe(`Imported ${count} scans`);
      const stored = (await storedRows(importer)) as { content: string }[];
      expect(stored).toHaveLength(count);
      // The length shows that no row was added twice or lost in number; the distinct texts show
      // that a repeated row does not stand in for a missing one.
      expect(new Set(stored.map((row) => row.content)).size).toBe(count);
    },
  );
});

test('an imported 20 MB text is listed and opens with its text whole', async () => {
  phone = await openPhone();
  const { page, context } = phone;
  await withoutAds(context);
  await page.goto('/');
  await historyShown(page);
  const line = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do\n';
  // The line has 62 characters, so 322,581 repeats give 20,000,022, just over 20 million, one byte
  // each.
  const content = line.repeat(Math.ceil(20e6 / line.length));
  const file = toJson([[1, 'QR_CODE', content, 'N', 'N', 1_700_000_000_000]]);
  expect(await importFile(page, 'long.json', file)).toBe('Imported 1 scan');
  await historyRows(page).first().getByRole('button').click();
  const shown = page.getByRole('region', { name: 'Content' }).locator('p');
  await expect.poll(() => shown.evaluate((p) => p.textContent?.length)).toBe(content.length);
  // Compared inside the page, so only true or false comes back and a failure does not print 20 MB
  // of text. The poll before it waits on the length alone, which is cheap to repeat.
  expect(await shown.evaluate((p, text) => p.textContent === text, content)).toBe(true);
});

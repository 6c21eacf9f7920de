/*
 * Drives the home screen's top bar menu and its row deletes through the rendered page, against a
 * fake platform whose SQLite logs the statements it runs. Scans are stored before home opens, and
 * each test waits until they are listed before it acts. The outcome is then checked at both ends:
 * the names on screen, and either the statement log or the rows that `exportRows` gives back. Undo
 * is exercised through the notice's button, so the notice, the history manager and the list are
 * tested together.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { DatabaseHelper } from '../../services/database_helper';
import { historyManager } from '../../services/history_manager';
import { home, openHome, setUpHomeTests, store } from '../../testing/homepage_harness';
import { deletedForGood } from './history_menu';

let fake: FakePlatform;
// `fake` has no value until the harness calls back, so read it inside a test or a helper, not
// while the module loads.
setUpHomeTests((fresh) => (fake = fresh));

/**
 * Needs the menu closed at the start: it opens it anew for each entry, and `getByRole` throws if
 * the entry is not there.
 */
async function choose(entry: string) {
  await userEvent.click(screen.getByRole('button', { name: 'More options' }));
  await userEvent.click(screen.getByRole('menuitem', { name: entry }));
}

/** The row's menu, opened as a long press or a right click opens it, and its "Delete". */
async function deleteRow(at: number) {
  // `at` counts rows as listed at this moment, 0 being the newest. The row must hold exactly one
  // button, or `getByRole` throws.
  fireEvent.contextMenu(within(home.rows()[at]!).getByRole('button'));
  await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
}

/**
 * A function, not a value, so each call reads the log as it then stands.
 */
const deletes = () => fake.sqlite.statements.filter((line) => line.startsWith('DELETE'));

describe('the top bar menu', () => {
  test('"Delete all history" comes first; no other entry deletes anything', async () => {
    await store('kept');
    await openHome(fake);
    await waitFor(() => expect(home.rowNames()).toEqual(['kept']));
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
    // Pins only the first two entries and their order: the rest is compared with itself, so an
    // entry added further down does not break the test.
    expect(entries).toEqual(['Delete all history', 'Search history', ...entries.slice(2)]);
    await userEvent.keyboard('{Escape}');
    for (const entry of entries.slice(1)) {
      await choose(entry!);
      // Whatever the entry opened, the home screen comes back to the front.
      while (screen.queryAllByRole('button', { name: 'Back' }).length > 0) {
        // Pages may lie on top of each other, so the last "Back" in the document is pressed until
        // none is left. An entry that opens no such page skips the loop.
        await userEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      }
    }
    expect(deletes()).toEqual([]);
    expect(home.rowNames()).toEqual(['kept']);
  });

  test('"Delete all history" runs its one statement at once; a store that cannot see its rows go says there is no undo', async () => {
    await store('first');
    await store('second');
    await openHome(fake);
    await waitFor(() => expect(home.rowNames()).toEqual(['second', 'first']));
    // Empties the log in place, dropping the inserts and the opening's reads, so that the exact
    // list below holds only what the deletion ran.
    fake.sqlite.statements.length = 0;
    await choose('Delete all history');
    await waitFor(() => expect(home.rows()).toHaveLength(0));
    // Compared whole and in order: a query that copied the rows before the DELETE would fail here,
    // as would a second DELETE.
    expect(fake.sqlite.statements).toEqual([
      'DELETE FROM scan_result_table',
      'SELECT _id, type, content, softDelete, dateTime FROM scan_result_table',
    ]);
    const notice = await screen.findByRole('status', { name: deletedForGood });
    expect(within(notice).queryByRole('button', { name: 'Undo' })).not.toBeInTheDocument();
    expect(fake.tabNews.told).toEqual(['history-changed']);
  });

  test('a deleted scan comes back with its id and every column, after a scan stored since', async () => {
    const db = await DatabaseHelper.instance.database;
    await store('older');
    await store('deleted');
    // `favourite` is not among the columns the list's SELECT reads, so an undo rebuilt from the
    // listed rows would lose this "Y".
    await db.execute("UPDATE scan_result_table SET favourite = 'Y' WHERE content = 'deleted'");
    const before = await historyManager.exportRows();
    await openHome(fake);
    await waitFor(() => expect(home.rowNames()).toEqual(['deleted', 'older']));
    await deleteRow(0);
    const notice = await screen.findByRole('status', { name: 'Scan deleted' });
    // Stored between the delete and its undo: the restored row must still get its own id back, and
    // this one must survive beside it.
    await store('stored since');
    await userEvent.click(within(notice).getByRole('button', { name: 'Undo' }));
    await screen.findByRole('status', { name: 'Scan restored' });
    const after = await historyManager.exportRows();
    // The export runs oldest first, so the two earlier rows must fill the first two places exactly
    // as before, and the new scan the third.
    expect(after.slice(0, 2)).toEqual(before);
    expect(after[2]!.slice(1, 3)).toEqual(['QR_CODE', 'stored since']);
    await waitFor(() => expect(home.rowNames()).toEqual(['stored since', 'deleted', 'older']));
  });

  test('a second delete keeps the first one\'s undo: one "Undo" puts both back; a failed undo says why and stays', async () => {
    await store('one');
    await store('two');
    await store('three');
    const before = await historyManager.exportRows();
    await openHome(fake);
    await waitFor(() => expect(home.rowNames()).toEqual(['three', 'two', 'one']));
    await deleteRow(0);
    // The list must have shrunk before the next delete, since position 1 is "one" only once
    // "three" is gone; before that it is "two".
    await waitFor(() => expect(home.rowNames()).toEqual(['two', 'one']));
    await deleteRow(1);
    await waitFor(() => expect(home.rowNames()).toEqual(['two']));
    // Rejects a single call: the first "Undo" fails, and the second press reaches the real method.
    vi.spyOn(historyManager, 'undo').mockRejectedValueOnce(new Error('database is locked'));
    // `getByRole` throws on two matches, so this also proves that both deletes share one "Undo".
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    const failed = await screen.findByRole('status', {
      name: 'Could not undo: database is locked',
    });
    await userEvent.click(within(failed).getByRole('button', { name: 'Undo' }));
    await screen.findByRole('status', { name: 'Scan restored' });
    expect(await historyManager.exportRows()).toEqual(before);
  });
});

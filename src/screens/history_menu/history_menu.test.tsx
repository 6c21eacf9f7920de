import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { home, openHome, setUpHomeTests, store } from '../../testing/homepage_harness';

let fake: FakePlatform;
setUpHomeTests((fresh) => (fake = fresh));

async function choose(entry: string) {
  await userEvent.click(screen.getByRole('button', { name: 'More options' }));
  await userEvent.click(screen.getByRole('menuitem', { name: entry }));
}

const deletes = () => fake.sqlite.statements.filter((line) => line.startsWith('DELETE'));

describe('the top bar menu', () => {
  test('"Delete all history" comes first; no other entry deletes anything', async () => {
    await store('kept');
    await openHome(fake);
    await waitFor(() => expect(home.rowNames()).toEqual(['kept']));
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(entries).toEqual(['Delete all history', 'Search history', ...entries.slice(2)]);
    await userEvent.keyboard('{Escape}');
    for (const entry of entries.slice(1)) {
      await choose(entry!);
      // Whatever the entry opened, the home screen comes back to the front.
      while (screen.queryAllByRole('button', { name: 'Back' }).length > 0) {
        await userEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      }
    }
    expect(deletes()).toEqual([]);
    expect(home.rowNames()).toEqual(['kept']);
  });

  test('"Delete all history" runs its one statement at once, then offers "Undo", which puts every row back', async () => {
    await store('first');
    await store('second');
    await openHome(fake);
    await waitFor(() => expect(home.rowNames()).toEqual(['second', 'first']));
    fake.sqlite.statements.length = 0;
    await choose('Delete all history');
    await waitFor(() => expect(home.rows()).toHaveLength(0));
    expect(fake.sqlite.statements).toEqual([
      'DELETE FROM scan_result_table',
      'SELECT _id, type, content, softDelete, dateTime FROM scan_result_table',
    ]);
    const notice = await screen.findByRole('status', { name: 'History deleted' });
    expect(fake.tabNews.told).toEqual(['history-changed']);
    await userEvent.click(within(notice).getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(home.rowNames()).toEqual(['second', 'first']));
    await screen.findByRole('status', { name: 'History restored' });
  });

  test('an undo is not offered once a scan has been stored since', async () => {
    await store('old');
    await openHome(fake);
    await waitFor(() => expect(home.rowNames()).toEqual(['old']));
    await choose('Delete all history');
    const notice = await screen.findByRole('status', { name: 'History deleted' });
    await within(notice).findByRole('button', { name: 'Undo' });
    await store('new');
    // Another tab says the history changed: the list is read again, and the undo goes.
    fake.tabNews.fromOtherTab('history-changed');
    await waitFor(() => expect(home.rowNames()).toEqual(['new']));
    await waitFor(() =>
      expect(within(notice).queryByRole('button', { name: 'Undo' })).not.toBeInTheDocument(),
    );
  });
});

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { historyShown, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';

// The app on the fallback store (no private file system, as in WebKit), its IndexedDB copy of the
// history damaged while the app was closed.
const withoutPrivateFiles = (context: BrowserContext) =>
  context.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });

type Records = Record<string, string>;

/** The fallback store's records, by file and key; `change` edits them first, in one write. */
function records(page: Page, change?: { file: string; key: string; value: string | null }) {
  return page.evaluate(
    (edit) =>
      new Promise<Record<string, Records>>((resolve, reject) => {
        const open = indexedDB.open('veltrana-history');
        open.addEventListener('error', () => reject(open.error));
        open.addEventListener('success', () => {
          const db = open.result;
          const store = db.transaction('records', 'readwrite').objectStore('records');
          if (edit && edit.value === null) store.delete([edit.file, edit.key]);
          else if (edit) store.put({ file: edit.file, key: edit.key, value: edit.value });
          const all = store.getAll();
          all.addEventListener('error', () => reject(all.error));
          all.addEventListener('success', () => {
            const files: Record<string, Records> = {};
            for (const { file, key, value } of all.result as Records[]) {
              (files[file!] ??= {})[key!] = value!;
            }
            db.close();
            resolve(files);
          });
        });
      }),
    change,
  );
}

const file = '/MyDatabase.db';
const damagedAlert = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Your history could not be read' });

let phone: Phone | undefined;
afterEach(() => phone?.close());

test.each([
  { damage: 'a page deleted', key: '2', value: null },
  { damage: 'page 1 overwritten', key: '1', value: 'not a page of any database' },
])(
  'a history with $damage: said so, never written, and set aside for a new one',
  async ({ key, value }) => {
    phone = await openPhone();
    const { page, context } = phone;
    await withoutAds(context);
    await withoutPrivateFiles(context);
    await page.goto('/');
    await historyShown(page);
    // The app's table made the file's first pages. The copy is damaged while the app is idle: its
    // worker writes only at the end of a transaction, and its memory copy goes with the reload.
    const damaged = (await records(page, { file, key, value }))[file]!;

    await page.goto('/');
    await expect.poll(() => damagedAlert(page).count(), { timeout: 20_000 }).toBe(1);
    expect(await page.getByText('Your history could not be opened').count()).toBe(0);
    // Trying again finds it damaged again, rather than failing otherwise.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => damagedAlert(page).count()).toBe(1);
    expect((await records(page))[file]).toEqual(damaged);

    await page.getByRole('button', { name: 'Start a new history' }).click();
    await historyShown(page);
    expect(await damagedAlert(page).count()).toBe(0);
    const after = await records(page);
    const aside = Object.keys(after).filter((name) => name.startsWith(`${file}.damaged-`));
    expect(aside).toHaveLength(1);
    expect(after[aside[0]!]).toEqual(damaged);
    // The new history is the one a later start opens.
    await page.reload();
    await historyShown(page);
  },
);

import { expect, test } from 'vitest';
import { phoneOnDevServer } from './support/dev_phone';
import { callStore, openStorePage } from './support/store_page';

// The store as the app runs it, in a browser profile kept on disk, as a phone keeps it.
const setup = phoneOnDevServer();

interface StoredRecord {
  content: string | null;
}

const insert = (content: string) =>
  callStore<number>(setup.phone.page, 'insert', 'QR_CODE', content, Date.now() * 1000).then(
    (id) => ({ ok: true, id }),
    (error: Error) => ({ ok: false, message: error.message }),
  );

const contents = async () =>
  (await callStore<StoredRecord[]>(setup.phone.page, 'query')).map((record) => record.content);

test("scans after the site's data was cleared are not acknowledged into files that are gone", async () => {
  const page = setup.phone.page;
  await openStorePage(page, setup.server.url);
  expect(await insert('before')).toEqual({ ok: true, id: 1 });
  // As the browser's "clear site data" does, with the app open.
  const cdp = await setup.phone.context.newCDPSession(page);
  const origin = new URL(setup.server.url).origin;
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });

  const gone = { ok: false, message: expect.stringContaining("the site's data was cleared") };
  expect([await insert('after 1'), await insert('after 2')]).toEqual([gone, gone]);

  // A new start begins a new history, and keeps what is stored in it.
  await openStorePage(page, setup.server.url);
  expect(await contents()).toEqual([]);
  expect(await insert('new start')).toEqual({ ok: true, id: 1 });
  await openStorePage(page, setup.server.url);
  expect(await contents()).toEqual(['new start']);
});

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { StatementMark } from '../src/platform/sqlite/sqlite_connection';
import { firstOpen, select } from '../src/testing/history_statements';
import { marked } from '../src/testing/traced_statements';
import { openPhone, type Phone } from './support/phone';
import { startDevServer } from './support/scanner_page';
import { callStore, openStorePage, takeTrace } from './support/store_page';

// Every statement SQLite runs for each of the history's operations, each marked: the history's
// own, exactly and in order, and beside them only the store's bookkeeping, each known by name.
let server: Awaited<ReturnType<typeof startDevServer>>;
const phones: Phone[] = [];

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(async () => {
  for (const phone of phones) await phone.close();
  await server?.close();
});

type Traced = [StatementMark, string][];
const issued = (...statements: string[]): Traced => statements.map((sql) => ['issued', sql]);
const kept = (...names: string[]): Traced => names.map((name) => ['bookkeeping', name]);

const insert =
  'INSERT INTO scan_result_table (type, content, dateTime, softDelete, favourite) ' +
  "VALUES ('QR_CODE', 'traced', 1700000000000, 'N', 'N')";
const deleteAll = 'DELETE FROM scan_result_table';
/** A relayed write, run inside the transaction that keeps its outcome for the next owner. */
const withOutcome = (sql: string): Traced => [
  ...kept('outcome transaction begun'),
  ...issued(sql),
  ...kept('old outcomes dropped', 'outcome kept', 'outcome transaction committed'),
];
/** The fallback store's every open: its limit on the file, and a check of a file it read back. */
const fallbackOpen = (read: boolean): Traced => [
  ...kept('page size read', 'page limit set'),
  ...(read ? kept('stored file checked') : []),
];

const withoutPrivateFiles = (context: BrowserContext) =>
  context.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });

interface Store {
  name: string;
  /** The page whose operations are traced, on a fresh profile. */
  open(): Promise<Page>;
  expected: Record<Operation, Traced>;
}

type Operation = 'first start' | 'a scan' | 'a list load' | 'a delete-all' | 'later start';

async function freshPage(fallback: boolean): Promise<Page> {
  const phone = await openPhone();
  phones.push(phone);
  if (fallback) await withoutPrivateFiles(phone.context);
  await openStorePage(phone.page, server.url);
  return phone.page;
}

const stores: Store[] = [
  {
    name: 'the private file system',
    open: () => freshPage(false),
    expected: {
      'first start': issued(...firstOpen, select),
      'a scan': issued(insert),
      'a list load': issued(select),
      'a delete-all': issued(deleteAll),
      'later start': issued('PRAGMA user_version', select),
    },
  },
  {
    name: 'the fallback store',
    open: () => freshPage(true),
    expected: {
      'first start': [...fallbackOpen(false), ...issued(...firstOpen, select)],
      'a scan': issued(insert),
      'a list load': issued(select),
      'a delete-all': issued(deleteAll),
      'later start': [...fallbackOpen(true), ...issued('PRAGMA user_version', select)],
    },
  },
  {
    name: 'a second tab, relayed to the tab that owns the database',
    open: async () => {
      const owner = await freshPage(false);
      // Its first request takes the lock: this tab owns the database, the next one relays.
      await callStore(owner, 'documents');
      const second = await owner.context().newPage();
      await openStorePage(second, server.url);
      return second;
    },
    expected: {
      'first start': [
        ...kept('outcome log attached', 'outcome log made'),
        ...issued('PRAGMA user_version', 'BEGIN EXCLUSIVE', 'PRAGMA user_version'),
        ...issued(firstOpen[3]!, 'PRAGMA user_version = 1'),
        ...kept('outcome kept'),
        ...issued('COMMIT', select),
      ],
      'a scan': withOutcome(insert),
      'a list load': issued(select),
      'a delete-all': withOutcome(deleteAll),
      // The reload let go of the file, so the owner opened it again for this tab.
      'later start': [
        ...kept('outcome log attached', 'outcome log made'),
        ...issued('PRAGMA user_version', select),
      ],
    },
  },
];

const operations: [Operation, (page: Page) => Promise<unknown>][] = [
  ['first start', (page) => callStore(page, 'query')],
  ['a scan', (page) => callStore(page, 'insert', 'QR_CODE', 'traced', 1_700_000_000_000_000)],
  ['a list load', (page) => callStore(page, 'query')],
  ['a delete-all', (page) => callStore(page, 'deleteAll')],
  [
    'later start',
    async (page) => {
      await page.reload();
      await page.waitForFunction(() => 'store' in window);
      return callStore(page, 'query');
    },
  ],
];

describe.each(stores)('the statement trace on $name', (store) => {
  let page: Page;
  beforeAll(async () => {
    page = await store.open();
    await takeTrace(page);
  });

  test.each(operations)('%s', async (operation, run) => {
    await run(page);
    expect(marked(await takeTrace(page))).toEqual(store.expected[operation]);
  });
});

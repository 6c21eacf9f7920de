import { afterAll, beforeAll } from 'vitest';
import { describeSqliteContract } from '../src/testing/sqlite_contract';
import { openPhone, type Phone } from './support/phone';
import { startDevServer } from './support/scanner_page';
import { openStorePage, workerTarget } from './support/store_page';
import type { ContractTarget } from '../src/testing/sqlite_contract';

// The same suite as under Node, on SQLite WASM in the page's worker, its files in OPFS.
let server: Awaited<ReturnType<typeof startDevServer>>;
let phone: Phone;
let target: ContractTarget;

beforeAll(async () => {
  server = await startDevServer();
  phone = await openPhone();
  await openStorePage(phone.page, server.url);
  target = workerTarget(phone.page, 'contract');
});

afterAll(async () => {
  await phone?.close();
  await server?.close();
});

describeSqliteContract('SQLite WASM worker in Chromium', () => target);

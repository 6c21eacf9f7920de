import { beforeAll } from 'vitest';
import { describeUndoKeepingContract } from '../src/testing/undo_keeping_contract';
import { describeSqliteContract, type ContractTarget } from '../src/testing/sqlite_contract';
import { phoneOnDevServer } from './support/dev_phone';
import { openStorePage, workerTarget } from './support/store_page';

// The same suite as under Node, on SQLite WASM in the page's worker, its files in OPFS.
const setup = phoneOnDevServer();
let target: ContractTarget;

beforeAll(async () => {
  await openStorePage(setup.phone.page, setup.server.url);
  target = workerTarget(setup.phone.page, 'contract');
});

describeSqliteContract('SQLite WASM worker in Chromium', () => target);
describeUndoKeepingContract('SQLite WASM worker in Chromium', () => target);

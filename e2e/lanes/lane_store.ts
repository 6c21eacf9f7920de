import type { TracedStatement } from '../../src/platform/sqlite/sqlite_connection';
import type { ContractTarget } from '../../src/testing/sqlite_contract';
import type { Outcome } from '../../src/testing/sqlite_wire';
import { storeContractTarget, valueOf } from '../support/store_page';
import { until, type LanePage } from './lane';

/** Opens the store test page of the build; its functions are `window.store`. */
export async function openLaneStorePage(page: LanePage, url: string): Promise<void> {
  await page.goto(new URL('/e2e/pages/store.html', url).href);
  await until(() => page.evaluate<boolean>("'store' in window"), Boolean, 'the store page');
}

function reviveBigints(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === 'bigint'
    ? BigInt((value as { bigint: string }).bigint)
    : value;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Calls one of the page's store functions and gives its value, or throws its error as it was.
 * The call is started by one command that returns at once and its outcome fetched by others, so
 * calls made together reach the page in the order they were made, whatever the driver does with
 * commands that overlap (WebKit's runs them in any order).
 */
async function callStore<T>(page: LanePage, method: string, args: unknown[]): Promise<T> {
  const id = await page.evaluate<number>(
    `(() => {
       const calls = (window.__laneCalls ??= new Map());
       const id = (window.__laneCallId = (window.__laneCallId ?? 0) + 1);
       calls.set(id, null);
       window.store[${JSON.stringify(method)}](...${JSON.stringify(args)}).then((outcome) =>
         calls.set(id, outcome),
       );
       return id;
     })()`,
  );
  let result: Outcome<T> | null = null;
  for (let wait = 1; result === null; wait = Math.min(wait * 2, 50)) {
    // As JSON text with bigints tagged: classic WebDriver carries no bigint.
    const text = await page.evaluate<string | null>(
      `(() => {
         const outcome = window.__laneCalls.get(${id});
         if (outcome === null) return null;
         window.__laneCalls.delete(${id});
         return JSON.stringify(outcome, (key, value) =>
           typeof value === 'bigint' ? { bigint: String(value) } : value,
         );
       })()`,
    );
    if (text === null) await pause(wait);
    else result = JSON.parse(text, reviveBigints) as Outcome<T>;
  }
  return valueOf(result);
}

/** The store page's worker driver as a contract target, each call made through the lane's driver. */
export function laneStoreTarget(page: LanePage, prefix: string): ContractTarget {
  return storeContractTarget(
    prefix,
    (method, args) => callStore(page, method, args),
    () => page.evaluate<TracedStatement[]>('window.store.takeTrace()'),
  );
}

/** Which store the page's worker keeps its files in: the fallback's IndexedDB database or OPFS. */
export function storeInUse(page: LanePage): Promise<'fallback' | 'private'> {
  return page.evaluate(
    `indexedDB.databases().then((all) =>
       all.some((database) => database.name === 'veltrana-history') ? 'fallback' : 'private')`,
  );
}

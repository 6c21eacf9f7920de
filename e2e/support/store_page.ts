import type { Page } from 'playwright-core';
import type { ContractTarget } from '../../src/testing/sqlite_contract';
import type {
  SqlResult,
  SqliteConnection,
  TracedStatement,
} from '../../src/platform/sqlite/sqlite_connection';
import { withoutBookkeeping } from '../../src/testing/traced_statements';
import { fromWire, toWire, type Outcome, type WireValue } from '../../src/testing/sqlite_wire';

/** The functions src/testing/pages/store_page.ts puts on the page, as `window.store`. */
type Method =
  'documents' | 'open' | 'execute' | 'close' | 'insert' | 'query' | 'deleteAll' | 'keeping';
type StoreWindow = Window & {
  store: Record<Method, (...args: unknown[]) => Promise<unknown>> & {
    takeTrace(): TracedStatement[];
  };
};

/** Opens the store test page (e2e/pages/store.html) on `devUrl` and waits until it is ready. */
export async function openStorePage(page: Page, devUrl: string): Promise<void> {
  await page.goto(new URL('/e2e/pages/store.html', devUrl).href);
  // The dev server's first visit may stop to prepare dependencies and reload the page.
  await page.waitForFunction(() => 'store' in window, undefined, { timeout: 90_000 });
}

/** Calls one of the page's store functions and gives its value, or throws its error as it was. */
export async function callStore<T>(page: Page, method: Method, ...args: unknown[]): Promise<T> {
  const result = (await page.evaluate(
    ([name, list]) => {
      const store = (window as unknown as StoreWindow).store;
      return store[name as Method](...(list as unknown[]));
    },
    [method, args] as const,
  )) as Outcome<T>;
  return valueOf(result);
}

/** An outcome's value, or its error thrown as it was on the page. */
export function valueOf<T>(outcome: Outcome<T>): T {
  if (outcome.ok) return outcome.value;
  const error = new Error(outcome.message);
  error.name = outcome.name;
  if (outcome.code !== undefined) Object.assign(error, { code: outcome.code });
  throw error;
}

export function takeTrace(page: Page): Promise<TracedStatement[]> {
  return page.evaluate(() => (window as unknown as StoreWindow).store.takeTrace());
}

/** A call of one of the store page's functions, however it reaches the page. */
export type StoreCall = <T>(method: string, args: unknown[]) => Promise<T>;

/**
 * The page's worker driver as a contract target: each call runs in the browser, and the statements
 * SQLite traced there during the call are handed to the listener of the driver that made it.
 */
export function storeContractTarget(
  prefix: string,
  callPage: StoreCall,
  takePageTrace: () => Promise<TracedStatement[]>,
): ContractTarget {
  let files = 0;
  return {
    newPath: () => Promise.resolve(`/${prefix}-${++files}.db`),
    driver(trace) {
      const call = async <T>(method: Method, ...args: unknown[]): Promise<T> => {
        try {
          return await callPage<T>(method, args);
        } finally {
          // The store's bookkeeping is left out, each statement of it known by name.
          trace.push(...withoutBookkeeping(await takePageTrace()));
        }
      };
      return {
        async open(path): Promise<SqliteConnection> {
          const handle = await call<number>('open', path);
          return {
            path,
            async execute(sql, params = []) {
              const result = await call<SqlResult>('execute', handle, sql, params.map(toWire));
              const rows = result.rows.map((row) =>
                Object.fromEntries(
                  Object.entries(row).map(([key, value]) => [key, fromWire(value as WireValue)]),
                ),
              );
              return { ...result, rows };
            },
            close: () => call<undefined>('close', handle),
            keeping: {
              run: (request) => {
                const wire = {
                  ...request,
                  ...('rows' in request && { rows: request.rows.map((row) => row.map(toWire)) }),
                  ...('ids' in request && { ids: request.ids.map(toWire) }),
                };
                return call<never>('keeping', handle, wire);
              },
            },
          };
        },
      };
    },
  };
}

/** The page's worker driver in Chromium as a contract target. */
export function workerTarget(page: Page, prefix: string): ContractTarget {
  return storeContractTarget(
    prefix,
    (method, args) => callStore(page, method as Method, ...args),
    () => takeTrace(page),
  );
}

import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneOnDevServer } from './support/dev_phone';
import { callStore, openStorePage } from './support/store_page';

// The store as the app runs it (worker driver, DatabaseHelper), on the tests' dev server page.
const setup = phoneOnDevServer();

interface StoredRecord {
  content: string | null;
}

/** "label-round-index" as the label with its round, and the index. */
function splitContent(content: string): [string, number] {
  const cut = content.lastIndexOf('-');
  return [content.slice(0, cut), Number(content.slice(cut + 1))];
}

/**
 * Starts inserting one record after another in the page; `acked` hears each completed insert, and
 * `failed` each failed one with its error.
 */
async function startBurst(
  page: Page,
  label: string,
  acked: string[],
  failed: string[] = [],
): Promise<void> {
  await page.exposeFunction('acked', (content: string) => acked.push(content));
  await page.exposeFunction('failed', (content: string) => failed.push(content));
  await page.evaluate((prefix) => {
    type Store = {
      insert(type: string, content: string, us: number): Promise<{ ok: boolean; message?: string }>;
    };
    const w = window as unknown as {
      store: Store;
      acked(content: string): void;
      failed(content: string): void;
    };
    void (async () => {
      for (let i = 0; ; i++) {
        const content = `${prefix}-${i}`;
        const outcome = await w.store.insert('QR_CODE', content, Date.now() * 1000);
        if (outcome.ok) w.acked(content);
        else w.failed(`${content}: ${outcome.message}`);
      }
    })();
  }, label);
}

/** The renderer dies at once, its worker with it, as when a phone kills the tab. */
async function crash(page: Page): Promise<void> {
  const cdp = await setup.phone.context.newCDPSession(page);
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();
}

test('a page closed or crashed during a burst of inserts leaves the file whole and every acknowledged row', async () => {
  const acked: string[] = [];
  let page = setup.phone.page;
  for (let round = 0; round < 20; round++) {
    await openStorePage(page, setup.server.url);
    await startBurst(page, `round-${round}`, acked);
    // Let the burst run a random while, then end the page without warning.
    const before = acked.length;
    await expect.poll(() => acked.length, { timeout: 20_000 }).toBeGreaterThan(before);
    await page.waitForTimeout(Math.random() * 300);
    if (round % 2 === 0) {
      await page.close();
    } else {
      await crash(page);
    }
    const known = [...acked];

    page = await setup.phone.context.newPage();
    await openStorePage(page, setup.server.url);
    const connection = await callStore<number>(page, 'open', '/MyDatabase.db');
    const check = await callStore<{ rows: unknown[] }>(
      page,
      'execute',
      connection,
      'PRAGMA integrity_check',
      [],
    );
    expect(check.rows).toEqual([{ integrity_check: 'ok' }]);
    await callStore(page, 'close', connection);
    const contents = (await callStore<StoredRecord[]>(page, 'query')).map((r) => r.content);
    const listed = new Set(contents);
    expect(known.filter((content) => !listed.has(content))).toEqual([]);
    // Nothing was stored twice either.
    expect(contents.length).toBe(listed.size);
  }
  await page.close();
  console.log(`20 rounds, ${acked.length} acknowledged inserts, all listed`);
}, 300_000);

test('the tab that owns the database crashes while another is inserting: that one takes over, nothing lost, doubled or failed', async () => {
  const acked: string[] = [];
  const failed: string[] = [];
  for (let round = 0; round < 5; round++) {
    const owner = await setup.phone.context.newPage();
    await openStorePage(owner, setup.server.url);
    await callStore(owner, 'query');
    // It is the only tab, so it holds the owner's lock: its own and that one.
    await expect
      .poll(() => owner.evaluate(async () => (await navigator.locks.query()).held?.length))
      .toBe(2);
    const other = await setup.phone.context.newPage();
    await openStorePage(other, setup.server.url);
    await startBurst(other, `handover-${round}`, acked, failed);
    const before = acked.length;
    await expect.poll(() => acked.length, { timeout: 20_000 }).toBeGreaterThan(before);
    await other.waitForTimeout(Math.random() * 300);
    await crash(owner);
    // The burst goes on through the tab that is left, now the owner.
    const after = acked.length;
    await expect.poll(() => acked.length, { timeout: 20_000 }).toBeGreaterThan(after + 5);
    await other.close();
  }
  // An insert running when the owner went is resolved by the next owner, not reported failed.
  expect(failed).toEqual([]);
  const known = [...acked];
  const page = await setup.phone.context.newPage();
  await openStorePage(page, setup.server.url);
  const contents = (await callStore<StoredRecord[]>(page, 'query')).map((r) => r.content);
  const listed = new Set(contents);
  expect(known.filter((content) => !listed.has(content))).toEqual([]);
  expect(contents.length).toBe(listed.size);
  // Only inserts still running as their page closed may be stored unanswered: none before an answered one.
  const lastAcked = new Map<string, number>();
  for (const content of known) {
    const [round, index] = splitContent(content);
    lastAcked.set(round, Math.max(lastAcked.get(round) ?? -1, index));
  }
  const unansweredEarly = contents.filter((content) => {
    const [round, index] = splitContent(content ?? '');
    return !known.includes(content ?? '') && index < (lastAcked.get(round) ?? -1);
  });
  expect(unansweredEarly).toEqual([]);
  await page.close();
}, 300_000);

/*
 * Checks that scans outlive reloads and are shared between tabs of one profile, and that the
 * browser is asked just once to keep the storage. The camera shows the same code throughout, yet
 * each scan adds a row, so the row counts tell whether a scan from any tab was stored.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { renderBarcode } from './support/barcodes';
import type { Page } from 'playwright-core';
import { historyRows, historyShown, scanOnce, withoutAds } from './support/history_page';
import { openPhone } from './support/phone';
import { writeY4m } from './support/y4m';

let cameraFile: string;
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'veltrana-durable-'));
  cameraFile = await writeY4m(await renderBarcode('qrcode', 'kept'), join(dir, 'qr.y4m'), {
    width: 1280,
    height: 720,
    fill: 0.6,
  });
});

describe('durable history', () => {
  test('persistent storage is asked for once, when the first scan is stored', async () => {
    const phone = await openPhone({ cameraFile });
    try {
      const { context, page } = phone;
      await withoutAds(context);
      await context.addInitScript(() => {
        // Each page load starts a new counter at 0, so the test does not reload between its two
        // scans.
        const counter = { asks: 0 };
        (window as unknown as { persistAsks: typeof counter }).persistAsks = counter;
        const persist = StorageManager.prototype.persist;
        StorageManager.prototype.persist = function (this: StorageManager) {
          counter.asks++;
          // The native method works only when called on a real StorageManager, so the receiver is
          // passed on.
          return persist.call(this);
        };
      });
      const asks = () =>
        page.evaluate(
          () => (window as unknown as { persistAsks: { asks: number } }).persistAsks.asks,
        );
      await page.goto('/');
      await historyShown(page);
      expect(await asks()).toBe(0);
      await scanOnce(page);
      await expect.poll(asks).toBe(1);
      await scanOnce(page);
      expect(await asks()).toBe(1);
    } finally {
      await phone.close();
    }
  });

  test('two tabs of one profile share the history: both list it, a scan in either is in both', async () => {
    const phone = await openPhone({ cameraFile });
    const errors: string[] = [];
    // Called on a tab before its goto, so errors during loading are collected as well. All tabs
    // write to one list, which is checked at the end.
    const watch = (page: Page) => {
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
    };
    try {
      const { context, page: first } = phone;
      await withoutAds(context);
      watch(first);
      await first.goto('/');
      await historyShown(first);
      await scanOnce(first);

      const second = await context.newPage();
      watch(second);
      await second.goto('/');
      await historyShown(second);
      await expect.poll(() => historyRows(second).count()).toBe(1);
      await scanOnce(second);
      // Reloading makes the tab read the stored history afresh: one row of its own and one from
      // the second tab.
      await first.reload();
      await historyShown(first);
      await expect.poll(() => historyRows(first).count()).toBe(2);

      await scanOnce(first);
      await second.reload();
      await historyShown(second);
      await expect.poll(() => historyRows(second).count()).toBe(3);

      // The first tab keeps the database; once it closes the second takes over.
      await first.close();
      // Three rows were there, so the fourth shows that the remaining tab can still store a scan.
      await scanOnce(second);
      await second.reload();
      await historyShown(second);
      await expect.poll(() => historyRows(second).count()).toBe(4);
      // A tab that never saw any of the scans must list all four, so they cannot come from another
      // page's memory.
      const third = await context.newPage();
      watch(third);
      await third.goto('/');
      await historyShown(third);
      await expect.poll(() => historyRows(third).count()).toBe(4);
      expect(errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

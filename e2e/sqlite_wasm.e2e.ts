import { describe, expect, test } from 'vitest';
import { historyShown, withoutAds } from './support/history_page';
import { baseURL, openPhone } from './support/phone';

// The SQLite worker compiles its wasm as a stream from its first line; a host that serves the file
// as plain bytes (not application/wasm) fails that compile, and the worker must then load the file
// from its bytes.
describe("SQLite's wasm served without its type", () => {
  test('the history still loads', async () => {
    const phone = await openPhone();
    try {
      const { context, page } = phone;
      await withoutAds(context);
      const asked: string[] = [];
      await context.route('**/assets/sqlite3-*.wasm', async (route) => {
        asked.push(route.request().url());
        const file = await fetch(new URL(new URL(route.request().url()).pathname, baseURL()));
        await route.fulfill({
          status: 200,
          contentType: 'application/octet-stream',
          body: Buffer.from(await file.arrayBuffer()),
        });
      });
      await page.goto('/');
      await historyShown(page);
      // The streaming compile and the load from bytes each asked for it.
      expect(asked.length).toBeGreaterThanOrEqual(2);
      expect(await page.getByRole('alert').count()).toBe(0);
    } finally {
      await phone.close();
    }
  });
});

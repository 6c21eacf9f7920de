import { afterEach, describe, expect, test } from 'vitest';
import { openPhone, type Phone } from './support/phone';

let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

describe('start-up', () => {
  test('as an Android phone: titled "Veltrana", home screen up, banner along the bottom', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto('/');
    await expect.poll(() => page.title()).toBe('Veltrana');
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
    await page.locator('[data-route="/"]').waitFor();

    const banner = page.getByRole('complementary', { name: 'Banner ad' });
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box).toEqual({ x: 0, y: viewport.height - 50, width: viewport.width, height: 50 });
    await expect
      .poll(() => phone!.consoleLines)
      .toEqual(
        expect.arrayContaining([
          'BannerAd event AdEvent.loaded',
          'BannerAd event AdEvent.impression',
        ]),
      );
    // The served build is the one users get: React's development build would say so here.
    expect(phone.consoleLines.join('\n')).not.toContain('React DevTools');
  });

  test('as a desktop Linux browser: the page says "Unsupported platform"', async () => {
    phone = await openPhone({ desktop: true });
    const { page } = phone;
    await page.goto('/');
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.getByRole('heading').textContent()).toBe('Veltrana could not start');
    expect(await alert.getByText('Unsupported platform', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('complementary', { name: 'Banner ad' }).count()).toBe(0);
    // Nothing of the store started: no SQLite worker, no lock of its tabs asked for.
    const locks = await page.evaluate(async () => {
      const { held = [], pending = [] } = await navigator.locks.query();
      return [...held, ...pending].map((lock) => lock.name ?? '');
    });
    expect(locks.filter((name) => name.startsWith('veltrana.sqlite'))).toEqual([]);
    expect(page.workers().filter((worker) => worker.url().includes('sqlite'))).toEqual([]);
    // The error itself, as the console writes an Error: its name and message first, then its stack.
    expect(
      phone.consoleLines.some(
        (line) => line.split('\n')[0] === 'UnsupportedError: Unsupported platform',
      ),
    ).toBe(true);
  });
});

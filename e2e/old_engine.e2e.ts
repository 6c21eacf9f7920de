/*
 * Takes OffscreenCanvas away from the page and checks that the scanner explains what is missing
 * without asking for the camera, while the history stays usable. One phone serves the whole file;
 * its init script, added before the first navigation, also wraps getUserMedia so the test can
 * count camera requests.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { historyRows, historyShown, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';

// An engine before iOS 16.4 has no OffscreenCanvas: the camera would open and never read a code.
let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
  await withoutAds(phone.context);
  await phone.context.addInitScript(() => {
    // Runs in each new document before the app's scripts, so the app's first check already finds
    // it gone.
    delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    const counted = { cameraAsked: 0 };
    (window as unknown as { counted: typeof counted }).counted = counted;
    const media = navigator.mediaDevices;
    // Bound because getUserMedia fails when called without its MediaDevices object as this.
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      // Counted before the real call, so a refused request counts too.
      counted.cameraAsked++;
      return getUserMedia(constraints);
    };
  });
});
afterAll(() => phone.close());

test('without OffscreenCanvas the scanner says what is missing, opens no camera, and the history still works', async () => {
  const { page } = phone;
  await page.goto('/');
  await historyShown(page);
  await page.getByRole('button', { name: 'Scan' }).click();

  const scanner = page.getByRole('region', { name: 'Code scanner' });
  const alert = scanner.getByRole('alert', { name: 'This browser cannot scan codes' });
  await alert.waitFor();
  await expect.poll(() => alert.textContent()).toContain('OffscreenCanvas');
  expect(await alert.textContent()).toContain('iOS 16.4 or later');
  expect(
    await page.evaluate(
      () => (window as unknown as { counted: { cameraAsked: number } }).counted.cameraAsked,
    ),
  ).toBe(0);

  // The scan button still ends scanning, and the list and its menu work as ever.
  await page.getByRole('button', { name: 'Stop scanning' }).click();
  await historyShown(page);
  expect(await scanner.count()).toBe(0);
  expect(phone.consoleLines).toContain('Camera has paused');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Delete all history' }).click();
  await historyShown(page);
  expect(await historyRows(page).count()).toBe(0);
});

/*
 * Opens the served app as a phone and waits for its title, closing the phone regardless.
 */
import { expect, test } from 'vitest';
import { openPhone } from './support/phone';

test('the app is served and opens as a phone', async () => {
  const phone = await openPhone();
  try {
    await phone.page.goto('/');
    await expect.poll(() => phone.page.title()).toBe('Veltrana');
  } finally {
    await phone.close();
  }
});

import { describe, expect, test } from 'vitest';
import { historyShown } from './support/history_page';
import { openPhone } from './support/phone';

describe.each([
  ['Consent', 'consented'],
  ['Do not consent', 'declined'],
])('in the EEA, "%s"', (button, kept) => {
  test('the consent step comes before the first ad request, and its answer is kept', async () => {
    const phone = await openPhone();
    try {
      const { page, context, consoleLines } = phone;
      // As AdMob's debug geography: this browser is taken to be in the EEA.
      await context.addInitScript(() => localStorage.setItem('veltrana.adConsentGeography', 'eea'));
      await page.goto('/');
      const step = page.getByRole('dialog', { name: 'Ads and your data' });
      await step.waitFor();
      await historyShown(page);
      // The app is there beneath, but no ad has been asked for, and nothing but the step takes input.
      expect(consoleLines.filter((line) => line.startsWith('BannerAd event'))).toEqual([]);
      expect(await page.getByRole('complementary', { name: 'Banner ad' }).count()).toBe(0);
      expect(await page.locator('#root').evaluate((root) => (root as HTMLElement).inert)).toBe(
        true,
      );

      await page.evaluate(() => console.log('consent answered'));
      await step.getByRole('button', { name: button, exact: true }).click();
      await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
      const answeredAt = consoleLines.indexOf('consent answered');
      const firstAd = consoleLines.findIndex((line) => line.startsWith('BannerAd event'));
      expect(firstAd).toBeGreaterThan(answeredAt);
      expect(await page.evaluate(() => localStorage.getItem('veltrana.adConsent'))).toBe(kept);

      // The next start asks no more: straight to the banner.
      await page.reload();
      await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
      expect(await step.count()).toBe(0);
      await page.getByRole('button', { name: 'Scan' }).click();
      await page.getByRole('dialog', { name: 'Interstitial ad' }).waitFor();
    } finally {
      await phone.close();
    }
  });
});

// The app's screens as the install sheet shows them: the production build in Chromium as a phone
// (Pixel 7), a few codes read from pictures as a user would read them, the web's test ads in place.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type Page } from 'playwright-core';
import { appScreenshots } from '../../build/pwa/screenshot_list.ts';
import type { ReadableFormat } from './barcodes.ts';
import { launchChromiumProfile } from './chromium.ts';
import { pickPictureOfCode } from './picture_pick.ts';

/** The history shown, oldest first; the link is the one whose detail screen is shown. */
const scans: { format: ReadableFormat; text: string }[] = [
  { format: 'ean13', text: '5901234123457' },
  { format: 'qrcode', text: 'WIFI:S:Home network;T:WPA;P:correct horse battery;;' },
  { format: 'qrcode', text: 'Table 12 — scan to order' },
  { format: 'qrcode', text: 'https://example.com/menu' },
];
const shownLink = 'https://example.com/menu';

/** A screen as it rests: no pointer over a row, nothing focused, no ripple fading, fonts in. */
async function atRest(page: Page): Promise<void> {
  await page.mouse.move(0, page.viewportSize()!.height / 2);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.MuiTouchRipple-child').length === 0 &&
      document.fonts.status === 'loaded',
  );
}

async function readPicture(page: Page, format: ReadableFormat, text: string): Promise<void> {
  await pickPictureOfCode(page, format, text);
  const detail = page.locator('[data-route="/history"]');
  await detail.waitFor({ timeout: 30_000 });
  await page.goBack();
  await detail.waitFor({ state: 'detached' });
}

/** Renders every screen of `appScreenshots` from the app served at `appUrl`, as PNG bytes. */
export async function renderAppScreens(appUrl: string): Promise<Map<string, Buffer>> {
  const profile = await mkdtemp(join(tmpdir(), 'veltrana-screens-'));
  const context = await launchChromiumProfile(profile, {
    ...devices['Pixel 7'],
    locale: 'en-US',
    timezoneId: 'UTC',
    reducedMotion: 'reduce',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await page.getByRole('list', { name: 'History' }).waitFor({ state: 'attached' });
    for (const { format, text } of scans) await readPicture(page, format, text);
    const shots = new Map<string, Buffer>();
    const shoot = async (file: string) => {
      await atRest(page);
      shots.set(file, await page.screenshot({ animations: 'disabled', caret: 'hide' }));
    };

    await page.getByRole('complementary', { name: 'Banner ad' }).waitFor();
    await page
      .getByRole('list', { name: 'History' })
      .getByRole('listitem')
      .nth(scans.length - 1)
      .waitFor();
    await shoot('history.png');

    await page.getByRole('button', { name: shownLink }).click();
    await page.getByRole('complementary', { name: 'Native ad' }).waitFor();
    await shoot('detail.png');

    const missing = appScreenshots.filter((s) => !shots.has(s.file));
    if (missing.length > 0)
      throw new Error(`No screen rendered for ${missing.map((s) => s.file).join(', ')}`);
    return shots;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// The detail screen of each kind of typed code, at the screen sizes people hold: read from a
// picture as a user reads one, in Chromium as a phone or a tablet, the web's test ads in place.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { ReadableFormat } from './barcodes.ts';
import { launchChromiumProfile } from './chromium.ts';
import { pickPictureOfCode } from './picture_pick.ts';

export interface ScreenSize {
  name: string;
  width: number;
  height: number;
}

/** The smallest phone in use, a tall one (Pixel 7) upright and on its side, and a tablet on its side. */
export const screenSizes: readonly ScreenSize[] = [
  { name: 'phone-360x640', width: 360, height: 640 },
  { name: 'phone-412x915', width: 412, height: 915 },
  { name: 'phone-915x412', width: 915, height: 412 },
  { name: 'tablet-1280x800', width: 1280, height: 800 },
];

export interface TypedKind {
  name: string;
  format: ReadableFormat;
  text: string;
  /** The typed view's region, named by the kind. */
  kind: string;
  /** Every action the kind offers, in order. */
  actions: string[];
}

export const typedKinds: readonly TypedKind[] = [
  {
    name: 'wifi',
    format: 'qrcode',
    text: 'WIFI:S:Home network;T:WPA;P:correct horse battery;;',
    kind: 'Wi-Fi network',
    actions: ['Copy password'],
  },
  {
    name: 'vcard',
    format: 'qrcode',
    text: [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Doe;Jane;;;',
      'FN:Jane Doe',
      'ORG:Example Hardware Ltd.',
      'TITLE:Head of Sales',
      'TEL;TYPE=work,voice:+44 20 7946 0000',
      'TEL;TYPE=cell:+44 7700 900123',
      'EMAIL;TYPE=work:jane.doe@example.com',
      'ADR;TYPE=work:;;1 High Street;London;;SW1A 1AA;United Kingdom',
      'URL:https://example.com',
      'END:VCARD',
    ].join('\n'),
    kind: 'Contact',
    actions: ['Add contact', 'Call', 'Send e-mail'],
  },
  {
    name: 'vevent',
    format: 'qrcode',
    text: [
      'BEGIN:VEVENT',
      'SUMMARY:Launch party',
      'DTSTART:20250704T180000Z',
      'DTEND:20250704T220000Z',
      'LOCATION:Pier 9, San Francisco',
      'DESCRIPTION:Drinks and demos on the pier.',
      'END:VEVENT',
    ].join('\n'),
    kind: 'Event',
    actions: ['Add to calendar'],
  },
  {
    name: 'ean13',
    format: 'ean13',
    text: '5901234123457',
    kind: 'Product',
    actions: ['Look up product'],
  },
  {
    name: 'geo',
    format: 'qrcode',
    text: 'geo:48.85837,2.294481?q=Eiffel%20Tower',
    kind: 'Place',
    actions: ['Show on map'],
  },
  {
    name: 'otp',
    format: 'qrcode',
    text: 'otpauth://totp/ACME:jane@example.com?secret=JBSWY3DPEHPK3PXP&issuer=ACME&period=30',
    kind: 'One-time password',
    actions: ['Copy secret'],
  },
];

export const detailScreen = (page: Page): Locator => page.locator('[data-route="/history"]');

/** A browser showing the app at `size`, as a touch device; closed with `close`. */
export async function openAtSize(
  appUrl: string,
  size: ScreenSize,
): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'veltrana-typed-detail-'));
  const context = await launchChromiumProfile(profile, {
    userAgent: devices['Pixel 7'].userAgent,
    viewport: { width: size.width, height: size.height },
    // One pixel a point: the pictures stay small, and the layout is the same.
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    reducedMotion: 'reduce',
    baseURL: appUrl,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(appUrl);
  await page.getByRole('list', { name: 'History' }).waitFor({ state: 'attached' });
  return {
    context,
    page,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** Reads the kind's code from a photo-sized picture; its detail screen opens and is let settle. */
export async function showKind(page: Page, kind: TypedKind): Promise<Locator> {
  await pickPictureOfCode(page, kind.format, kind.text);
  const screen = detailScreen(page);
  await screen.getByRole('group', { name: `${kind.kind} actions` }).waitFor({ timeout: 30_000 });
  await screen.getByRole('complementary', { name: 'Native ad' }).waitFor();
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.MuiTouchRipple-child').length === 0 &&
      document.fonts.status === 'loaded',
  );
  return screen;
}

/** Back to the list, the detail screen gone. */
export async function leaveDetail(page: Page): Promise<void> {
  await page.goBack();
  await detailScreen(page).waitFor({ state: 'detached' });
}

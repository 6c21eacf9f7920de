import { devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { consoleLines, launchChromiumProfile } from './chromium';

export const baseURL = (): string => inject('baseURL');

export interface PhoneOptions {
  /** A Y4M file the fake camera plays in a loop; without one Chromium shows its own test pattern. */
  cameraFile?: string;
  /** Grant the camera without asking (Chromium's fake UI). Default true. */
  fakeUi?: boolean;
  /** Emulate a desktop Linux browser instead of an Android phone. */
  desktop?: boolean;
  /** Keep the profile on disk, for tests that restart the browser. */
  userDataDir?: string;
  permissions?: string[];
  /** The phone turned on its side: its viewport's width and height swapped. */
  landscape?: boolean;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  browser: Browser | null;
  /** Console lines of every page of the context, in order. */
  consoleLines: string[];
  close(): Promise<void>;
}

/** Opens the served app in Chromium as an Android phone (Pixel 7) with a fake back camera. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const device = options.desktop ? devices['Desktop Chrome'] : devices['Pixel 7'];
  const contextOptions = {
    ...device,
    baseURL: baseURL(),
    permissions: options.permissions ?? (options.fakeUi === false ? [] : ['camera']),
    ...(options.landscape
      ? { viewport: { width: device.viewport.height, height: device.viewport.width } }
      : {}),
    ...(options.desktop
      ? {
          userAgent:
            'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
        }
      : {}),
  };
  const userDataDir = options.userDataDir ?? (await mkdtemp(join(tmpdir(), 'veltrana-profile-')));
  const context = await launchChromiumProfile(userDataDir, contextOptions, {
    file: options.cameraFile,
    grant: options.fakeUi !== false,
  });
  const browser = context.browser();
  const lines = consoleLines(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    browser,
    consoleLines: lines,
    close: () => context.close(),
  };
}

import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { chromiumPath } from './chromium_path';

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
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  browser: Browser | null;
  /** Console lines of every page of the context, in order. */
  consoleLines: string[];
  close(): Promise<void>;
}

const baseArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-fake-device-for-media-stream',
];

/** Opens the served app in Chromium as an Android phone (Pixel 7) with a fake back camera. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const args = [...baseArgs];
  if (options.fakeUi !== false) args.push('--use-fake-ui-for-media-stream');
  if (options.cameraFile) args.push(`--use-file-for-fake-video-capture=${options.cameraFile}`);
  const device = options.desktop ? devices['Desktop Chrome'] : devices['Pixel 7'];
  const contextOptions = {
    ...device,
    baseURL: baseURL(),
    permissions: options.permissions ?? (options.fakeUi === false ? [] : ['camera']),
    ...(options.desktop
      ? {
          userAgent:
            'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
        }
      : {}),
  };
  let browser: Browser | null = null;
  let context: BrowserContext;
  const userDataDir = options.userDataDir ?? (await mkdtemp(join(tmpdir(), 'veltrana-profile-')));
  context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    ...contextOptions,
  });
  browser = context.browser();
  const consoleLines: string[] = [];
  const watch = (page: Page): void => {
    page.on('console', (message) => consoleLines.push(message.text()));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    browser,
    consoleLines,
    close: () => context.close(),
  };
}

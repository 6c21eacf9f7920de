// The one way the tests and the benchmarks start Chromium, so that both measure the same browser.
import { execFileSync } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type Page,
} from 'playwright-core';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH");
}

// Playwright's own set for a browser that does nothing of its own accord: no traffic, updates,
// sync or first-run pages of its own, and no QUIC to the local servers.
const quiet = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Chromium's fake camera: its test pattern, or a Y4M file played in a loop. */
export interface FakeCamera {
  file?: string;
  /** Grant the camera without asking (Chromium's fake UI). Default true. */
  grant?: boolean;
}

function launchOptions(camera: FakeCamera | undefined, extra: string[] = []): LaunchOptions {
  const args = [...quiet, ...extra];
  if (camera) {
    args.push('--use-fake-device-for-media-stream');
    if (camera.grant !== false) args.push('--use-fake-ui-for-media-stream');
    if (camera.file) args.push(`--use-file-for-fake-video-capture=${camera.file}`);
  }
  return { executablePath: chromiumPath(), headless: true, args };
}

/** A headless Chromium whose contexts start with nothing stored; `args` are further switches. */
export function launchChromium(camera?: FakeCamera, args?: string[]): Promise<Browser> {
  return chromium.launch(launchOptions(camera, args));
}

/** A headless Chromium on the profile kept in `profile` (its one context). */
export function launchChromiumProfile(
  profile: string,
  context: BrowserContextOptions,
  camera?: FakeCamera,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { ...launchOptions(camera), ...context });
}

/** The console lines of every page of `context`, in order, as they come. */
export function consoleLines(context: BrowserContext): string[] {
  const lines: string[] = [];
  const watch = (page: Page): void => {
    page.on('console', (message) => lines.push(message.text()));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return lines;
}

// The Chromium the plain-JS benchmarks drive: Debian's on PATH, or the one CHROMIUM_PATH names,
// as a Pixel 7, with no background traffic of its own.
import { execFileSync } from 'node:child_process';
import { chromium, devices } from 'playwright-core';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** A persistent browser context on `profile`, emulating a Pixel 7. */
export function launchPhone(profile) {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
    ...devices['Pixel 7'],
  });
}

/*
 * Holds the web manifest, the service worker's precache and the committed screenshots to one list,
 * appScreenshots. The first test fetches what the server delivers and measures the served images;
 * the second renders the screens from that same server and compares them with the files on disk.
 */
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { expect, test } from 'vitest';
import { appScreenshots, screenshotsDir } from '../build/pwa/screenshot_list.ts';
import { sameScreen, unlikeness } from '../build/pwa/screenshot_likeness.ts';
import { storedScreenshot } from '../build/pwa/screenshot_png.ts';
import { renderAppScreens } from './support/app_screens.ts';
import { baseURL } from './support/phone';

const get = (path: string) => fetch(new URL(path, baseURL()));

interface ManifestScreenshot {
  src: string;
  sizes: string;
  type: string;
  form_factor: string;
  label: string;
}

test('the manifest lists the phone screenshots at their own sizes, served, and left out of the precache', async () => {
  const manifest = (await (await get('/manifest.webmanifest')).json()) as {
    screenshots: ManifestScreenshot[];
  };
  expect(manifest.screenshots.map((s) => s.src)).toEqual(
    appScreenshots.map((s) => `/screenshots/${s.file}`),
  );
  // The list is read out of the served worker's text, so it must stand on one line as JSON; in
  // another form the match is null and the test fails here.
  const precache = /^const PRECACHE = (\[.*\]);$/m.exec(await (await get('/sw.js')).text())![1]!;
  for (const shot of manifest.screenshots) {
    expect([shot.type, shot.form_factor]).toEqual(['image/png', 'narrow']);
    expect(shot.label).not.toBe('');
    const response = await get(shot.src);
    expect(response.headers.get('content-type')).toBe('image/png');
    const { width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect(shot.sizes).toBe(`${width}x${height}`);
    // Chrome's bounds for a screenshot it shows: 320 to 3840 a side, at most 2.3 times as long.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
    expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
    expect(JSON.parse(precache)).not.toContain(shot.src);
  }
});

test('the committed screenshots show the app as it renders now (`npm run screenshots` makes them anew)', async () => {
  const rendered = await renderAppScreens(baseURL());
  for (const { file } of appScreenshots) {
    const committed = await readFile(new URL(file, screenshotsDir));
    // The new rendering goes through the same palette reduction as the stored pictures, so the
    // loss of colours does not count as a change.
    const fresh = await storedScreenshot(rendered.get(file)!);
    // If 100,000 pixels are left after shrinking, 100 may differ, and 101 make the file stale.
    expect(await unlikeness(committed, fresh), `${file} is stale`).toBeLessThanOrEqual(sameScreen);
  }
}, 120_000);

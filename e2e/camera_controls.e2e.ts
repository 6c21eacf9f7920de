/*
 * Drives the built app in a phone-like browser page and compares what the picture's controls show
 * with what the camera track was asked for. The torch and zoom tests go through withScanner, which
 * opens a phone with a stubbed track, runs the test body once the scanner reports running, and
 * closes the phone. The vibration test opens its own phone, since it needs a camera film with a
 * code in it. Stubs go onto the browser context before the page is opened, so that they are in
 * place when the app's code first runs.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { audit, homeTitleContrast } from './support/axe';
import { renderBarcode } from './support/barcodes';
import {
  stubCameraTrack,
  trackRecord,
  type StubbedCapabilities,
} from './support/camera_track_stub';
import { historyShown, withoutAds } from './support/history_page';
import { openPhone, type Phone } from './support/phone';
import { setPageHidden } from './support/visibility';
import { writeY4m } from './support/y4m';

// The camera's own controls on the scanner's picture, where the camera offers them, and the
// felt confirmation of a stored scan. Chromium's fake camera has no torch and no zoom: its track
// is made to report them (and to keep what is asked of them), the rest of it is real.

const region = (page: Page) => page.locator('[aria-label="Code scanner"]');
const torch = (page: Page) => page.getByRole('button', { name: 'Torch' });
const zoom = (page: Page) => page.getByRole('slider', { name: 'Zoom' });

/**
 * Gives back a phone that is still open: closing it is the caller's job. The track stub has to be
 * set before goto, or the app could take the real track first.
 */
async function scanningWith(capabilities: StubbedCapabilities): Promise<Phone> {
  const phone = await openPhone();
  await withoutAds(phone.context);
  await stubCameraTrack(phone.context, capabilities);
  await phone.page.goto('/');
  await historyShown(phone.page);
  await phone.page.getByRole('button', { name: 'Scan' }).click();
  // The click returns before the camera runs, so the state is polled. The tests count controls
  // straight afterwards and need a camera that has started.
  await expect
    .poll(() => region(phone.page).getAttribute('data-camera-state'), { timeout: 15_000 })
    .toBe('running');
  return phone;
}

/**
 * The finally closes the phone even when an assertion in the body throws, so a failing test leaves
 * no browser running.
 */
async function withScanner(
  capabilities: StubbedCapabilities,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const phone = await scanningWith(capabilities);
  try {
    await body(phone.page);
  } finally {
    await phone.close();
  }
}

/**
 * Looks only at the latest constraints sent to the track. Had a zoom request followed the torch
 * one, this would give undefined, not the torch's earlier value.
 */
const lastTorch = async (page: Page) => {
  const { applied } = await trackRecord(page);
  const sets = applied.at(-1)?.advanced ?? [];
  return sets.find((set) => 'torch' in set)?.torch;
};

describe('torch', () => {
  test('a camera without torch or zoom shows neither on its picture, and is sent neither', () =>
    withScanner({}, async (page) => {
      expect(await torch(page).count()).toBe(0);
      expect(await zoom(page).count()).toBe(0);
      // Chromium's fake camera offers continuous focus, which is asked for: nothing else is.
      const sets = (await trackRecord(page)).applied.flatMap((c) => c.advanced ?? []);
      // The whole list is compared, so a second focus request would fail here just as a torch or
      // zoom request would.
      expect(sets).toEqual([{ focusMode: 'continuous' }]);
    }));

  test('a camera with a torch: off at the start, the toggle reaches the track, off again when paused', () =>
    withScanner({ torch: true }, async (page) => {
      await expect.poll(() => torch(page).getAttribute('aria-pressed')).toBe('false');
      expect(await zoom(page).count()).toBe(0);
      await torch(page).click();
      await expect.poll(() => torch(page).getAttribute('aria-pressed')).toBe('true');
      // The button and the track are checked separately: aria-pressed could change without any
      // request having reached the camera.
      await expect.poll(() => lastTorch(page)).toBe(true);
      await torch(page).click();
      await expect.poll(() => lastTorch(page)).toBe(false);
      expect(await torch(page).getAttribute('aria-pressed')).toBe('false');

      await torch(page).click();
      await expect.poll(() => lastTorch(page)).toBe(true);
      // The scan button pauses scanning: the torch goes off with it.
      await page.getByRole('button', { name: 'Stop scanning' }).click();
      await expect.poll(() => lastTorch(page)).toBe(false);
      // The last request was for off; this also checks the state the track record holds after it.
      expect((await trackRecord(page)).settings.torch).toBe(false);
    }));

  test('the torch goes off when the page is hidden and the camera given back', () =>
    withScanner({ torch: true }, async (page) => {
      await torch(page).click();
      await expect.poll(() => lastTorch(page)).toBe(true);
      await setPageHidden(page, true);
      await expect.poll(() => region(page).getAttribute('data-camera-state')).toBe('released');
      // Read once, not polled: by the time the region says released, the request to turn the torch
      // off must already have been made.
      expect(await lastTorch(page)).toBe(false);
      expect(await torch(page).count()).toBe(0);
      await setPageHidden(page, false);
      await expect.poll(() => region(page).getAttribute('data-camera-state')).toBe('running');
      // Unlike the zoom, the torch does not come back on with the camera.
      expect(await torch(page).getAttribute('aria-pressed')).toBe('false');
    }));
});

describe('zoom', () => {
  // One key press moves the slider by 0.5, so the values it can take run 1, 1.5, 2 and so on up to
  // 5.
  const range = { min: 1, max: 5, step: 0.5 };

  test('torch and zoom on the picture pass the accessibility audit, 48-pixel targets included', () =>
    withScanner({ torch: true, zoom: range }, async (page) => {
      // The torch is turned on first so that the audit sees the button in its pressed look.
      await torch(page).click();
      await expect.poll(() => torch(page).getAttribute('aria-pressed')).toBe('true');
      const found = await audit(page, [homeTitleContrast]);
      // Joined into one list, so a failure prints the offending entries themselves.
      expect([...found.violations, ...found.smallTargets, ...found.underAd]).toEqual([]);
    }));

  test('the slider sets the track zoom in its steps, never beyond its range, kept over a hidden page', () =>
    withScanner({ zoom: range }, async (page) => {
      const slider = zoom(page);
      await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('1');
      expect(await torch(page).count()).toBe(0);
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await trackRecord(page)).settings.zoom).toBe(1.5);
      await page.keyboard.press('End');
      // End has already put the slider at 5. One more step would make 5.5, which must not reach
      // the track.
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await trackRecord(page)).settings.zoom).toBe(5);
      await page.keyboard.press('Home');
      await expect.poll(async () => (await trackRecord(page)).settings.zoom).toBe(1);
      // Leaves the zoom at 1.5, which differs from the starting 1, so the next part can tell a
      // restored zoom from a fresh one.
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await trackRecord(page)).settings.zoom).toBe(1.5);
      // The camera given back while the page is hidden comes back at the zoom the user chose.
      await setPageHidden(page, true);
      await expect.poll(() => region(page).getAttribute('data-camera-state')).toBe('released');
      // Puts the stub's zoom back to 1 while the camera is released. The 1.5 expected below can
      // then come only from a new request by the app, not from a value left over in the stub.
      await page.evaluate(() => {
        (
          window as unknown as { cameraTrack: { settings: { zoom: number } } }
        ).cameraTrack.settings.zoom = 1;
      });
      await setPageHidden(page, false);
      await expect.poll(async () => (await trackRecord(page)).settings.zoom).toBe(1.5);
      expect(await zoom(page).getAttribute('aria-valuenow')).toBe('1.5');
      // Goes through every request made, not just the last, so a value outside 1 to 5 is caught
      // even if it was corrected at once. Sets without a zoom, such as the focus one, are dropped.
      const zooms = (await trackRecord(page)).applied.flatMap((c) =>
        (c.advanced ?? []).map((set) => set.zoom).filter((z) => z !== undefined),
      );
      expect(zooms.every((z) => typeof z === 'number' && z >= 1 && z <= 5)).toBe(true);
    }));

  test('two fingers spread on the picture zoom in, up to the camera’s most', () =>
    withScanner({ zoom: range }, async (page) => {
      const box = (await page.getByLabel('Camera picture').boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // Playwright's own touchscreen can only tap, so the two fingers are sent through the
      // DevTools protocol.
      const cdp = await page.context().newCDPSession(page);
      // The spread is each finger's distance from the centre of the picture, so the fingers are
      // twice that apart. A null spread sends no points, as the protocol wants for touchEnd.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number | null) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints:
            spread === null
              ? []
              : [
                  { x: cx - spread, y: cy, id: 1 },
                  { x: cx + spread, y: cy, id: 2 },
                ],
        });
      await touch('touchStart', 40);
      await touch('touchMove', 60);
      await touch('touchMove', 80);
      // The fingers went from 80 to 160 pixels apart, a factor of 2, which takes the zoom from 1
      // to 2.
      await expect.poll(async () => (await trackRecord(page)).settings.zoom).toBe(2);
      // Now 800 pixels apart, ten times the start: a zoom of 10 is held at the range's 5.
      await touch('touchMove', 400);
      await expect.poll(async () => (await trackRecord(page)).settings.zoom).toBe(5);
      await touch('touchEnd', null);
      expect(await zoom(page).getAttribute('aria-valuenow')).toBe('5');
    }));
});

describe('a felt confirmation', () => {
  test('a stored scan vibrates the phone once', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'veltrana-felt-'));
    const file = await writeY4m(await renderBarcode('qrcode', 'felt'), join(dir, 'qr.y4m'), {
      width: 1280,
      height: 720,
      fill: 0.6,
    });
    const phone = await openPhone({ cameraFile: file });
    try {
      await withoutAds(phone.context);
      await phone.context.addInitScript(() => {
        const calls: unknown[] = [];
        (window as unknown as { vibrations: unknown[] }).vibrations = calls;
        // Defined on the navigator object itself, where it hides the browser's own vibrate. It
        // returns true, as the real one does for an accepted pattern, so the app sees a normal
        // call.
        Object.defineProperty(navigator, 'vibrate', {
          configurable: true,
          value: (pattern: unknown) => {
            calls.push(pattern);
            return true;
          },
        });
      });
      const { page } = phone;
      await page.goto('/');
      await historyShown(page);
      await page.getByRole('button', { name: 'Scan' }).click();
      await expect
        .poll(() => page.locator('[data-route="/history"]').count(), { timeout: 20_000 })
        .toBe(1);
      // Leaves time for a second vibration to turn up; counted at once, a double one could be
      // missed.
      await page.waitForTimeout(500);
      const vibrations = await page.evaluate(
        () => (window as unknown as { vibrations: unknown[] }).vibrations,
      );
      expect(vibrations).toHaveLength(1);
    } finally {
      await phone.close();
    }
  });
});

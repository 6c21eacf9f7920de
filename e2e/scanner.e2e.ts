/*
 * Tests the scanner view on a page of its own, with video files standing in for the camera. A test
 * renders a barcode, `camera` or `blinkingCamera` turns it into a Y4M file, and `withScannerPage`
 * opens a browser on that file and loads the page from the dev server. Results come back through
 * the page's `window.scans` and the view's `data-camera-state`. Besides the formats, the tests
 * cover delivery, pausing, camera faults, and the page being hidden and shown. The server and the
 * folder for the videos are shared, so both must exist before a test starts.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, test, type ExpectStatic } from 'vitest';
import { readableFormats, renderBarcode, sampleCodes } from './support/barcodes';
import { openPhone } from './support/phone';
import { startDevServer } from './support/scanner_page';
import { setPageHidden } from './support/visibility';
import { writeY4m } from './support/y4m';

// The test page of the view alone (e2e/pages/scanner.html), served by Vite's dev server.
let server: Awaited<ReturnType<typeof startDevServer>>;
/**
 * Holds the videos of this run. Many tests run side by side, so each needs a file name of its own,
 * or one would overwrite the picture another is showing.
 */
let dir: string;

beforeAll(async () => {
  server = await startDevServer();
  dir = await mkdtemp(join(tmpdir(), 'veltrana-scanner-'));
});
// If the server did not start, `server` is still undefined here, and the `?.` keeps a second error
// from covering the first.
afterAll(() => server?.close());

const hd = { width: 1280, height: 720, fill: 0.6 };

interface PageScan {
  code: string;
  format: string;
}
/**
 * What the test page offers on its `window`. Callbacks given to `evaluate` run in the browser and
 * reach these through a cast, so the compiler does not check them against the page itself.
 */
type TestWindow = Window & {
  scans: (PageScan & { at: number })[];
  controller: { pause(): Promise<void>; resume(): Promise<void>; close(): void };
  createdCount: number;
};

/**
 * One frame is enough for a still picture, since the video is played in a loop.
 */
async function camera(name: string, image: Buffer, frames = 1): Promise<string> {
  return writeY4m(image, join(dir, `${name}.y4m`), { ...hd, frames });
}

/** A camera that shows the image for `on` frames, then a white frame for `off` frames, in a loop. */
async function blinkingCamera(
  name: string,
  image: Buffer,
  on: number,
  off: number,
): Promise<string> {
  // The white picture goes through `camera` like the code does, so both videos have the same frame
  // size and can be joined.
  const white = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#fff' } })
    .png()
    .toBuffer();
  const shown = await readFile(await camera(`${name}-on`, image, on));
  const blank = await readFile(await camera(`${name}-off`, white, off));
  const path = join(dir, `${name}.y4m`);
  // A Y4M file is one header line followed by its frames. The second file is cut after its first
  // newline (0x0a), because a second header in the middle would not be a frame. With 20 frames on
  // and 40 off, the loop is 60 frames long and shows the code for a third of the time.
  await writeFile(path, Buffer.concat([shown, blank.subarray(blank.indexOf(0x0a) + 1)]));
  return path;
}

async function withScannerPage(
  cameraFile: string | undefined,
  run: (page: Page) => Promise<void>,
  options: { query?: string; fakeUi?: boolean; initScript?: string } = {},
): Promise<void> {
  // Options are left out unless the test sets them, so that `openPhone` applies its own defaults.
  const phone = await openPhone({
    ...(cameraFile ? { cameraFile } : {}),
    ...(options.fakeUi === false ? { fakeUi: false } : {}),
  });
  try {
    // Added before `goto`, since an init script affects only documents loaded after it. That is
    // how the tests change browser functions before the view first uses them.
    if (options.initScript !== undefined) await phone.page.addInitScript(options.initScript);
    await phone.page.goto(
      new URL(`/e2e/pages/scanner.html${options.query ?? ''}`, server.url).href,
    );
    await run(phone.page);
  } finally {
    await phone.close();
  }
}

/**
 * Drops the `at` field, so that a test can compare whole scans without knowing their time.
 */
const scans = (page: Page): Promise<PageScan[]> =>
  page.evaluate(() =>
    (window as unknown as TestWindow).scans.map(({ code, format }) => ({ code, format })),
  );

const region = (page: Page) => page.getByRole('region', { name: 'Code scanner' });

/**
 * Takes `expect` as a parameter because concurrent tests use the one from their own context.
 */
const running = (page: Page, expect: ExpectStatic) =>
  expect
    .poll(() => region(page).getAttribute('data-camera-state'), { timeout: 10_000 })
    .toBe('running');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.concurrent('each of the seventeen formats in front of the camera gives one scan', () => {
  test.for(readableFormats)('%s', async (format, { expect }) => {
    const file = await camera(format, await renderBarcode(format));
    await withScannerPage(file, async (page) => {
      // The whole list is compared, so a wrong format or a second scan fails as well as a missing
      // one.
      await expect
        .poll(() => scans(page), { timeout: 15_000 })
        .toEqual([{ code: sampleCodes[format].code, format }]);
      // Held in view, it stays one scan.
      await sleep(1500);
      expect(await scans(page)).toHaveLength(1);
    });
  });
});

describe.concurrent('codes a phone camera sees as they are', () => {
  test.for([
    {
      name: 'an inverted QR code (light on dark)',
      // The colours are inverted and the alpha channel is left alone; inverting it too would make
      // opaque pixels transparent.
      image: async () =>
        sharp(await renderBarcode('qrcode'))
          .negate({ alpha: false })
          .png()
          .toBuffer(),
      fill: hd.fill,
      scan: { code: 'abc', format: 'qrcode' },
    },
    {
      // Held close enough that its bars are about two pixels wide along the picture's rows.
      name: 'a Code 128 turned 45 degrees',
      // Turning the picture leaves empty corners, which are filled with white so that the code
      // keeps a light surround.
      image: async () =>
        sharp(await renderBarcode('code128', 'Code 128!', { scale: 4, height: 12 }))
          .rotate(45, { background: '#ffffff' })
          .png()
          .toBuffer(),
      fill: 1,
      scan: { code: 'Code 128!', format: 'code128' },
    },
  ])('$name', async ({ name, image, fill, scan }, { expect }) => {
    // The test's name becomes the file name with hyphens for spaces, as in
    // `a-Code-128-turned-45-degrees.y4m`. `fill` comes after the spread and so replaces the one
    // from `hd`.
    const file = await writeY4m(await image(), join(dir, `${name.replaceAll(' ', '-')}.y4m`), {
      ...hd,
      fill,
    });
    await withScannerPage(file, async (page) => {
      await expect.poll(() => scans(page), { timeout: 15_000 }).toEqual([scan]);
    });
  });
});

describe.concurrent('delivery', () => {
  test('frames go to the worker without the page touching them, and the picture fills the box', async ({
    expect,
  }) => {
    const file = await camera('qr-mode', await renderBarcode('qrcode'));
    await withScannerPage(file, async (page) => {
      await running(page, expect);
      // Either of the two values passes, as which one it is depends on the browser; `bitmaps`, the
      // value the next test asks for, would fail here.
      expect(await region(page).getAttribute('data-capture')).toMatch(
        /^(workerTrack|pageProcessor)$/,
      );
      const video = page.getByLabel('Camera picture');
      expect(await video.evaluate((v) => getComputedStyle(v).objectFit)).toBe('cover');
      expect(await page.evaluate(() => (window as unknown as TestWindow).createdCount)).toBe(1);
    });
  });

  test('without a frame processor on the page, bitmaps of the picture keep reaching the decoder', async ({
    expect,
  }) => {
    // A code held still would give a single scan, which proves no more than one decoded frame. The
    // blinking one must be seen, lost and seen again to reach two.
    const file = await blinkingCamera('qr-bitmaps', await renderBarcode('qrcode'), 20, 40);
    await withScannerPage(
      file,
      async (page) => {
        await running(page, expect);
        // The init script took `MediaStreamTrackProcessor` off the window before the page's
        // scripts ran, so the view has to have chosen bitmaps.
        expect(await region(page).getAttribute('data-capture')).toBe('bitmaps');
        // Shown, gone and shown again: frames go on flowing one after another.
        await expect
          .poll(async () => (await scans(page)).length, { timeout: 15_000 })
          .toBeGreaterThanOrEqual(2);
      },
      {
        initScript: 'delete window.MediaStreamTrackProcessor;',
      },
    );
  });

  test('a code that leaves the view and comes back is delivered again', async ({ expect }) => {
    const file = await blinkingCamera('qr-blink', await renderBarcode('qrcode'), 20, 40);
    await withScannerPage(file, async (page) => {
      await expect
        .poll(async () => (await scans(page)).length, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(2);
      // The video goes on looping, so the number of scans is open-ended. The set reduces them to
      // the distinct codes, which must be just "abc".
      expect(new Set((await scans(page)).map((s) => s.code))).toEqual(new Set(['abc']));
    });
  });

  test('pause stops delivery at once, even of a second code in the same frame; resume delivers again', async ({
    expect,
  }) => {
    const qr = await renderBarcode('qrcode');
    const dm = await renderBarcode('dataMatrix');
    // Both codes fit side by side on one picture, so any frame holds the two of them.
    const pair = await sharp({
      create: { width: 900, height: 400, channels: 3, background: '#fff' },
    })
      .composite([
        { input: qr, left: 20, top: 20 },
        { input: dm, left: 500, top: 20 },
      ])
      .png()
      .toBuffer();
    await withScannerPage(
      await camera('pair', pair),
      async (page) => {
        await expect.poll(async () => (await scans(page)).length, { timeout: 10_000 }).toBe(1);
        // A second is ample time for the other code to arrive if the pause let it through.
        await sleep(1000);
        expect(await scans(page)).toHaveLength(1);
        await page.evaluate(() => (window as unknown as TestWindow).controller.resume());
        // One resume allows one more scan: the count goes from 1 to 2 and stays there, although
        // both codes remain in view.
        await expect.poll(async () => (await scans(page)).length, { timeout: 10_000 }).toBe(2);
        await sleep(500);
        expect(await scans(page)).toHaveLength(2);
      },
      { query: '?pauseOnScan' },
    );
  });
});

// The camera refuses until the test lets it go (window.cameraFault = null), as a device that is
// missing or held by another app does until it is plugged in or let go.
const faultyCamera = (name: string): string => `
  window.cameraFault = ${JSON.stringify(name)};
  const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = (constraints) =>
    window.cameraFault
      ? Promise.reject(new DOMException('refused', window.cameraFault))
      : real(constraints);`;

describe.concurrent('when there is no camera picture, the view says so', () => {
  test('a refused camera: what to do, and a way to try again', async ({ expect }) => {
    // No camera file is given and the faked permission prompt is switched off, so the request for
    // the camera is not granted by itself.
    await withScannerPage(
      undefined,
      async (page) => {
        const alert = page.getByRole('alert');
        await expect
          .poll(() => alert.textContent(), { timeout: 10_000 })
          .toContain('Camera access is blocked');
        expect(await alert.textContent()).toContain('Allow camera access');
        expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(1);
      },
      { fakeUi: false },
    );
  });

  // `back` picks the way of recovery: the button in the message, or the page being hidden and
  // shown.
  test.for([
    { fault: 'NotFoundError', says: 'No camera found', back: 'Try again' },
    { fault: 'NotReadableError', says: 'Another app may be using the camera', back: 'page shown' },
  ] as const)(
    '$fault: the view says so and works once the camera is free ($back)',
    async ({ fault, says, back }, { expect }) => {
      // A working camera lies behind the fault. Once the fault is cleared, the replaced
      // `getUserMedia` passes the call on to the real one.
      const file = await camera(`qr-${fault}`, await renderBarcode('qrcode'));
      await withScannerPage(
        file,
        async (page) => {
          const alert = page.getByRole('alert');
          await expect.poll(() => alert.textContent(), { timeout: 10_000 }).toContain(says);
          // This changes only what the next `getUserMedia` call gets. The button or the returning
          // page below has to bring that call about.
          await page.evaluate(() => ((window as { cameraFault?: null }).cameraFault = null));
          if (back === 'Try again') {
            await page.getByRole('button', { name: 'Try again' }).click();
          } else {
            // The user went to the other app to close it, and came back.
            await setPageHidden(page, true);
            await setPageHidden(page, false);
          }
          await running(page, expect);
          // Recovery means more than a running camera: the message must be gone and the code must
          // be read.
          expect(await alert.count()).toBe(0);
          await expect.poll(() => scans(page), { timeout: 10_000 }).toHaveLength(1);
        },
        { initScript: faultyCamera(fault) },
      );
    },
  );

  test('a camera lost mid-scan: the message, recovery on "Try again", and no second scan of the same code', async ({
    expect,
  }) => {
    const file = await camera('qr-lost', await renderBarcode('qrcode'));
    await withScannerPage(file, async (page) => {
      // The first scan has to be in before the track is ended, or the last check could not tell a
      // repeated scan from a first one.
      await expect.poll(() => scans(page), { timeout: 10_000 }).toHaveLength(1);
      await page.evaluate(() => {
        const stream = document.querySelector('video')!.srcObject as MediaStream;
        const track = stream.getVideoTracks()[0]!;
        track.stop();
        // stop() alone fires nothing; a device that goes away ends the track with this event
        track.dispatchEvent(new Event('ended'));
      });
      const alert = page.getByRole('alert');
      await expect
        .poll(() => alert.textContent(), { timeout: 5_000 })
        .toContain('The camera stopped');
      await page.getByRole('button', { name: 'Try again' }).click();
      await running(page, expect);
      expect(await alert.count()).toBe(0);
      await sleep(1000);
      // The same code is still in front of the camera after the restart, yet the list holds the
      // one scan from before the loss.
      expect(await scans(page)).toEqual([{ code: 'abc', format: 'qrcode' }]);
    });
  });
});

describe.concurrent('the page hidden and shown again', () => {
  test('hidden during a scan: the camera is given back; shown: the panel works again and the code in view is delivered anew', async ({
    expect,
  }) => {
    const file = await camera('qr-hidden', await renderBarcode('qrcode'));
    await withScannerPage(file, async (page) => {
      await expect.poll(() => scans(page), { timeout: 10_000 }).toHaveLength(1);
      // Reads the stream kept on `window.held`, not the one in the video element, which may be
      // gone by then.
      const tracksLive = () =>
        page.evaluate(() =>
          (window as unknown as { held: MediaStream }).held.getTracks().map((t) => t.readyState),
        );
      // The stream is kept while the video still has it. Once the page is hidden `srcObject` is
      // null, and without this reference nobody could check that the tracks were ended.
      await page.evaluate(() => {
        (window as unknown as { held: MediaStream }).held = document.querySelector('video')!
          .srcObject as MediaStream;
      });
      expect(await tracksLive()).toEqual(['live']);

      await setPageHidden(page, true);
      await expect.poll(() => region(page).getAttribute('data-camera-state')).toBe('released');
      // An ended track is what frees the device; a stream merely taken off the video element would
      // keep the camera in use.
      expect(await tracksLive()).toEqual(['ended']);
      expect(await page.evaluate(() => document.querySelector('video')!.srcObject)).toBeNull();
      await sleep(700);
      expect(await scans(page)).toHaveLength(1);

      await setPageHidden(page, false);
      await running(page, expect);
      expect(await page.getByRole('alert').count()).toBe(0);
      // Unlike after a lost camera, the code in view counts as new here: the list grows from 1 to
      // 2.
      await expect.poll(() => scans(page), { timeout: 10_000 }).toHaveLength(2);
      expect(new Set((await scans(page)).map((s) => s.code))).toEqual(new Set(['abc']));
      // Read from the video element this time, because `held` still refers to the old stream,
      // whose track has ended.
      expect(
        await page.evaluate(() =>
          (document.querySelector('video')!.srcObject as MediaStream)
            .getTracks()
            .map((t) => t.readyState),
        ),
      ).toEqual(['live']);
    });
  });
});

/*
 * Measures how long two readers take over the same set of synthetic pictures, and how many of the
 * drawn codes each one finds. Every picture is rendered in Node and kept in memory, and a route on
 * the browser context answers the page's requests from that map. One page then reads each picture
 * several times per reader through `window.readPicture`, and each picture ends as one table row
 * with the median times and their ratio. Rendering is finished before the first timed read, so the
 * two do not compete for the processor.
 */
import { devices } from 'playwright-core';
import sharp from 'sharp';
import { renderBarcode, type ReadableFormat } from '../e2e/support/barcodes.ts';
import { launchChromium } from '../e2e/support/chromium.ts';
import { median } from '../src/testing/stats.ts';

// Pictures as people share them: a phone's 12 MP photo (4000×3000 JPEG, light falling off
// across the frame, the code at a slant, a little out of focus) and a screenshot (PNG).

interface Code {
  format: ReadableFormat;
  text: string;
  scale: number;
  /**
   * Degrees, as sharp's `rotate` takes them: positive turns clockwise.
   */
  angle: number;
  /**
   * With `top`, the corner of the rotated code's bounding box, which is larger than the upright
   * code when the angle is not a multiple of 90.
   */
  left: number;
  top: number;
}
interface Picture {
  name: string;
  width: number;
  height: number;
  /**
   * Picks the background and the encoding: a photo gets a gradient, blur, noise and JPEG, a
   * screenshot a flat fill and lossless PNG.
   */
  kind: 'photo' | 'screenshot';
  codes: Code[];
}

const pictures: Picture[] = [
  {
    name: 'screenshot 1080×2400, QR',
    width: 1080,
    height: 2400,
    kind: 'screenshot',
    codes: [
      {
        format: 'qrcode',
        text: 'https://example.com/ticket/42',
        scale: 8,
        angle: 0,
        left: 240,
        top: 900,
      },
    ],
  },
  {
    name: '12 MP photo, large QR',
    width: 4000,
    height: 3000,
    kind: 'photo',
    codes: [
      { format: 'qrcode', text: 'large QR in a photo', scale: 24, angle: 7, left: 1500, top: 900 },
    ],
  },
  {
    name: '12 MP photo, small QR',
    width: 4000,
    height: 3000,
    kind: 'photo',
    codes: [{ format: 'qrcode', text: 'small QR', scale: 5, angle: 12, left: 2900, top: 2300 }],
  },
  {
    name: '12 MP photo, small EAN-13',
    width: 4000,
    height: 3000,
    kind: 'photo',
    codes: [{ format: 'ean13', text: '5901234123457', scale: 2, angle: 3, left: 700, top: 600 }],
  },
  {
    name: '12 MP photo, QR and small EAN-13',
    width: 4000,
    height: 3000,
    kind: 'photo',
    codes: [
      { format: 'qrcode', text: 'two codes', scale: 14, angle: -5, left: 2200, top: 1200 },
      { format: 'ean13', text: '4006381333931', scale: 2, angle: 2, left: 500, top: 2200 },
    ],
  },
  { name: '12 MP photo, no code', width: 4000, height: 3000, kind: 'photo', codes: [] },
];

async function render(picture: Picture): Promise<{ bytes: Buffer; type: string }> {
  const light =
    picture.kind === 'photo'
      ? `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}">` +
        '<defs><radialGradient id="l" cx="35%" cy="30%" r="90%">' +
        '<stop offset="0" stop-color="#e9e4da"/><stop offset="1" stop-color="#7d776d"/>' +
        '</radialGradient></defs><rect width="100%" height="100%" fill="url(#l)"/></svg>'
      : `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}">` +
        '<rect width="100%" height="100%" fill="#fafafa"/></svg>';
  const layers = await Promise.all(
    picture.codes.map(async (code) => {
      const png = await renderBarcode(code.format, code.text, { scale: code.scale });
      // Turning by a few degrees leaves empty corners in the enlarged box; white fill makes them
      // blend with the code's light background.
      const input = await sharp(png).rotate(code.angle, { background: '#ffffff' }).png().toBuffer();
      return { input, left: code.left, top: code.top };
    }),
  );
  const image = sharp(Buffer.from(light)).composite(layers);
  if (picture.kind === 'screenshot')
    return { bytes: await image.png().toBuffer(), type: 'image/png' };
  // A lens a little out of focus, then the sensor's noise, then the camera's JPEG.
  const focused = sharp(await image.png().toBuffer())
    .blur(1.2)
    .removeAlpha();
  // Three bytes per pixel, since the alpha channel was removed above; the raw input below declares
  // `channels: 3` and would misread the buffer otherwise.
  const { data, info } = await focused.raw().toBuffer({ resolveWithObject: true });
  // A fixed seed for each picture gives the same noise on every run, so results stay comparable.
  // The first value is 1103527590 / 2147483648, about 0.514.
  let seed = 1;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < data.length; i++) {
    // Two draws summed, less 1, lie between -1 and 1 and cluster near 0, so the noise stays within
    // 12 levels. The clamp matters because a Buffer wraps: 260 would be stored as 4, a dark speck
    // in a bright area.
    data[i] = Math.max(0, Math.min(255, data[i]! + (random() + random() - 1) * 12));
  }
  const photo = sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } }).jpeg({
    quality: 85,
  });
  return { bytes: await photo.toBuffer(), type: 'image/jpeg' };
}

export async function main(_args: string[], baseUrl: string): Promise<void> {
  const rounds = 3;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const rendered = new Map<string, { bytes: Buffer; type: string }>();
    for (const [i, picture] of pictures.entries())
      rendered.set(`/bench-picture/${i}`, await render(picture));
    await context.route('**/bench-picture/*', (route) => {
      // The keys are bare paths, so the origin the page adds is dropped before the lookup.
      const picture = rendered.get(new URL(route.request().url()).pathname)!;
      return route.fulfill({ body: picture.bytes, contentType: picture.type });
    });
    await page.goto(new URL('/bench/pages/picture.html', baseUrl).href);
    await page.waitForFunction(() => 'readPicture' in window);

    console.log(`Shared pictures: median of ${rounds} reads, each in a fresh worker`);
    console.log(
      'picture | file MB | app: read, ms | zxing-wasm defaults: read, ms | time app/defaults | defaults wasm MB',
    );
    console.log('---|---|---|---|---|---');
    for (const [i, picture] of pictures.entries()) {
      const url = `/bench-picture/${i}`;
      const row: Record<string, { found: number; ms: number; error?: string; wasm?: number }> = {};
      for (const reader of ['app', 'defaults'] as const) {
        const times: number[] = [];
        let found = 0;
        let error: string | undefined;
        let wasm: number | undefined;
        for (let round = 0; round < rounds; round++) {
          const reading = await page.evaluate(([u, r]) => window.readPicture(u, r), [
            url,
            reader,
          ] as const);
          times.push(reading.ms);
          // Counts the expected texts that were read, ignoring extra ones. Only the times gather
          // over the rounds; the count, error and memory size are those of the last round.
          found = picture.codes.filter((code) => reading.texts.includes(code.text)).length;
          error = reading.error;
          wasm = reading.wasmBytes;
        }
        row[reader] = { found, ms: median(times), error, wasm };
      }
      // For example "1/2, 840" when one of two codes was found in a median of 840 ms; a picture
      // without codes shows "0/0".
      const cell = (r: { found: number; ms: number; error?: string }) =>
        `${r.found}/${picture.codes.length}${r.error ? ` (${r.error.slice(0, 40)})` : ''}, ${r.ms.toFixed(0)}`;
      const mb = (rendered.get(url)!.bytes.length / 1e6).toFixed(1);
      console.log(
        `${picture.name} | ${mb} | ${cell(row.app!)} | ${cell(row.defaults!)} | ` +
          `${(row.app!.ms / row.defaults!.ms).toFixed(2)} | ${((row.defaults!.wasm ?? 0) / 1e6).toFixed(0)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

/**
 * picture_bounds_run.ts calls the same page function and relies on this declaration for its type;
 * 'bounded' is used there.
 */
declare global {
  interface Window {
    readPicture: (
      url: string,
      reader: 'app' | 'bounded' | 'defaults',
    ) => Promise<{ texts: string[]; ms: number; error?: string; wasmBytes?: number }>;
  }
}

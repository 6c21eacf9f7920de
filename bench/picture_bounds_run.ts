import { execFileSync } from 'node:child_process';
import { devices } from 'playwright-core';
import sharp from 'sharp';
import { renderBarcode } from '../e2e/support/barcodes.ts';
import { launchChromium } from '../e2e/support/chromium.ts';

// Pictures whose file is small and whose pixels are many: what a read costs the browser in
// memory and time, the app's reader (the size read from the header first: refused above 200 MP,
// a JPEG past the 24 MP budget decoded straight to a smaller size, a PNG past it refused) beside
// the whole decode every picture had before (`decodePicture` with no plan). Memory is the peak
// resident size of the browser's processes, sampled every 50 ms, above what they held before.

interface Picture {
  name: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
  /** The whole decode too; not for the 400 MP PNG, which takes about 4 GB. */
  whole: boolean;
}

const pictures: Picture[] = [
  { name: '12 MP JPEG, QR', width: 4000, height: 3000, format: 'jpeg', whole: true },
  { name: '50 MP JPEG, QR', width: 8660, height: 5774, format: 'jpeg', whole: true },
  { name: '100 MP JPEG, QR', width: 10000, height: 10000, format: 'jpeg', whole: true },
  { name: '100 MP PNG, QR', width: 10000, height: 10000, format: 'png', whole: true },
  { name: '400 MP PNG, blank', width: 20000, height: 20000, format: 'png', whole: false },
];

async function render(picture: Picture): Promise<Buffer> {
  const codes = picture.name.endsWith('QR')
    ? [
        {
          input: await renderBarcode('qrcode', 'a code in many pixels', {
            scale: Math.round(picture.width / 400),
          }),
          left: Math.round(picture.width * 0.4),
          top: Math.round(picture.height * 0.4),
        },
      ]
    : [];
  const image = sharp({
    create: { width: picture.width, height: picture.height, channels: 3, background: '#f4f2ee' },
    limitInputPixels: false,
  }).composite(codes);
  return picture.format === 'png'
    ? image.png({ compressionLevel: 9 }).toBuffer()
    : image.jpeg({ quality: 85 }).toBuffer();
}

const ratio = (a: number, b: number): string => (Number.isFinite(a / b) ? (a / b).toFixed(2) : '–');

/** Resident MB of this process's browser and all its children. */
function browserMb(): number {
  const script =
    'q=$(pgrep -P $1); all=$q; while [ -n "$q" ]; do q=$(for p in $q; do pgrep -P $p; done); ' +
    'all="$all $q"; done; ps -o rss= -p $(echo $all | tr " " ",") | awk \'{s+=$1} END {print s}\'';
  const kb = execFileSync('bash', ['-c', script, 'rss', String(process.pid)], { encoding: 'utf8' });
  return Number(kb) / 1024;
}

export async function main(_args: string[], baseUrl: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const rendered = new Map<string, Buffer>();
    for (const [i, picture] of pictures.entries()) {
      rendered.set(`/bench-picture/${i}`, await render(picture));
    }
    await context.route('**/bench-picture/*', (route) => {
      const i = Number(new URL(route.request().url()).pathname.split('/').pop());
      return route.fulfill({
        body: rendered.get(`/bench-picture/${i}`)!,
        contentType: `image/${pictures[i]!.format}`,
      });
    });

    // Once outside the table: the dev server's first transform of the page and worker.
    const warm = await context.newPage();
    await warm.goto(new URL('/bench/pages/picture.html', baseUrl).href);
    await warm.waitForFunction(() => 'readPicture' in window);
    await warm.evaluate(() => window.readPicture('/bench-picture/0', 'bounded'));
    await warm.close();

    console.log('Large pictures: one read each, in a fresh page and worker');
    console.log(
      'picture | file MB | app: found, ms, +MB | whole decode: found, ms, +MB | MB app/whole | time app/whole',
    );
    console.log('---|---|---|---|---|---');
    for (const [i, picture] of pictures.entries()) {
      const url = `/bench-picture/${i}`;
      const cells: { text: string; ms: number; mb: number }[] = [];
      for (const reader of ['bounded', 'app'] as const) {
        if (reader === 'app' && !picture.whole) {
          cells.push({ text: 'not run (about 4 GB)', ms: NaN, mb: NaN });
          continue;
        }
        const page = await context.newPage();
        await page.goto(new URL('/bench/pages/picture.html', baseUrl).href);
        await page.waitForFunction(() => 'readPicture' in window);
        const before = browserMb();
        let peak = before;
        const sampler = setInterval(() => (peak = Math.max(peak, browserMb())), 50);
        const reading = await page.evaluate(([u, r]) => window.readPicture(u, r), [
          url,
          reader,
        ] as const);
        clearInterval(sampler);
        peak = Math.max(peak, browserMb());
        await page.close();
        const found = reading.texts.length;
        const outcome = reading.error ? reading.error.slice(0, 48) : `${found} found`;
        cells.push({
          text: `${outcome}, ${reading.ms.toFixed(0)}, +${(peak - before).toFixed(0)}`,
          ms: reading.ms,
          mb: peak - before,
        });
      }
      const [app, whole] = cells as [(typeof cells)[0], (typeof cells)[0]];
      console.log(
        `${picture.name} | ${(rendered.get(url)!.length / 1e6).toFixed(2)} | ${app.text} | ` +
          `${whole.text} | ${ratio(Math.max(app.mb, 1), Math.max(whole.mb, 1))} | ${ratio(app.ms, whole.ms)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { readableFormats, renderBarcode } from '../e2e/support/barcodes.ts';
import { chromiumPath } from '../e2e/support/chromium_path.ts';

const corpusDir = resolve(process.env.CORPUS_DIR ?? '../shared/corpus/zxing-cpp-samples');
const imageExt = /\.(png|jpe?g|webp|gif|bmp)$/i;

interface Expected {
  set: string;
  file: string;
  text?: string;
  bytes?: Buffer;
}
interface Outcome {
  texts: string[];
  ms: number;
}
interface ImageResult {
  image: { set: string; file: string };
  outcomes: Record<string, Outcome>;
}
interface FpsResult {
  label: string;
  width: number;
  height: number;
  fps: number;
  read: boolean;
  passMs: number[];
}

const readers = ['app1', 'appCycle', 'zxingDefaults', 'zxingLibrary', 'jsqr'] as const;
const readerNames: Record<(typeof readers)[number], string> = {
  app1: 'app, 1 frame',
  appCycle: 'app, held in view',
  zxingDefaults: 'zxing-wasm defaults',
  zxingLibrary: '@zxing/library',
  jsqr: 'jsQR',
};

async function listCorpus(): Promise<Expected[]> {
  const out: Expected[] = [];
  for (const set of (await readdir(corpusDir)).toSorted()) {
    const files = await readdir(join(corpusDir, set));
    for (const file of files.filter((f) => imageExt.test(f)).toSorted()) {
      const stem = file.replace(imageExt, '');
      const entry: Expected = { set, file };
      if (files.includes(`${stem}.txt`))
        entry.text = await readFile(join(corpusDir, set, `${stem}.txt`), 'utf8');
      else if (files.includes(`${stem}.bin`))
        entry.bytes = await readFile(join(corpusDir, set, `${stem}.bin`));
      out.push(entry);
    }
  }
  return out;
}

/** UPC-E's 8 digits to the 13-digit EAN form the corpus records. */
function expandUpcE(code: string): string {
  if (!/^[01]\d{7}$/.test(code)) return code;
  const [ns, d1, d2, d3, d4, d5, d6, check] = code.split('') as string[];
  let body: string;
  if (d6! <= '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `0${ns}${body}${check}`;
}

// zxing-wasm's default text mode writes GS1 element strings as "(01)..." and add-ons after a space.
const gs = String.fromCharCode(29);
const plain = (t: string): string => t.replace(/[() ]/g, '').replaceAll(gs, '');
const group = (set: string): string => set.replace(/-\d+$/, '');

/** Whether a reader's text is the expected one, allowing each reader's naming of UPC codes. */
function matches(expected: Expected, raw: string): boolean {
  const text = raw;
  if (expected.bytes) {
    return (
      Buffer.from(text, 'latin1').equals(expected.bytes) ||
      Buffer.from(text, 'utf8').equals(expected.bytes)
    );
  }
  const want = expected.text ?? '';
  return (
    plain(text) === plain(want) ||
    text === want ||
    (expected.set.startsWith('upca') && `0${text}` === want) ||
    (expected.set.startsWith('upce') &&
      (expandUpcE(text) === want || expandUpcE(text.slice(0, 8)) + text.slice(8) === want))
  );
}

/**
 * The texts a reader's answer stands for. The app reports "format:code"; where it read an
 * add-on that a set's expected text leaves out, the main symbol alone is also right.
 */
function candidates(reader: string, answer: string): string[] {
  if (!reader.startsWith('app')) return [answer];
  const format = answer.slice(0, answer.indexOf(':'));
  const code = answer.slice(answer.indexOf(':') + 1);
  return format === 'upcEanExtension' ? [code, code.slice(0, -2), code.slice(0, -5)] : [code];
}

const quantile = (values: number[], q: number): number => {
  if (values.length === 0) return NaN;
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};

const pad = (s: string, n: number): string => s.padEnd(n);
const num = (n: number, digits = 1): string => (Number.isNaN(n) ? '-' : n.toFixed(digits));

function report(expected: Expected[], results: ImageResult[]): void {
  const byKey = new Map(expected.map((e) => [`${e.set}/${e.file}`, e]));
  const groups = [...new Set(expected.map((e) => group(e.set)))];
  const header =
    pad('format', 22) + pad('images', 8) + readers.map((r) => pad(readerNames[r], 26)).join('');
  console.log(
    '\nRead rate (right text; false positives on falsepositives-*), median / p90 ms per image',
  );
  console.log(header);
  const totals = Object.fromEntries(
    readers.map((r) => [r, { right: 0, n: 0, ms: [] as number[] }]),
  );
  for (const g of [...groups, 'all (code sets)']) {
    const rows = results.filter((r) =>
      g === 'all (code sets)'
        ? !r.image.set.startsWith('falsepositives')
        : group(r.image.set) === g,
    );
    let line = pad(g, 22) + pad(String(rows.length), 8);
    for (const reader of readers) {
      const used = rows.filter((r) => r.outcomes[reader] !== undefined);
      if (used.length === 0) {
        line += pad('-', 26);
        continue;
      }
      const fp = g === 'falsepositives';
      const hits = used.filter((r) => {
        const outcome = r.outcomes[reader]!;
        if (fp) return outcome.texts.length > 0;
        const want = byKey.get(`${r.image.set}/${r.image.file}`)!;
        return outcome.texts.some((t) => candidates(reader, t).some((c) => matches(want, c)));
      }).length;
      const ms = used.map((r) => r.outcomes[reader]!.ms);
      const rate = fp ? `${hits} false` : `${((100 * hits) / used.length).toFixed(0)}%`;
      line += pad(`${rate} ${num(quantile(ms, 0.5))}/${num(quantile(ms, 0.9))}`, 26);
      if (g === 'all (code sets)')
        Object.assign(totals[reader]!, { right: hits, n: used.length, ms });
    }
    console.log(line);
  }
}

/** Images that one reader reads and another does not, to see where two readers differ. */
function misses(expected: Expected[], results: ImageResult[]): void {
  const byKey = new Map(expected.map((e) => [`${e.set}/${e.file}`, e]));
  const right = (r: ImageResult, reader: string): boolean => {
    const outcome = r.outcomes[reader];
    const want = byKey.get(`${r.image.set}/${r.image.file}`)!;
    return (
      outcome !== undefined &&
      outcome.texts.some((t) => candidates(reader, t).some((c) => matches(want, c)))
    );
  };
  console.log('\nImages where the app (held in view) and zxing-wasm defaults differ');
  for (const r of results) {
    if (r.image.set.startsWith('falsepositives')) continue;
    const app = right(r, 'appCycle');
    if (app === right(r, 'zxingDefaults')) continue;
    const texts = (reader: string): string =>
      JSON.stringify((r.outcomes[reader]?.texts ?? []).map((t) => t.slice(0, 60)));
    console.log(
      `${app ? 'app only' : 'defaults only'}  ${r.image.set}/${r.image.file}  app ${texts('appCycle')}  defaults ${texts('zxingDefaults')}`,
    );
  }
}

async function framePng(
  image: Buffer,
  width: number,
  height: number,
  fill: number,
): Promise<Buffer> {
  const inner = await sharp(image)
    .flatten({ background: '#ffffff' })
    .resize(Math.round(width * fill), Math.round(height * fill), {
      fit: 'inside',
      kernel: 'nearest',
    })
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([{ input: inner, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function benchPage(
  baseUrl: string,
  served: Map<string, Buffer>,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const page = await browser.newPage();
  await page.route(`${baseUrl}__bench/**`, async (route) => {
    const key = decodeURIComponent(
      new URL(route.request().url()).pathname.replace('/__bench/', ''),
    );
    const body = served.get(key) ?? (await readFile(join(corpusDir, key)));
    await route.fulfill({ body });
  });
  await page.goto(new URL('/bench/decode.html', baseUrl).href);
  await page.waitForFunction(() => typeof window.bench === 'function');
  return { page, close: () => browser.close() };
}

export async function main(baseUrl: string, args: string[]): Promise<void> {
  const served = new Map<string, Buffer>();
  const { page, close } = await benchPage(baseUrl, served);
  try {
    console.log(`Chromium ${page.context().browser()?.version()}; corpus ${corpusDir}`);
    if (!args.includes('--fps-only')) {
      const sets = args
        .find((a) => a.startsWith('--sets='))
        ?.slice('--sets='.length)
        .split(',');
      const expected = (await listCorpus()).filter(
        (e) => sets === undefined || sets.includes(group(e.set)),
      );
      const images = expected.map((e) => ({
        set: e.set,
        file: e.file,
        url: `/__bench/${e.set}/${encodeURIComponent(e.file)}`,
      }));
      const results = (await page.evaluate((request) => window.bench(request), {
        type: 'corpus',
        images,
      })) as ImageResult[];
      report(expected, results);
      if (args.includes('--misses')) misses(expected, results);
    }
    if (args.includes('--corpus-only')) return;
    const frames: { label: string; url: string }[] = [];
    const photo = await readFile(
      join(
        corpusDir,
        'falsepositives-1',
        (await readdir(join(corpusDir, 'falsepositives-1'))).find((f) => imageExt.test(f))!,
      ),
    );
    for (const [width, height] of [
      [640, 480],
      [1280, 720],
    ] as const) {
      for (const format of readableFormats) {
        const key = `frame-${format}-${width}.png`;
        served.set(key, await framePng(await renderBarcode(format), width, height, 0.6));
        frames.push({ label: format, url: `/__bench/${key}` });
      }
      const key = `frame-none-${width}.png`;
      served.set(key, await sharp(photo).resize(width, height, { fit: 'cover' }).png().toBuffer());
      frames.push({ label: 'no code (photo)', url: `/__bench/${key}` });
      const blank = `frame-blank-${width}.png`;
      served.set(
        blank,
        await sharp({ create: { width, height, channels: 3, background: '#fff' } })
          .png()
          .toBuffer(),
      );
      frames.push({ label: 'no code (white)', url: `/__bench/${blank}` });
    }
    const fps = (await page.evaluate((request) => window.bench(request), {
      type: 'fps',
      frames,
      seconds: 0.6,
    })) as FpsResult[];
    console.log(
      '\nFrames per second sustained by one decode worker (I420 camera frames, plan of 6 passes)',
    );
    console.log(
      pad('frame', 22) +
        pad('640x480 fps', 14) +
        pad('1280x720 fps', 14) +
        'read   720p ms per pass (fast, invert, fast, rotate, fast, harder)',
    );
    for (const label of new Set(fps.map((f) => f.label))) {
      const small = fps.find((f) => f.label === label && f.width === 640)!;
      const large = fps.find((f) => f.label === label && f.width === 1280)!;
      console.log(
        pad(label, 22) +
          pad(num(small.fps, 0), 14) +
          pad(num(large.fps, 0), 14) +
          pad(
            small.read && large.read
              ? 'yes'
              : `${small.read ? 'y' : 'n'}/${large.read ? 'y' : 'n'}`,
            7,
          ) +
          large.passMs.map((ms) => num(ms)).join(' '),
      );
    }
  } finally {
    await close();
  }
}

declare global {
  interface Window {
    bench: (request: Record<string, unknown>) => Promise<unknown[]>;
  }
}

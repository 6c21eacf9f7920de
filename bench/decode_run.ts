/*
 * Compares the app's barcode reader with other libraries on a corpus of sample images and on a
 * generated hard set, then measures the app's frame rate. The decoding happens in a Chromium page,
 * while this side lists the images, serves their bytes through an intercepted route, judges the
 * answers and prints the tables. Each image becomes an item with its own judge, and the page's
 * results come back under the item's key, by which the tables find them again. Generated camera
 * frames travel through a map shared with the route, so they have to be in it before the page asks
 * for them.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { readableFormats, renderBarcode } from '../e2e/support/barcodes.ts';
import { launchChromium } from '../e2e/support/chromium.ts';
import { median, quantile } from '../src/testing/stats.ts';
import { buildHardSet, type HardImage } from './hard_set/build.ts';
import { expandUpcE, matchesCorpus, peerTexts, plain } from './decode_match.ts';
import { cameraPlan } from '../src/platform/reading_engine/decode_plan.ts';

/**
 * The order matters: fps takes frame i to belong to pass i modulo the number of passes, and prints
 * the columns in this order.
 */
const passNames = cameraPlan.map((p) => p.name);

/**
 * Both folders are resolved against the working directory, unless the environment variable gives
 * an absolute path.
 */
const corpusDir = resolve(process.env.CORPUS_DIR ?? '../shared/corpus/zxing-cpp-samples');
const hardDir = resolve(process.env.HARD_SET_DIR ?? '.bench-out/hard-set');
const imageExt = /\.(png|jpe?g|webp|gif|bmp)$/i;

type Kind = 'qr' | 'linear' | 'matrix' | 'none';
/**
 * "partial" is the main symbol read without its add-on; the tables count it neither as right nor
 * as wrong. "none" comes from verdict, for a reader that gave no text.
 */
type Verdict = 'right' | 'partial' | 'wrong' | 'none';

/**
 * An image to decode. Only key, url and kind are sent to the page; the judge is a function, which
 * cannot cross into the browser, so answers are judged here.
 */
interface Item {
  key: string;
  url: string;
  kind: Kind;
  /** Row labels of the tables the item counts in. */
  format: string;
  /**
   * Set for the hard set only, where a second table is grouped by it.
   */
  fault?: string;
  judge(reader: string, text: string): Verdict;
}
/**
 * What one reader gave for one image. texts may hold several answers or none, and ms may be NaN,
 * which the table leaves out of its times.
 */
interface Outcome {
  texts: string[];
  ms: number;
  frames?: number;
  error?: string;
}
/**
 * The outcomes are keyed by reader name and, when passes are asked for, also by "pass " or
 * "refused " followed by a pass name, which passTable takes apart again.
 */
interface ImageResult {
  key: string;
  outcomes: Record<string, Outcome>;
}
/**
 * frameMs is in the order the frames were decoded, starting with the plan's first pass; the
 * figures per pass depend on that.
 */
interface FpsResult {
  label: string;
  width: number;
  height: number;
  fps: number;
  read: boolean;
  frameMs: number[];
  symbols?: { four: number; one: number };
}

/**
 * The order of the table's columns. The prefix "app" carries meaning: peers, peerTexts and
 * judgeHard use it to tell the app's "format:code" answers from the plain text of the others.
 */
const readers = [
  'app1',
  'appView',
  'appStill',
  'zxingDefaults',
  'zxingEvery',
  'zxingLibrary',
  'zbar',
  'rxing',
  'jsqr',
  'wechat',
  'quagga',
] as const;
/**
 * Column headings. A reader added to the list above needs an entry here too, or the table fails
 * when it pads the missing name.
 */
const readerNames: Record<string, string> = {
  app1: 'app 1 frame',
  appView: 'app in view',
  appStill: 'app still',
  zxingDefaults: 'zxing-wasm',
  zxingEvery: 'zxing-wasm all',
  zxingLibrary: '@zxing/lib',
  zbar: 'zbar-wasm',
  rxing: 'rxing-wasm',
  jsqr: 'jsQR',
  wechat: 'wechat (QR)',
  quagga: 'quagga2 (1-D)',
  union: 'union of peers',
};
const peers = readers.filter((r) => !r.startsWith('app'));

/**
 * Matched anywhere in the name and in any case, as it has to fit both corpus groups such as
 * "ean13-extension" and the app's own names such as "rss14". QR is tested first, and what matches
 * neither counts as a matrix code.
 */
const linearFormats = /codabar|code39|code93|code128|ean|itf|upc|rss|databar/i;
const kindOf = (format: string): Kind =>
  /qr/i.test(format) ? 'qr' : linearFormats.test(format) ? 'linear' : 'matrix';

async function listCorpus(sets: string[] | undefined): Promise<Item[]> {
  const out: Item[] = [];
  for (const set of (await readdir(corpusDir)).toSorted()) {
    // Drops only the number at the end, so numbered folders share a row: "ean13-extension-1"
    // becomes "ean13-extension". The --sets option is compared with this shortened name.
    const group = set.replace(/-\d+$/, '');
    if (sets !== undefined && !sets.includes(group)) continue;
    const files = await readdir(join(corpusDir, set));
    for (const file of files.filter((f) => imageExt.test(f)).toSorted()) {
      const stem = file.replace(imageExt, '');
      const falsePositive = group === 'falsepositives';
      let text: string | undefined;
      let bytes: Buffer | undefined;
      // The expected content is text or, failing that, raw bytes. An image with neither file is
      // left out, as nothing could be judged, except among the false positives, where no answer is
      // expected.
      if (files.includes(`${stem}.txt`))
        text = await readFile(join(corpusDir, set, `${stem}.txt`), 'utf8');
      else if (files.includes(`${stem}.bin`))
        bytes = await readFile(join(corpusDir, set, `${stem}.bin`));
      else if (!falsePositive) continue;
      out.push({
        key: `corpus/${set}/${file}`,
        url: `/__bench/corpus/${set}/${encodeURIComponent(file)}`,
        kind: falsePositive ? 'none' : kindOf(group),
        format: group,
        // The closure keeps this image's own text and bytes. The order of the tests matters: a
        // full match is tried first, so "partial" is left for answers that lack something.
        judge: (reader, answer) => {
          // These pictures hold no code, so whatever a reader finds is a misread.
          if (falsePositive) return 'wrong';
          for (const candidate of peerTexts(reader, answer)) {
            if (matchesCorpus(set, { text, bytes }, candidate)) return 'right';
          }
          // The main symbol of an add-on code, read alone: not the whole code, but not wrong.
          const mainCode = answer.replace(/^[a-zA-Z0-9]+:/, '');
          // The prefix up to the colon is removed first: "ean13:5901234123457" is compared as
          // "5901234123457" with the start of the expected text.
          if (group === 'ean13-extension' && text?.startsWith(mainCode)) return 'partial';
          // The corpus writes UPC-A with 13 digits, hence the 0 put before the 12 digits read.
          if (
            group === 'upca-extension' &&
            answer.startsWith('upcA:') &&
            text?.startsWith(`0${mainCode}`)
          )
            return 'partial';
          return 'wrong';
        },
      });
    }
  }
  return out;
}

/**
 * Builds the judge for one generated image. The app has to name the right format as well as the
 * text; the other readers are judged by their text alone, in the several ways they may write it.
 */
function judgeHard(image: HardImage): Item['judge'] {
  const code = image.code;
  const addOn = image.reported === 'upcEanExtension';
  // For a code with an add-on, the first 13 digits are the main symbol; that part alone earns
  // "partial".
  const mainDigits = code.slice(0, 13);
  return (reader, answer) => {
    if (reader.startsWith('app')) {
      const format = answer.slice(0, answer.indexOf(':'));
      const text = answer.slice(answer.indexOf(':') + 1);
      if (text === code && format === image.reported) return 'right';
      if (addOn && text === mainDigits) return 'partial';
      return 'wrong';
    }
    const text = plain(answer);
    const forms = [plain(code)];
    // Some readers give a DataBar's GTIN without its application identifier (01).
    if (image.reported === 'rss14') forms.push(code.slice(2));
    // The 13-digit form of a UPC-A code, with a 0 in front.
    if (image.reported === 'upcA') forms.push(`0${code}`);
    // UPC-E may also come back expanded, with 13 or 12 digits: 01234565 is accepted as
    // 0012345000065 and as 012345000065 too.
    if (image.reported === 'upcE') forms.push(expandUpcE(code), expandUpcE(code).slice(1));
    if (forms.includes(text) || answer === code) return 'right';
    if (addOn && text === mainDigits) return 'partial';
    return 'wrong';
  };
}

function hardItems(images: HardImage[]): Item[] {
  return images.map((image) => ({
    key: `hard/${image.file}`,
    url: `/__bench/hard/${image.file}`,
    kind: kindOf(image.reported),
    format: image.format,
    fault: image.fault,
    judge: judgeHard(image),
  }));
}

/**
 * Sums up several answers for one image: one right answer outweighs wrong ones, and a wrong one
 * outweighs a partial one. So a stray misread beside the right text does not show in the tables.
 */
function verdict(item: Item, reader: string, outcome: Outcome | undefined): Verdict {
  if (outcome === undefined || outcome.texts.length === 0) return 'none';
  const verdicts = outcome.texts.map((t) => item.judge(reader, t));
  if (verdicts.includes('right')) return 'right';
  if (verdicts.includes('wrong')) return 'wrong';
  return 'partial';
}

const pad = (s: string, n: number): string => s.padEnd(n);
/**
 * NaN, such as the mean over no frames at all, prints as a dash.
 */
const num = (n: number, digits = 1): string => (Number.isNaN(n) ? '-' : n.toFixed(digits));

/** One table: a row per label, for each reader "read% wrong median/p90 ms". */
function table(
  title: string,
  items: Item[],
  results: Map<string, ImageResult>,
  rowOf: (i: Item) => string,
): void {
  const columns = [...readers, 'union'];
  console.log(`\n${title}: read rate, wrong reads (w), median/p90 ms per image`);
  console.log(
    pad('', 18) + pad('images', 7) + columns.map((c) => pad(readerNames[c]!, 19)).join(''),
  );
  const rows = [...new Set(items.map(rowOf)), 'all'];
  for (const row of rows) {
    // The closing row "all" takes in each item again, whatever its label.
    const inRow = items.filter((i) => row === 'all' || rowOf(i) === row);
    let line = pad(row, 18) + pad(String(inRow.length), 7);
    for (const column of columns) {
      let right = 0;
      let wrong = 0;
      let used = 0;
      const ms: number[] = [];
      for (const item of inRow) {
        const outcomes = results.get(item.key)?.outcomes ?? {};
        // The union stands for having the peers together: an image is right if one of them reads
        // it. It is also wrong if one of them misreads it, so the same image can be in both
        // counts. It has no times of its own, so those stay dashes.
        if (column === 'union') {
          const verdicts = peers.map((p) => verdict(item, p, outcomes[p]));
          if (peers.every((p) => outcomes[p] === undefined)) continue;
          used++;
          if (verdicts.includes('right')) right++;
          if (verdicts.includes('wrong')) wrong++;
          continue;
        }
        // A reader left out of the run has no outcome, and skipping it before the count keeps its
        // rate from sinking.
        const outcome = outcomes[column];
        // A reader that failed on a picture read nothing there (its failures are listed above).
        if (outcome === undefined) continue;
        used++;
        if (!Number.isNaN(outcome.ms)) ms.push(outcome.ms);
        const v = verdict(item, column, outcome);
        if (v === 'right') right++;
        if (v === 'wrong') wrong++;
      }
      // Nothing can be right in this row, so it shows the number of false reads instead of a
      // percentage.
      const falsePositives = row === 'falsepositives';
      const rate =
        used === 0
          ? '-'
          : falsePositives
            ? `${wrong} false`
            : `${Math.round((100 * right) / used)}%`;
      // With 3 right and 1 wrong of 8 images, the cell starts "38% 1w", followed by the median and
      // the 90th percentile.
      const cell =
        used === 0
          ? '-'
          : `${rate}${falsePositives ? '' : ` ${wrong}w`} ${num(median(ms), 0)}/${num(quantile(ms, 0.9), 0)}`;
      line += pad(cell, 19);
    }
    console.log(line);
  }
}

/**
 * Each pass alone on every image, and each guard: what it kept (read right, wrong) and what it
 * left out (right reads it cost, wrong reads it caught).
 */
function passTable(title: string, items: Item[], results: Map<string, ImageResult>): void {
  // Collected over all results, since the passes of one image need not be those of another.
  const names = [
    ...new Set(
      [...results.values()].flatMap((r) =>
        Object.keys(r.outcomes).filter((k) => k.startsWith('pass ') || k.startsWith('refused ')),
      ),
    ),
  ];
  // The numbers cut off are the lengths of "pass " and, below, "refused ".
  const passes = names.filter((n) => n.startsWith('pass ')).map((n) => n.slice(5));
  const guards = names.filter((n) => n.startsWith('refused ')).map((n) => n.slice(8));
  // Counts texts, not images: two right texts on one image add two.
  const count = (outcome: string) => {
    let right = 0;
    let wrong = 0;
    for (const item of items) {
      for (const t of results.get(item.key)?.outcomes[outcome]?.texts ?? []) {
        // "appPass" is not a reader in the list; its prefix makes the judge expect the
        // "format:code" form.
        const v = item.judge('appPass', t);
        if (v === 'right') right++;
        if (v === 'wrong') wrong++;
      }
    }
    return { right, wrong };
  };
  console.log(`
${title}: each pass alone (${items.length} images), and what its guard left out`);
  console.log(
    pad('pass', 22) + pad('read', 8) + pad('wrong', 8) + pad('refused right', 15) + 'refused wrong',
  );
  for (const name of new Set([...passes, ...guards])) {
    // A name known only from a guard shows dashes for its reads, while a pass that refused nothing
    // shows zeros.
    const kept = passes.includes(name) ? count(`pass ${name}`) : undefined;
    const refused = guards.includes(name) ? count(`refused ${name}`) : { right: 0, wrong: 0 };
    console.log(
      pad(name, 22) +
        pad(kept ? `${Math.round((100 * kept.right) / items.length)}%` : '-', 8) +
        pad(kept ? String(kept.wrong) : '-', 8) +
        pad(String(refused.right), 15) +
        String(refused.wrong),
    );
  }
}

/** Images that some peer reads and the app, held in view, does not; and the app's wrong reads. */
function misses(items: Item[], results: Map<string, ImageResult>): void {
  console.log('\nWhere the app (in view) misses what a peer reads, or reads wrong');
  for (const item of items) {
    const outcomes = results.get(item.key)?.outcomes ?? {};
    const app = verdict(item, 'appView', outcomes.appView);
    const readBy = peers.filter((p) => verdict(item, p, outcomes[p]) === 'right');
    // A wrong read is listed in any case; a partial or missing one only if a peer shows that the
    // image can be read.
    if (app === 'wrong' || (app !== 'right' && readBy.length > 0)) {
      console.log(
        `${app.padEnd(8)} ${item.key}  app ${JSON.stringify(outcomes.appView?.texts ?? [])}  read by ${readBy.join(',')}`,
      );
    }
    // For these two modes only wrong reads are listed, not misses.
    for (const reader of ['app1', 'appStill'] as const) {
      if (verdict(item, reader, outcomes[reader]) !== 'wrong') continue;
      console.log(
        `wrong    ${item.key}  ${readerNames[reader]} ${JSON.stringify(outcomes[reader]?.texts ?? [])}`,
      );
    }
  }
}

async function framePng(
  image: Buffer,
  width: number,
  height: number,
  fill: number,
): Promise<Buffer> {
  // The code is fitted into a share of the frame with its proportions kept: 0.6 of 640x480 is a
  // box of 384x288. Nearest-neighbour scaling keeps the edges of the bars hard, and flattening
  // puts white behind transparent parts.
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

/**
 * Opens the page the readers run in. The route is registered before the page loads, so no image
 * request can get past it. The caller has to call close, which ends the browser.
 */
async function benchPage(baseUrl: string, served: Map<string, Buffer>) {
  const browser = await launchChromium();
  const page = await browser.newPage();
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  page.on('console', (message) => {
    if (message.type() === 'error') process.stderr.write(`page console: ${message.text()}\n`);
  });
  // baseUrl has to end in a slash, as the pattern adds none.
  await page.route(`${baseUrl}__bench/**`, async (route) => {
    const path = decodeURIComponent(
      new URL(route.request().url()).pathname.replace('/__bench/', ''),
    );
    // Generated frames are looked up in memory first; other paths are read from the corpus or hard
    // set folder by their prefix.
    const body =
      served.get(path) ??
      (path.startsWith('corpus/')
        ? await readFile(join(corpusDir, path.slice('corpus/'.length)))
        : await readFile(join(hardDir, path.slice('hard/'.length))));
    await route.fulfill({ body });
  });
  await page.goto(new URL('/bench/decode.html', baseUrl).href);
  // The page sets window.bench from its own script, so calling it earlier could fail.
  await page.waitForFunction(() => typeof window.bench === 'function');
  return { page, close: () => browser.close() };
}

async function decodeAll(
  page: Page,
  items: Item[],
  only: string[] | null,
  viewFrames: number,
  passes: boolean,
): Promise<Map<string, ImageResult>> {
  const results = new Map<string, ImageResult>();
  const batch = 40;
  for (let i = 0; i < items.length; i += batch) {
    // Strips the items down to plain data that can be sent to the page.
    const images = items.slice(i, i + batch).map(({ key, url, kind }) => ({ key, url, kind }));
    const answers = (await page.evaluate((request) => window.bench(request), {
      type: 'images',
      images,
      peers: only,
      viewFrames,
      passes,
    })) as ImageResult[];
    for (const answer of answers) results.set(answer.key, answer);
    // The carriage return rewrites one progress line; it goes to stderr, apart from the tables on
    // stdout.
    process.stderr.write(`\r${Math.min(i + batch, items.length)}/${items.length} images`);
  }
  process.stderr.write('\n');
  const errors = new Map<string, { count: number; first: string }>();
  for (const result of results.values()) {
    for (const [reader, outcome] of Object.entries(result.outcomes)) {
      if (outcome.error === undefined) continue;
      const seen = errors.get(reader) ?? { count: 0, first: outcome.error };
      // The spread keeps the first message while the count goes up, so one failing reader gives
      // one line and not one per image.
      errors.set(reader, { ...seen, count: seen.count + 1 });
    }
  }
  for (const [reader, { count, first }] of errors) {
    console.log(`${readerNames[reader]} could not run on ${count} images: ${first.slice(0, 200)}`);
  }
  return results;
}

async function fps(page: Page, served: Map<string, Buffer>): Promise<void> {
  const frames: { label: string; url: string }[] = [];
  // Needs the folder falsepositives-1 with at least one image in it.
  const photo = (await readdir(join(corpusDir, 'falsepositives-1'))).find((f) => imageExt.test(f))!;
  for (const [width, height] of [
    [640, 480],
    [1280, 720],
  ] as const) {
    for (const format of readableFormats) {
      // The frame is stored under the same key that its URL ends in, before the page is asked to
      // run; the route finds it by that key.
      const key = `frame-${format}-${width}.png`;
      served.set(key, await framePng(await renderBarcode(format), width, height, 0.6));
      frames.push({ label: format, url: `/__bench/${key}` });
    }
    const key = `frame-none-${width}.png`;
    served.set(
      key,
      await sharp(join(corpusDir, 'falsepositives-1', photo))
        .resize(width, height, { fit: 'cover' })
        .png()
        .toBuffer(),
    );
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
  const results = (await page.evaluate((request) => window.bench(request), {
    type: 'fps',
    frames,
    seconds: 0.5,
  })) as FpsResult[];
  console.log(
    "\nThe app's plan in one decode worker, I420 camera frames: frames per second, and the slowest frame",
  );
  console.log(
    pad('frame', 20) +
      pad('640x480 fps', 13) +
      pad('max ms', 9) +
      pad('1280x720 fps', 14) +
      pad('max ms', 9) +
      'read',
  );
  // Each label was queued at both sizes, so both lookups below find a result.
  for (const label of new Set(results.map((f) => f.label))) {
    const small = results.find((f) => f.label === label && f.width === 640)!;
    const large = results.find((f) => f.label === label && f.width === 1280)!;
    console.log(
      pad(label, 20) +
        pad(num(small.fps, 0), 13) +
        pad(num(Math.max(...small.frameMs)), 9) +
        pad(num(large.fps, 0), 14) +
        pad(num(Math.max(...large.frameMs)), 9) +
        (small.read && large.read ? 'yes' : `${small.read ? 'y' : 'n'}/${large.read ? 'y' : 'n'}`),
    );
  }
  console.log(
    "\n1280x720 ms per frame, by the plan's pass that had the turn (beside the every-frame passes; mean)",
  );
  console.log(pad('frame', 20) + passNames.map((n) => pad(n, 12)).join(''));
  for (const f of results.filter((r) => r.width === 1280)) {
    const perPass = passNames.map((_, p) => {
      // Picks the frames in which pass p had its turn: with 3 passes, pass 1 gets frames 1, 4, 7
      // and so on.
      const mine = f.frameMs.filter((_ms, i) => i % passNames.length === p);
      return mine.reduce((a, b) => a + b, 0) / mine.length;
    });
    console.log(pad(f.label, 20) + perPass.map((ms) => pad(num(ms), 12)).join(''));
  }
  const qr = results.find((f) => f.symbols !== undefined)?.symbols;
  if (qr) {
    console.log(
      `\nThe plan's hardest pass on the 1280x720 QR frame: ${num(qr.four)} ms asking for 4 symbols, ${num(qr.one)} ms asking for 1`,
    );
  }
}

/**
 * Reads "--name=a,b" as a list. The 3 stands for the two dashes and the equals sign. An option
 * that is not given is undefined, which callers replace by a default or take as no filter.
 */
const option = (args: string[], name: string): string[] | undefined =>
  args
    .find((a) => a.startsWith(`--${name}=`))
    ?.slice(name.length + 3)
    .split(',');

export async function main(args: string[], baseUrl: string): Promise<void> {
  const served = new Map<string, Buffer>();
  const { page, close } = await benchPage(baseUrl, served);
  try {
    console.log(
      `Chromium ${page.context().browser()?.version()}; corpus ${corpusDir}; hard set ${hardDir}`,
    );
    const onlyPeers = option(args, 'peers') ?? null;
    // Held in view: two rounds of the plan, under a second of a 30 fps camera.
    const viewFrames = Number(option(args, 'view-frames')?.[0] ?? 2 * cameraPlan.length);
    const sets: [string, Item[]][] = [];
    // The --...-only switches each leave out the other parts; without them, corpus, hard set and
    // frame rates all run.
    if (!args.includes('--fps-only') && !args.includes('--hard-only')) {
      sets.push(['Corpus', await listCorpus(option(args, 'sets'))]);
    }
    if (!args.includes('--fps-only') && !args.includes('--corpus-only')) {
      const variants = Number(option(args, 'variants')?.[0] ?? 2);
      // Has to be finished before decoding starts, as the route reads these images from hardDir.
      const images = await buildHardSet(hardDir, {
        formats: option(args, 'formats'),
        faults: option(args, 'faults'),
        variants,
      });
      sets.push(['Hard set', hardItems(images)]);
    }
    for (const [name, items] of sets) {
      if (items.length === 0) continue;
      const passes = args.includes('--passes');
      const results = await decodeAll(page, items, onlyPeers, viewFrames, passes);
      if (passes) passTable(name, items, results);
      table(`${name}, by format`, items, results, (i) => i.format);
      if (name === 'Hard set') table(`${name}, by fault`, items, results, (i) => i.fault ?? '');
      if (args.includes('--misses')) misses(items, results);
    }
    if (
      !args.includes('--no-fps') &&
      !args.includes('--corpus-only') &&
      !args.includes('--hard-only')
    )
      await fps(page, served);
  } finally {
    // Runs after a failure too, so that no browser is left open.
    await close();
  }
}

declare global {
  interface Window {
    /**
     * Answers differ by request type, so they are unknown here and each caller casts them:
     * ImageResult for "images", FpsResult for "fps".
     */
    bench: (request: Record<string, unknown>) => Promise<unknown[]>;
  }
}

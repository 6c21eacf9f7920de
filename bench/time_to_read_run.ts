// Time-to-read benchmark: `npm run bench:time-to-read [-- --runs=N --clips=a,b]`. Each camera clip
// of camera_clips/ plays as Chromium's fake camera, to the production build as a phone (ads
// without fill, so the interstitial adds no wait) and, in the same browser, to a page that reads
// every frame it can with zxing-wasm at its defaults in a worker. For each:
//   app    first camera frame -> detail screen shown, and what was stored;
//          also the decoder's delivery (the scanned code's console line) -> detail screen;
//   peer   first camera frame -> its first right result; a first result that is not right is a
//          wrong read (what a scanner that takes the first result would store).
import { resolve } from 'node:path';
import { devices, type Browser, type Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { median } from '../src/testing/stats.ts';
import { buildForBench } from './app_build.ts';
import { buildClips, clipFrames, type Clip, type ClipFamily } from './camera_clips/build.ts';

/**
 * A relative CLIPS_DIR is taken from the directory the command runs in.
 */
const clipsDir = resolve(process.env.CLIPS_DIR ?? '.bench-out/clips');
/** A read must come within one play of the clip; the fake camera loops it after that. */
const deadlineMs = (clipFrames / 30) * 1000;

/**
 * All fields are optional because a run can end early: `ms` needs both the first frame and the
 * detail screen, while `stored` can be set without them.
 */
interface AppRun {
  ms?: number;
  deliveryToDetail?: number;
  /** The decoder's delivery to the insert's answer (its console line). */
  deliveryToSaved?: number;
  stored?: { format: string; code: string };
}
/**
 * `ms` and `wrongFirst` are independent: a run that first reads a wrong text and then the right
 * one has a time and also counts as a wrong first result.
 */
interface PeerRun {
  ms?: number;
  wrongFirst: boolean;
  first?: string;
}

/**
 * All times are on the page's own clock, milliseconds since its navigation, so they may be
 * subtracted from each other but not compared with times taken in Node or in another page.
 */
interface AppMarks {
  frame?: number;
  detail?: number;
  logs: { at: number; text: string }[];
}
/**
 * What the peer page must put on `window.peer`. `reads` has to be in order of arrival, since
 * `runPeer` takes its first entry as the first result.
 */
interface PeerPage {
  start(): Promise<void>;
  firstFrame?: number;
  reads: { texts: string[]; at: number }[];
}

declare global {
  interface Window {
    appMarks: AppMarks;
    peer: PeerPage;
  }
}

/** Notes the first camera frame, the detail screen's first appearance and the console's lines. */
function watchApp(): void {
  // Playwright sends this function to the page as source text, so it can use only its own
  // variables and the page's globals, nothing from this module.
  const marks: AppMarks = { logs: [] };
  window.appMarks = marks;
  const log = console.log.bind(console);
  // Installed before the page's scripts run, so no line is missed. The parts are joined with
  // spaces into one text, which `runApp` later searches for the saved record and the delivered
  // code.
  console.log = (...parts: unknown[]) => {
    marks.logs.push({ at: performance.now(), text: parts.map(String).join(' ') });
    log(...parts);
  };
  const check = (): void => {
    const video = document.querySelector<HTMLVideoElement>('video[aria-label="Camera picture"]');
    // Setting the data attribute is itself a mutation the observer reports; the mark keeps that
    // from registering a second callback on the same element. A video element put in later gets
    // its own callback, but `??=` keeps the earliest frame.
    if (video && !video.dataset.watched) {
      video.dataset.watched = 'yes';
      video.requestVideoFrameCallback((at) => (marks.frame ??= at));
    }
    // Only the first appearance counts; later mutations while the screen is still shown leave the
    // time alone.
    if (marks.detail === undefined && document.querySelector('[data-route="/history"]'))
      marks.detail = performance.now();
  };
  // An init script runs before the document has a body, so observing waits until it is parsed.
  // Attributes are observed too, because `data-route` may change on an element already in place.
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
    }),
  );
}

/**
 * Each run gets a new context, so storage starts out empty and no scan of an earlier run can be
 * taken for this one's.
 */
async function runApp(browser: Browser, appUrl: string): Promise<AppRun> {
  const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['camera'] });
  try {
    await context.addInitScript(() => localStorage.setItem('veltrana.adFill', 'none'));
    await context.addInitScript(watchApp);
    const page = await context.newPage();
    await page.goto(appUrl);
    // Waits for `attached`, not visible: Playwright treats an element without a size as hidden,
    // and a history list without rows may have none.
    await page
      .getByRole('list', { name: 'History' })
      .waitFor({ state: 'attached', timeout: 60_000 });
    // The spare decoder warms while the page is idle, as it would before a user's first tap.
    await page.waitForTimeout(1_000);
    await page.getByRole('button', { name: 'Scan' }).click();
    // The clock starts at the first frame, not at the tap, so the camera's opening time is not in
    // the result. If no frame comes, this throws and ends the benchmark.
    await page.waitForFunction(() => window.appMarks.frame !== undefined, undefined, {
      timeout: 30_000,
    });
    // Ends on the detail screen or once the deadline has passed since the first frame. A timeout
    // is swallowed so that the marks are still read below, and a code stored without a detail
    // screen is still reported.
    await page
      .waitForFunction(
        (deadline) =>
          window.appMarks.detail !== undefined ||
          performance.now() - window.appMarks.frame! > deadline,
        deadlineMs + 1_000,
        { timeout: 30_000 },
      )
      .catch(() => undefined);
    const marks = await page.evaluate(() => window.appMarks);
    const saved = marks.logs.find((l) => l.text.startsWith('Scan data save successfully: '));
    // The code may hold line breaks, hence `[\s\S]*`. Being greedy, it runs to the last
    // `favourite:` line, so a code that contains such a line itself is kept whole.
    const form = saved && /type: (.*) \ncontent: ([\s\S]*) \nfavourite:/.exec(saved.text);
    const stored = form ? { format: form[1]!, code: form[2]! } : undefined;
    if (marks.detail === undefined || marks.frame === undefined) return { stored };
    // The delivery is the first console line that equals the stored code exactly; without one,
    // both delivery times stay undefined.
    const delivered = stored && marks.logs.find((l) => l.text === stored.code);
    return {
      ms: marks.detail - marks.frame,
      deliveryToDetail: delivered ? marks.detail - delivered.at : undefined,
      deliveryToSaved: delivered && saved ? saved.at - delivered.at : undefined,
      stored,
    };
  } finally {
    await context.close();
  }
}

async function runPeer(browser: Browser, pagesUrl: string, clip: Clip): Promise<PeerRun> {
  const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['camera'] });
  try {
    const page: Page = await context.newPage();
    await page.goto(new URL('/bench/pages/peer_camera.html', pagesUrl).href);
    await page.waitForFunction(() => typeof window.peer === 'object');
    await page.evaluate(() => window.peer.start());
    await page.waitForFunction(() => window.peer.firstFrame !== undefined, undefined, {
      timeout: 30_000,
    });
    // Wrong reads don't end the wait, only a right text or the deadline does. The texts are passed
    // as an argument because the function runs in the page and can't see `clip`.
    await page.waitForFunction(
      ({ texts, deadline }) =>
        window.peer.reads.some((r) => r.texts.some((t) => texts.includes(t))) ||
        performance.now() - window.peer.firstFrame! > deadline,
      { texts: clip.peerTexts, deadline: deadlineMs },
      { timeout: 30_000 },
    );
    const { reads, firstFrame } = await page.evaluate(() => ({
      reads: window.peer.reads,
      firstFrame: window.peer.firstFrame,
    }));
    const right = reads.find((r) => r.texts.some((t) => clip.peerTexts.includes(t)));
    const first = reads[0];
    // A frame with several codes is right if one of its texts matches. When `peerTexts` is empty
    // nothing can match, so any first read counts as wrong.
    const wrongFirst = first !== undefined && !first.texts.some((t) => clip.peerTexts.includes(t));
    const shown = first?.texts.join(' ');
    // The wait may return slightly late, so the time is checked again: with a 10,000 ms deadline,
    // a right read at 10,050 ms gets no `ms`.
    return right && right.at - firstFrame! <= deadlineMs
      ? { ms: right.at - firstFrame!, wrongFirst, first: shown }
      : { wrongFirst, first: shown };
  } finally {
    await context.close();
  }
}

const fmt = (n: number | undefined): string =>
  n === undefined || Number.isNaN(n) ? '-' : n.toFixed(0);
const ratio = (a: number, b: number): string =>
  Number.isNaN(a) || Number.isNaN(b) || b === 0 ? '-' : (a / b).toFixed(2);

interface ClipResult {
  clip: Clip;
  app: AppRun[];
  peer: PeerRun[];
}

/**
 * For a clip with nothing expected, the format comparison is already false, so
 * `clip.expected.code` is not reached.
 */
const isRight = (clip: Clip, run: AppRun): boolean =>
  run.stored !== undefined &&
  run.stored.format === clip.expected?.format &&
  run.stored.code === clip.expected.code;

/** The main digits of an add-on code stored alone: not wrong, but not the whole code. */
const isMainOnly = (clip: Clip, run: AppRun): boolean =>
  clip.expected?.format === 'UPC_EAN_EXTENSION' &&
  run.stored !== undefined &&
  clip.expected.code.startsWith(run.stored.code) &&
  run.stored.code.length === 13;

function report(results: ClipResult[], runs: number): void {
  const head =
    'clip'.padEnd(18) +
    'app read'.padEnd(10) +
    'app ms'.padEnd(9) +
    'deliv->saved/detail'.padEnd(21) +
    'app wrong'.padEnd(11) +
    'peer read'.padEnd(11) +
    'peer ms'.padEnd(9) +
    'peer wrong'.padEnd(12) +
    'app/peer';
  console.log(`\nTime to read, ${runs} runs a clip (medians of the runs that read)`);
  console.log(head);
  for (const { clip, app, peer } of results) {
    // A run that stored the right code but has no detail time is left out here.
    const appMs = app.filter((r) => isRight(clip, r) && r.ms !== undefined).map((r) => r.ms!);
    const peerMs = peer.filter((r) => r.ms !== undefined).map((r) => r.ms!);
    const appWrong = app.filter(
      (r) => r.stored !== undefined && !isRight(clip, r) && !isMainOnly(clip, r),
    ).length;
    const mainOnly = app.filter((r) => isMainOnly(clip, r)).length;
    const delivery = app.flatMap((r) =>
      r.deliveryToDetail === undefined ? [] : [r.deliveryToDetail],
    );
    const saved = app.flatMap((r) => (r.deliveryToSaved === undefined ? [] : [r.deliveryToSaved]));
    // Clips with no code to find show a dash for reads, but their wrong columns still count:
    // whatever is stored from them is wrong.
    const none = clip.expected === undefined;
    console.log(
      clip.name.padEnd(18) +
        (none
          ? '-'
          : `${appMs.length}/${runs}${mainOnly ? ` (+${mainOnly} main only)` : ''}`
        ).padEnd(10) +
        fmt(median(appMs)).padEnd(9) +
        `${fmt(median(saved))}/${fmt(median(delivery))}`.padEnd(21) +
        String(appWrong).padEnd(11) +
        (none ? '-' : `${peerMs.length}/${runs}`).padEnd(11) +
        fmt(median(peerMs)).padEnd(9) +
        String(peer.filter((r) => r.wrongFirst).length).padEnd(12) +
        ratio(median(appMs), median(peerMs)),
    );
  }
  // The sets overlap: a QR clip counts under both `all` and `QR`.
  const families: [string, (f: ClipFamily) => boolean][] = [
    ['all', (f) => f !== 'none'],
    ['QR', (f) => f === 'qr'],
    ['EAN/UPC/ITF', (f) => f === 'eanUpcItf'],
    ['other 1-D', (f) => f === 'other'],
  ];
  console.log(
    '\nTotals: clips read (a clip counts when most of its runs read it), medians over every run that read',
  );
  for (const [set, apart] of [
    ['the clips', false],
    ['scenes apart (bottle, screen)', true],
  ] as const) {
    if (!results.some((r) => r.clip.apart === apart)) continue;
    console.log(`${set}:`);
    for (const [name, inFamily] of families) {
      const mine = results.filter((r) => r.clip.apart === apart && inFamily(r.clip.family));
      if (mine.length === 0) continue;
      // A strict majority: with 2 runs both must read (1 * 2 is not above 2), with 3 runs two are
      // enough (4 > 3).
      const appRead = mine.filter((r) => r.app.filter((a) => isRight(r.clip, a)).length * 2 > runs);
      const peerRead = mine.filter(
        (r) => r.peer.filter((p) => p.ms !== undefined).length * 2 > runs,
      );
      const missed = peerRead.filter((r) => !appRead.includes(r)).map((r) => r.clip.name);
      const appMs = mine.flatMap((r) =>
        r.app.filter((a) => isRight(r.clip, a) && a.ms !== undefined).map((a) => a.ms!),
      );
      const peerMs = mine.flatMap((r) =>
        r.peer.filter((p) => p.ms !== undefined).map((p) => p.ms!),
      );
      const delivery = mine.flatMap((r) =>
        r.app.flatMap((a) => (a.deliveryToDetail === undefined ? [] : [a.deliveryToDetail])),
      );
      console.log(
        `${name.padEnd(12)} app ${appRead.length}/${mine.length} clips, ${fmt(median(appMs))} ms` +
          ` (delivery -> detail ${fmt(median(delivery))} ms, max ${fmt(Math.max(...delivery))});` +
          ` peer ${peerRead.length}/${mine.length}, ${fmt(median(peerMs))} ms; app/peer ${ratio(median(appMs), median(peerMs))}` +
          (missed.length ? `; read by the peer only: ${missed.join(', ')}` : ''),
      );
    }
  }
  // Counted over every clip, including those with nothing to read, which the family totals leave
  // out.
  const wrongStored = results.flatMap((r) =>
    r.app.filter((a) => a.stored !== undefined && !isRight(r.clip, a) && !isMainOnly(r.clip, a)),
  ).length;
  const wrongPeer = results.flatMap((r) => r.peer.filter((p) => p.wrongFirst)).length;
  console.log(
    `wrong codes stored by the app: ${wrongStored}; wrong first results of the peer: ${wrongPeer}`,
  );
}

export async function main(args: string[], pagesUrl: string): Promise<void> {
  const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 2);
  const only = args
    .find((a) => a.startsWith('--clips='))
    ?.slice(8)
    .split(',');
  const clips = await buildClips(clipsDir, only);
  const built = await buildForBench();
  const results: ClipResult[] = [];
  try {
    for (const clip of clips) {
      // The clip is given to the browser at launch, so each clip needs a browser of its own; app
      // and peer share it.
      const browser = await launchChromium({ file: clip.file });
      const result: ClipResult = { clip, app: [], peer: [] };
      try {
        // App and peer take turns, so a change in the machine's load during a clip falls on both.
        for (let i = 0; i < runs; i++) {
          result.app.push(await runApp(browser, built.apps[0]!.url));
          result.peer.push(await runPeer(browser, pagesUrl, clip));
        }
      } finally {
        await browser.close();
      }
      // Progress goes to standard error and stays out of the report on standard output.
      process.stderr.write(
        `${clip.name}: app ${result.app.map((r) => `${fmt(r.ms)}${r.stored ? ` ${r.stored.code}` : ''}`).join(', ')}; peer ${result.peer.map((r) => `${fmt(r.ms)}${r.wrongFirst ? ` first ${r.first}` : ''}`).join(', ')}\n`,
      );
      results.push(result);
    }
    report(results, runs);
  } finally {
    await built.close();
  }
}

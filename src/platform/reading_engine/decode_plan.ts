import type { ReaderOptions } from 'zxing-wasm/reader';

/** The symbologies of the app's format table, and nothing else (fewer readers, less time). */
const appFormats: NonNullable<ReaderOptions['formats']> = [
  'AztecCode',
  'AztecRune',
  'Codabar',
  'Code39Std',
  'Code39Ext',
  'Code32',
  'Code93',
  'Code128',
  'DataMatrix',
  'EAN8',
  'EAN13',
  'UPCA',
  'UPCE',
  'ITF',
  'MaxiCode',
  'PDF417',
  'CompactPDF417',
  'QRCodeModel1',
  'QRCodeModel2',
  'DataBarOmni',
  'DataBarStk',
  'DataBarStkOmni',
  'DataBarExp',
  'DataBarExpStk',
];

/**
 * Symbologies beyond the table, stored as a format outside it is, read by the two full searches
 * of the picture as it is (and so by a still's reading): Micro QR's and rMQR's finders cost each
 * pass that looks for them, and the every-frame passes must stay quick. Not DX film edge: one
 * parity bit, and it read a film edge off the modules of an rMQR code.
 */
const beyondTable: NonNullable<ReaderOptions['formats']> = [
  'MicroQRCode',
  'RMQRCode',
  'DataBarLtd',
];
const withBeyond = [...appFormats, ...beyondTable];

/** What a pass does to the picture before the decoder reads it. */
export type ImageChange =
  'flatField' | 'rotate45' | 'rotate22' | 'rotateBack22' | 'negate' | 'upscaleMiddle' | 'sharpen';

export interface DecodePass {
  /** A short name, for the benchmark's figures. */
  name: string;
  /** Changes made to the picture, in this order, before the decoder reads it. */
  picture: readonly ImageChange[];
  options: ReaderOptions;
  /** It takes the whole frame time: the frame it reads gets no other pass. */
  alone?: boolean;
}

const common: ReaderOptions = {
  formats: appFormats,
  textMode: 'Plain',
  eanAddOnSymbol: 'Read',
  tryHarder: false,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: true,
  // One symbol is enough: the scan pauses at the first, and the search stops once it finds it.
  maxNumberOfSymbols: 1,
};

export const pass = (
  name: string,
  options: ReaderOptions = {},
  picture: readonly ImageChange[] = [],
): DecodePass => ({
  name,
  picture,
  options: { ...common, ...options },
});

// Bars only, for the passes on the turned picture: 2-D finders see any angle already. Not ITF,
// whose lack of a check character lets a slanted line through part of it read as a shorter code
// (on a plain ITF held in view, on frame after frame).
const bars: NonNullable<ReaderOptions['formats']> = appFormats.filter((f) =>
  /^(Codabar|Code39|Code32|Code93|Code128|EAN|UPC|DataBar)/.test(f),
);

/**
 * The passes that read every camera frame, beside the pass whose turn it is: the two cheapest,
 * which between them read first most codes that come into view (sliding in, coming into focus,
 * shaken), so that the frame after a first read can confirm it whatever pass has the turn.
 * - `fast`: zxing's own threshold, the quick search;
 * - `fixedFast`: a fixed threshold, the quick search, for motion and blur.
 */
export const everyFramePasses: readonly DecodePass[] = [
  pass('fast', { tryRotate: true }),
  pass('fixedFast', { binarizer: 'FixedThreshold', tryRotate: true }),
];

/**
 * The passes a camera frame gets in turn, one a frame beside `everyFramePasses`. A code held in
 * view meets every pass within a third of a second at 30 frames a second, and each frame's work
 * stays within the frame time at 1280×720. Each reads what the others miss (measured by
 * `npm run bench:decode`):
 * - `harder`: zxing's full search (more lines, more finder patterns, codes on their side);
 * - `fixed`: a fixed threshold with the full search, for blur, motion and noise;
 * - `negated`: light codes on a dark ground, bars as well as 2-D (zxing inverts only 2-D);
 * - `flat`: uneven light, low light and glare, evened out by dividing by the local mean, then a
 *   fixed threshold; and `flatLocal`, the same with zxing's own threshold;
 * - `turned45`: bars at 30–60° (and, with the decoder's own quarter turn, at 120–150°);
 * - `turned22` and `turnedBack22`: bars at 15–30° either way (and 60–75°), between what the
 *   picture as it is and `turned45` read;
 * - `middle2x`: small codes, the middle of the picture at twice the size;
 * - `sharpened`: soft pictures, edges made steep again.
 */
export const cameraPlan: readonly DecodePass[] = [
  pass('harder', { formats: withBeyond, tryHarder: true, tryRotate: true }),
  {
    ...pass('flat', { binarizer: 'FixedThreshold', tryHarder: true, tryRotate: true }, [
      'flatField',
    ]),
    alone: true,
  },
  pass('fixed', {
    formats: withBeyond,
    binarizer: 'FixedThreshold',
    tryHarder: true,
    tryRotate: true,
  }),
  // Three lines that agree, not two: sharpening rings, and its 1-D misreads hold on two lines.
  pass('sharpened', { binarizer: 'FixedThreshold', tryHarder: true, minLineCount: 3 }, ['sharpen']),
  pass('negated', { tryRotate: true }, ['negate']),
  // Before the 22.5° turns: a symbol turned 30–45° that both read, only this one reads with its
  // add-on.
  pass('turned45', { formats: bars, tryHarder: true, tryRotate: true }, ['rotate45']),
  pass('middle2x', { binarizer: 'FixedThreshold', tryHarder: true }, ['upscaleMiddle']),
  pass('turned22', { formats: bars, tryHarder: true, tryRotate: true }, ['rotate22']),
  pass('flatLocal', { tryHarder: true }, ['flatField']),
  pass('turnedBack22', { formats: bars, tryHarder: true, tryRotate: true }, ['rotateBack22']),
];

const eanUpcFormats: NonNullable<ReaderOptions['formats']> = ['EAN8', 'EAN13', 'UPCA', 'UPCE'];

/**
 * The passes for the frames while a main EAN/UPC symbol waits for its add-on, in turn. They give
 * only symbols read with an add-on, so a line that reads the main symbol without it does not end
 * the search, and every line is searched.
 */
export const addOnPlan: readonly DecodePass[] = [
  pass('addOn', { formats: eanUpcFormats, eanAddOnSymbol: 'Require', tryHarder: true }),
  pass('addOnFixed', {
    formats: eanUpcFormats,
    eanAddOnSymbol: 'Require',
    binarizer: 'FixedThreshold',
    tryHarder: true,
  }),
  pass('addOnMiddle2x', { formats: eanUpcFormats, eanAddOnSymbol: 'Require', tryHarder: true }, [
    'upscaleMiddle',
  ]),
];

/**
 * How a pass looks at the picture: its threshold and its changes. Passes that look alike read a
 * misread alike; two looks that differ and read the same text are independent reads of it.
 */
export const lookOf = (p: DecodePass): string =>
  `${p.options.binarizer ?? 'LocalAverage'}|${p.picture.join('+')}`;

/** A pass that gives only symbols read with their add-on, on every line it finds one. */
export const requiresAddOn = (p: DecodePass): boolean => p.options.eanAddOnSymbol === 'Require';

const siblings = new WeakMap<DecodePass, DecodePass>();

/**
 * The pass that reads add-ons as `of` reads the picture (its changes and threshold), for an
 * add-on that only `of` reads: light on dark, turned, under uneven light.
 */
export function addOnSibling(of: DecodePass): DecodePass {
  if (requiresAddOn(of)) return of;
  let sibling = siblings.get(of);
  if (sibling === undefined) {
    sibling = pass(
      `${of.name}AddOn`,
      { ...of.options, formats: eanUpcFormats, eanAddOnSymbol: 'Require', tryHarder: true },
      of.picture,
    );
    siblings.set(of, sibling);
  }
  return sibling;
}

const checks = new WeakMap<DecodePass, DecodePass>();

/**
 * The pass that looks again at an add-on `of` read: the picture changed as `of` changes it, read
 * through the other threshold, every line searched for add-ons. A look of its own: what it reads
 * alike is not the same misread again.
 */
export function addOnCheck(of: DecodePass): DecodePass {
  let check = checks.get(of);
  if (check === undefined) {
    const binarizer = of.options.binarizer === 'FixedThreshold' ? 'LocalAverage' : 'FixedThreshold';
    check = pass(
      `${of.name}AddOnCheck`,
      {
        ...of.options,
        formats: eanUpcFormats,
        eanAddOnSymbol: 'Require',
        tryHarder: true,
        binarizer,
      },
      of.picture,
    );
    checks.set(of, check);
  }
  return check;
}

/** A still picture (a photo, a shared image) has no next frame: it gets every pass. */
export const stillPlan: readonly DecodePass[] = [
  ...new Map([...everyFramePasses, ...cameraPlan].map((p) => [p.name, p])).values(),
];

import type { ReaderOptions } from 'zxing-wasm/reader';

/** The symbologies of the app's format table, and nothing else (fewer readers, less time). */
export const appFormats: NonNullable<ReaderOptions['formats']> = [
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

/** What a pass does to the picture before the decoder reads it. */
export type PictureChange = 'flatField' | 'rotate45' | 'negate' | 'upscaleMiddle' | 'sharpen';

export interface DecodePass {
  /** A short name, for the benchmark's figures. */
  name: string;
  /** Changes made to the picture, in this order, before the decoder reads it. */
  picture: readonly PictureChange[];
  options: ReaderOptions;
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
  picture: readonly PictureChange[] = [],
): DecodePass => ({
  name,
  picture,
  options: { ...common, ...options },
});

/**
 * The passes a camera frame gets, one per frame in turn. Most frames get the fast pass; the
 * costlier tries (inverted codes, codes on their side, the harder search) are spread over the
 * following frames, so that a code held in view meets every pass within a few frames while
 * each frame stays within the camera's frame time.
 */
export const cameraPlan: readonly DecodePass[] = [
  pass('fast'),
  pass('invert', { tryInvert: true }),
  pass('fast'),
  pass('rotate', { tryRotate: true }),
  pass('fast'),
  // Every try at once, as zxing-wasm's defaults do: the frame that finds the worst codes.
  pass('harder', { tryHarder: true, tryRotate: true, tryInvert: true }),
];

/** A still picture (a photo, a shared image) has no next frame: it gets every pass. */
export const stillPlan: readonly DecodePass[] = [
  ...new Map(cameraPlan.map((p) => [p.name, p])).values(),
];

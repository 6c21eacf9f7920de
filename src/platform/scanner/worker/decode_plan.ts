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

/**
 * The passes a camera frame gets, one per frame in turn. Most frames get the fast pass; the
 * costlier tries (inverted codes, codes on their side, the harder search) are spread over the
 * following frames, so that a code held in view meets every pass within a few frames while
 * each frame stays within the camera's frame time.
 */
export const cameraPlan: readonly ReaderOptions[] = [
  common,
  { ...common, tryInvert: true },
  common,
  { ...common, tryRotate: true },
  common,
  // Every try at once, as zxing-wasm's defaults do: the frame that finds the worst codes.
  { ...common, tryHarder: true, tryRotate: true, tryInvert: true },
];

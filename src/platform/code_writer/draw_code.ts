import { writeBarcode, type WriterOptions } from 'zxing-wasm/writer';
import type { BarcodeFormat } from '../scanner/scanner';
import { CodeNotDrawn, type DrawnCode } from './code_writer';

type WriterFormat = NonNullable<WriterOptions['format']>;

const writerFormats: Readonly<Record<Exclude<BarcodeFormat, 'unknown'>, WriterFormat | null>> = {
  aztec: 'Aztec',
  codabar: 'Codabar',
  code39: 'Code39',
  code93: 'Code93',
  code128: 'Code128',
  dataMatrix: 'DataMatrix',
  ean8: 'EAN8',
  ean13: 'EAN13',
  itf: 'ITF',
  maxicode: 'MaxiCode',
  pdf417: 'PDF417',
  qrcode: 'QRCode',
  rss14: 'DataBar',
  rssExpanded: 'DataBarExp',
  upcA: 'UPCA',
  upcE: 'UPCE',
  // An add-on alone is no code a reader takes.
  upcEanExtension: null,
};

// A PNG large enough to print or show on another screen; the SVG scales by itself.
const pngSize = 720;

/** Draws with the writer already prepared (by `zxingCodeWriter`, or by a test on Node). */
export async function drawCode(
  text: string,
  format: Exclude<BarcodeFormat, 'unknown'>,
): Promise<DrawnCode> {
  const writerFormat = writerFormats[format];
  if (writerFormat === null) throw new CodeNotDrawn(`no writer for ${format}`);
  const svg = await writeBarcode(text, { format: writerFormat, scale: 1 });
  if (svg.error !== '') throw new CodeNotDrawn(svg.error);
  const { width, height } = svg.symbol;
  const scale = Math.max(1, Math.floor(pngSize / Math.max(width, height, 1)));
  const png = await writeBarcode(text, { format: writerFormat, scale });
  if (png.error !== '' || png.image === null) throw new CodeNotDrawn(png.error || 'no image');
  return {
    svg: svg.svg,
    png: new Uint8Array(await png.image.arrayBuffer()),
    width: png.symbol.width * scale,
    height: png.symbol.height * scale,
  };
}

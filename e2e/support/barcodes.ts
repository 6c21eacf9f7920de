import { toBuffer } from 'bwip-js/node';
import type { BarcodeFormat } from '../../src/platform/scanner/scanner';
/** The formats the scanner reads. */
export type ReadableFormat = Exclude<BarcodeFormat, 'unknown'>;

export interface SampleCode {
  /** What bwip-js is given (its own syntax: GS1 AIs in parentheses, add-on after a space). */
  encode: string;
  /** The code text the scanner reports for it. */
  code: string;
}

const bcid: Record<ReadableFormat, string> = {
  aztec: 'azteccode',
  codabar: 'rationalizedCodabar',
  code39: 'code39',
  code93: 'code93',
  code128: 'code128',
  dataMatrix: 'datamatrix',
  ean8: 'ean8',
  ean13: 'ean13',
  itf: 'interleaved2of5',
  maxicode: 'maxicode',
  pdf417: 'pdf417',
  qrcode: 'qrcode',
  rss14: 'databaromni',
  rssExpanded: 'databarexpanded',
  upcA: 'upca',
  upcE: 'upce',
  upcEanExtension: 'ean13',
};

const twoDimensional = new Set<ReadableFormat>([
  'aztec',
  'dataMatrix',
  'maxicode',
  'pdf417',
  'qrcode',
]);

const eanUpc = new Set<ReadableFormat>(['ean8', 'ean13', 'upcA', 'upcE', 'upcEanExtension']);

/** One valid code of each format, with the text the scanner delivers for it. */
export const sampleCodes: Record<ReadableFormat, SampleCode> = {
  aztec: { encode: 'Aztec 123', code: 'Aztec 123' },
  codabar: { encode: 'A40156B', code: 'A40156B' },
  code39: { encode: 'CODE-39', code: 'CODE-39' },
  code93: { encode: 'CODE93', code: 'CODE93' },
  code128: { encode: 'Code 128!', code: 'Code 128!' },
  dataMatrix: { encode: 'Data Matrix', code: 'Data Matrix' },
  ean8: { encode: '96385074', code: '96385074' },
  ean13: { encode: '5901234123457', code: '5901234123457' },
  itf: { encode: '12345678', code: '12345678' },
  maxicode: { encode: 'MAXICODE 42', code: 'MAXICODE 42' },
  pdf417: { encode: 'PDF417 text', code: 'PDF417 text' },
  qrcode: { encode: 'abc', code: 'abc' },
  rss14: { encode: '(01)09521234543213', code: '0109521234543213' },
  rssExpanded: {
    encode: '(01)09521234543213(3103)000123',
    code: '01095212345432133103000123',
  },
  upcA: { encode: '012345678905', code: '012345678905' },
  upcE: { encode: '01234565', code: '01234565' },
  upcEanExtension: { encode: '5901234123457 12', code: '590123412345712' },
};

export const readableFormats = Object.keys(sampleCodes) as ReadableFormat[];

export interface RenderOptions {
  /** Pixels per module. */
  scale?: number;
  /** Bar height of linear symbols, in millimetres (bwip-js units). */
  height?: number;
  /** Quiet zone on every side, in pixels at scale 1. */
  padding?: number;
}

/** Renders `text` as a barcode of `format` to a PNG: black on white with a quiet zone. */
export function renderBarcode(
  format: ReadableFormat,
  text: string = sampleCodes[format].encode,
  options: RenderOptions = {},
): Promise<Buffer> {
  const padding = options.padding ?? 10;
  return toBuffer({
    bcid: bcid[format],
    text,
    scale: options.scale ?? 3,
    ...(twoDimensional.has(format) ? {} : { height: options.height ?? 15 }),
    ...(format === 'code93' ? { includecheck: true } : {}),
    ...(eanUpc.has(format) && text.includes(' ') ? { addongap: 10 } : {}),
    backgroundcolor: 'FFFFFF',
    paddingwidth: padding,
    paddingheight: padding,
  });
}

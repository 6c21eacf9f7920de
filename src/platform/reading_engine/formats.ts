import type { BarcodeFormat, ScanEvent } from '../scanner/scanner';

/** What the decoder says about one symbol; a subset of zxing-wasm's read result. */
export interface DecodedSymbol {
  /** zxing-wasm's canonical format name, e.g. "EAN13", "DataBarExp". */
  format: string;
  text: string;
  /** zxing-wasm's JSON of extra facts ("UPCE", "EanAddOn", ...); may be empty. */
  extra: string;
  /** How far the symbol's middle lies from the picture's: 0 there, 1 at a corner. */
  offCentre?: number;
  /** Where the symbol lies in the picture the decoder read; for 1-D, its first and last lines. */
  position?: SymbolQuad;
  /** For 1-D, how many scan lines read the same text. */
  lineCount?: number;
}

export interface PointXY {
  x: number;
  y: number;
}

export interface SymbolQuad {
  topLeft: PointXY;
  topRight: PointXY;
  bottomRight: PointXY;
  bottomLeft: PointXY;
}

const byZxingFormat: Record<string, BarcodeFormat> = {
  Aztec: 'aztec',
  AztecCode: 'aztec',
  AztecRune: 'aztec',
  Codabar: 'codabar',
  Code39: 'code39',
  Code39Std: 'code39',
  Code39Ext: 'code39',
  Code32: 'code39',
  Code93: 'code93',
  Code128: 'code128',
  DataMatrix: 'dataMatrix',
  EAN8: 'ean8',
  EAN13: 'ean13',
  ITF: 'itf',
  ITF14: 'itf',
  MaxiCode: 'maxicode',
  PDF417: 'pdf417',
  CompactPDF417: 'pdf417',
  QRCode: 'qrcode',
  QRCodeModel1: 'qrcode',
  QRCodeModel2: 'qrcode',
  DataBar: 'rss14',
  DataBarOmni: 'rss14',
  DataBarStk: 'rss14',
  DataBarStkOmni: 'rss14',
  DataBarExp: 'rssExpanded',
  DataBarExpStk: 'rssExpanded',
  UPCA: 'upcA',
  UPCE: 'upcE',
};

function extraFacts(extra: string): Record<string, unknown> {
  if (extra === '') return {};
  try {
    const parsed: unknown = JSON.parse(extra);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    // extra is informative only; a malformed one must not lose the scan
    return {};
  }
}

/** The digits of a main EAN/UPC symbol's text: UPC-A and UPC-E come as their EAN-13 form. */
const mainDigits = (zxingFormat: string): number => (zxingFormat === 'EAN8' ? 8 : 13);

/**
 * The decoder read an add-on beside this symbol whose own check failed, and left it out: the line
 * it was read on was a poor one, and its main digits are no surer than its add-on's.
 */
export function addOnFailed(symbol: DecodedSymbol): boolean {
  const { EanAddOn: addOn } = extraFacts(symbol.extra);
  return (
    typeof addOn === 'string' &&
    /^(\d{2}|\d{5})$/.test(addOn) &&
    symbol.text.length === mainDigits(symbol.format)
  );
}

/**
 * Names a decoded symbol as scanners commonly report it. An EAN-13 that starts with 0 is a UPC-A
 * symbol (the two are the same bars) and is reported as UPC-A with its 12 digits; UPC-E keeps its
 * 8 printed digits rather than the 13-digit expansion. A symbol read with an EAN-2/EAN-5 add-on is
 * one scan: format `upcEanExtension`, text the main digits followed by the add-on digits.
 */
export function toScanEvent(symbol: DecodedSymbol): ScanEvent {
  let format = byZxingFormat[symbol.format] ?? 'unknown';
  const facts = extraFacts(symbol.extra);
  // An add-on is 2 or 5 digits; the decoder can report a stray digit from a cut-off add-on. It
  // also reports the digits of an add-on whose own check failed (EAN-2 value mod 4, EAN-5
  // checksum, against the parity of its digits), but leaves them out of the text: no add-on.
  const addOn =
    typeof facts.EanAddOn === 'string' &&
    /^(\d{2}|\d{5})$/.test(facts.EanAddOn) &&
    symbol.text.length === mainDigits(symbol.format) + facts.EanAddOn.length &&
    symbol.text.endsWith(facts.EanAddOn)
      ? facts.EanAddOn
      : '';
  let main = addOn === '' ? symbol.text : symbol.text.slice(0, symbol.text.length - addOn.length);
  if (format === 'ean13' && /^0\d{12}$/.test(main)) {
    format = 'upcA';
    main = main.slice(1);
  } else if (format === 'upcA' && /^0\d{12}$/.test(main)) {
    main = main.slice(1);
  } else if (format === 'upcE' && typeof facts.UPCE === 'string') {
    main = facts.UPCE;
  }
  if (
    addOn !== '' &&
    (format === 'ean13' || format === 'upcA' || format === 'upcE' || format === 'ean8')
  ) {
    return { code: main + addOn, format: 'upcEanExtension' };
  }
  return { code: main, format };
}

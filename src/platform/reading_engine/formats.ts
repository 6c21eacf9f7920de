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

/**
 * Names a decoded symbol as scanners commonly report it. An EAN-13 that starts with 0 is a UPC-A
 * symbol (the two are the same bars) and is reported as UPC-A with its 12 digits; UPC-E keeps its
 * 8 printed digits rather than the 13-digit expansion. A symbol read with an EAN-2/EAN-5 add-on is
 * one scan: format `upcEanExtension`, text the main digits followed by the add-on digits.
 */
export function toScanEvent(symbol: DecodedSymbol): ScanEvent {
  let format = byZxingFormat[symbol.format] ?? 'unknown';
  const facts = extraFacts(symbol.extra);
  // An add-on is 2 or 5 digits; the decoder can report a stray digit from a cut-off add-on.
  const addOn =
    typeof facts.EanAddOn === 'string' && /^(\d{2}|\d{5})$/.test(facts.EanAddOn)
      ? facts.EanAddOn
      : '';
  let main =
    addOn !== '' && symbol.text.endsWith(addOn)
      ? symbol.text.slice(0, symbol.text.length - addOn.length)
      : symbol.text;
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

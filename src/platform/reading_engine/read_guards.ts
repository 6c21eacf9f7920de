// What a pass's 1-D read must show before it is taken: the whole symbol, and for a read that
// counts as two frames' reads, lines far apart and nothing beside it.
import type { ReaderOptions, ZXingReaderOptions } from 'zxing-wasm/reader';
import type { ScanEvent } from '../scanner/scanner';
import { encodeReaderOptions, type LumaReader } from './luma_reader';
import type { DecodePass } from './decode_plan';
import type { DecodedSymbol, SymbolQuad } from './formats';
import type { GreyImage } from './grey_image';
import { spansSymbol } from './symbol_span';

const barFormats = /^(Codabar|Code39|Code32|Code93|Code128|ITF|EAN|UPC)/;

/** A 1-D symbology whose reads are checked for their span (DataBar's finders fix its length). */
export const isBars = (zxingFormat: string): boolean => barFormats.test(zxingFormat);

/**
 * A pass whose picture change can make a stretch of bars read as a symbol: a turn (its edge
 * inside the frame's corners, its slanted lines), a sharpening (rings).
 */
export const guardsSpan = (pass: DecodePass): boolean =>
  pass.picture.some((c) => c === 'sharpen' || c.startsWith('rotate'));

/** Modules after a main EAN/UPC symbol by which an add-on (7 to 12 modules away) has begun. */
const addOnRoom = 12.5;

/** GS1's mod-10 check digit, the last of `digits`. */
export function gs1CheckHolds(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) {
    sum += weight * Number(digits[i]);
  }
  return (10 - (sum % 10)) % 10 === Number(digits.at(-1));
}

const withCheckDigit = (scan: ScanEvent): boolean =>
  scan.format === 'ean13' ||
  scan.format === 'ean8' ||
  scan.format === 'upcA' ||
  scan.format === 'upcE' ||
  (scan.format === 'itf' && scan.code.length === 14 && gs1CheckHolds(scan.code));

/**
 * How far from the read's own line, across the bars, the second line is read, in the symbol's
 * lengths: either side, nearer where the bars end first (short bars, the short side of a tilt).
 */
const linesApart = [0.12, -0.12, 0.07, -0.07];
/** Lines of the strip round the second line (zxing wants two that agree), each drawn `rowsEach`
 * times: the local threshold wants a picture of some height. */
const stripLines = 8;
const rowsEach = 5;
const stripRows = stripLines * rowsEach;

const stripOptions = new Map<string, ZXingReaderOptions>();

/** Options for the second look: the read's own format, the other threshold, nothing more. */
function secondLook(zxingFormat: string, binarizer: string): ZXingReaderOptions {
  const other = binarizer === 'FixedThreshold' ? 'LocalAverage' : 'FixedThreshold';
  const key = `${zxingFormat} ${other}`;
  let options = stripOptions.get(key);
  if (options === undefined) {
    options = encodeReaderOptions({
      formats: [zxingFormat as NonNullable<ReaderOptions['formats']>[number]],
      binarizer: other,
      tryHarder: false,
      tryRotate: false,
      tryInvert: false,
      tryDownscale: false,
      eanAddOnSymbol: 'Ignore',
      textMode: 'Plain',
      maxNumberOfSymbols: 1,
    });
    stripOptions.set(key, options);
  }
  return options;
}

/**
 * A read as sure as two frames' reads of it: a symbology with a check digit, light after its end
 * where an add-on would begin (so that no add-on this read missed is left behind), and the same
 * text read again on a line far from the read's own, through the other threshold. `frame` gives
 * the picture the read was made on (anew: a read aside may move wasm memory).
 */
export function firmRead(
  reader: LumaReader,
  frame: () => GreyImage,
  symbol: DecodedSymbol,
  scan: ScanEvent,
  binarizer: string,
): boolean {
  const quad = symbol.position;
  if (!withCheckDigit(scan) || quad === undefined) return false;
  if (!spansSymbol(frame(), quad, undefined, addOnRoom)) return false;
  const start = {
    x: (quad.topLeft.x + quad.bottomLeft.x) / 2,
    y: (quad.topLeft.y + quad.bottomLeft.y) / 2,
  };
  const end = {
    x: (quad.topRight.x + quad.bottomRight.x) / 2,
    y: (quad.topRight.y + quad.bottomRight.y) / 2,
  };
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  if (!(length >= 20)) return false;
  const dx = (end.x - start.x) / length;
  const dy = (end.y - start.y) / length;
  const margin = Math.round(length * 0.15);
  const width = Math.round(length) + 2 * margin;
  const strip = new Uint8Array(width * stripRows);
  const options = secondLook(symbol.format, binarizer);
  for (const apart of linesApart) {
    const { data, width: w, height: h } = frame();
    const across = apart * length;
    for (let r = 0; r < stripRows; r++) {
      const off = across + Math.floor(r / rowsEach) - stripLines / 2;
      const ox = start.x - dx * margin - dy * off;
      const oy = start.y - dy * margin + dx * off;
      for (let c = 0; c < width; c++) {
        const x = Math.round(ox + dx * c);
        const y = Math.round(oy + dy * c);
        strip[r * width + c] = x >= 0 && y >= 0 && x < w && y < h ? data[y * w + x]! : 255;
      }
    }
    let again: DecodedSymbol[];
    try {
      again = reader.readAside(strip, width, stripRows, options);
    } catch {
      again = [];
    }
    if (again.some((s) => s.text === symbol.text)) return true;
  }
  return false;
}

const mainFormats = /^(EAN8|EAN13|UPCA|UPCE)$/;

function box(quad: SymbolQuad) {
  const xs = [quad.topLeft.x, quad.topRight.x, quad.bottomRight.x, quad.bottomLeft.x];
  const ys = [quad.topLeft.y, quad.topRight.y, quad.bottomRight.y, quad.bottomLeft.y];
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

/** Two reads in one place: across the bars they share half the shorter, and lie close along them. */
export function samePlace(a: SymbolQuad, b: SymbolQuad): boolean {
  const p = box(a);
  const q = box(b);
  const wide = p.x1 - p.x0 > p.y1 - p.y0;
  const [a0, a1, b0, b1, c0, c1, d0, d1] = wide
    ? [p.x0, p.x1, q.x0, q.x1, p.y0, p.y1, q.y0, q.y1]
    : [p.y0, p.y1, q.y0, q.y1, p.x0, p.x1, q.x0, q.x1];
  const shared = Math.min(a1, b1) - Math.max(a0, b0);
  const gap = Math.max(c0, d0) - Math.min(c1, d1);
  return shared >= 0.5 * Math.min(a1 - a0, b1 - b0) && gap < 0.3 * Math.max(a1 - a0, b1 - b0);
}

/**
 * Of two main EAN/UPC symbols read in one place in one picture with different digits, one is a
 * misread (a warped or small symbol read on some of its lines as other digits with a valid check
 * digit): the one fewer lines read is left out.
 */
export function outreadInPlace(symbol: DecodedSymbol, all: readonly DecodedSymbol[]): boolean {
  const at = symbol.position;
  if (at === undefined || !mainFormats.test(symbol.format)) return false;
  const digits = symbol.format === 'EAN8' ? 8 : 13;
  return all.some(
    (other) =>
      other !== symbol &&
      other.position !== undefined &&
      mainFormats.test(other.format) &&
      other.text.slice(0, digits) !== symbol.text.slice(0, digits) &&
      (other.lineCount ?? 0) > (symbol.lineCount ?? 0) &&
      samePlace(at, other.position),
  );
}

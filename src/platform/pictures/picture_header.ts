/** The kinds of picture whose size can be told from their first bytes. */
export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic';

/** What a picture's first bytes say of it. */
export type PictureHeader =
  | { kind: 'size'; format: PictureFormat; width: number; height: number }
  /** The bytes end before the size: more of the file is needed. */
  | { kind: 'truncated' }
  /** None of the kinds above. */
  | { kind: 'unknown' }
  /** A kind of picture by its signature, whose size is not read here: it is not opened. */
  | { kind: 'other'; name: string }
  /** One of them by its signature, but with a size no picture has, or a broken structure. */
  | { kind: 'malformed' };

const truncated: PictureHeader = { kind: 'truncated' };
const unknown: PictureHeader = { kind: 'unknown' };
const malformed: PictureHeader = { kind: 'malformed' };

function sized(format: PictureFormat, width: number, height: number): PictureHeader {
  return width > 0 && height > 0 ? { kind: 'size', format, width, height } : malformed;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/**
 * The size a picture's header declares, read from its first bytes without decoding anything, so
 * that a small file that would decode to gigabytes is known before it is opened. A decoder
 * takes its canvas size from these same fields.
 */
export function readPictureHeader(bytes: Uint8Array): PictureHeader {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const has = (length: number): boolean => bytes.length >= length;
  if (startsWith(bytes, pngSignature)) return png(bytes, view);
  if (has(2) && bytes[0] === 0xff && bytes[1] === 0xd8) return jpeg(bytes, view);
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return gif(bytes, view);
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return webp(bytes, view);
  }
  if (startsWith(bytes, ascii('BM'))) return bmp(bytes, view);
  if (startsWith(bytes, ascii('ftyp'), 4)) return isoPicture(bytes, view);
  const other = otherPictures.find(({ signature }) => startsWith(bytes, signature));
  if (other) return { kind: 'other', name: other.name };
  // Too short to tell: a longer read may still show a signature.
  return bytes.length < 12 ? truncated : unknown;
}

function png(bytes: Uint8Array, view: DataView): PictureHeader {
  if (bytes.length < 24) return truncated;
  // The first chunk must be IHDR, of 13 bytes.
  if (view.getUint32(8) !== 13 || !startsWith(bytes, ascii('IHDR'), 12)) return malformed;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  // The format caps both at 2^31 - 1.
  if (width > 0x7fffffff || height > 0x7fffffff) return malformed;
  return sized('png', width, height);
}

function jpeg(bytes: Uint8Array, view: DataView): PictureHeader {
  let at = 2;
  for (;;) {
    if (bytes.length < at + 2) return truncated;
    if (bytes[at] !== 0xff) return malformed;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers that stand alone, with no length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The image data or its end before any frame header: no size was declared.
    if (marker === 0xd9 || marker === 0xda || marker === 0xd8) return malformed;
    if (bytes.length < at + 4) return truncated;
    const length = view.getUint16(at + 2);
    if (length < 2) return malformed;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (length < 8) return malformed;
      if (bytes.length < at + 9) return truncated;
      // A height of 0 is given later in the data (DNL): not known before decoding.
      return sized('jpeg', view.getUint16(at + 7), view.getUint16(at + 5));
    }
    // Any other segment (EXIF with its thumbnail, colour profile, ...) is skipped whole.
    at += 2 + length;
  }
}

function gif(bytes: Uint8Array, view: DataView): PictureHeader {
  if (bytes.length < 13) return truncated;
  let width = view.getUint16(6, true);
  let height = view.getUint16(8, true);
  const packed = bytes[10]!;
  let at = 13 + (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);
  // A first frame may reach past the declared screen: the larger of the two is what decodes.
  for (;;) {
    if (bytes.length < at + 1) return truncated;
    const block = bytes[at]!;
    if (block === 0x2c) {
      if (bytes.length < at + 9) return truncated;
      width = Math.max(width, view.getUint16(at + 1, true) + view.getUint16(at + 5, true));
      height = Math.max(height, view.getUint16(at + 3, true) + view.getUint16(at + 7, true));
      return sized('gif', width, height);
    }
    if (block !== 0x21) return block === 0x3b ? sized('gif', width, height) : malformed;
    // An extension: its label, then sub-blocks until one of length 0.
    at += 2;
    for (;;) {
      if (bytes.length < at + 1) return truncated;
      const size = bytes[at]!;
      at += 1 + size;
      if (size === 0) break;
    }
  }
}

function webp(bytes: Uint8Array, view: DataView): PictureHeader {
  if (bytes.length < 16) return truncated;
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (bytes.length < (chunk === 'VP8L' ? 25 : 30)) return truncated;
  if (chunk === 'VP8X') {
    // Canvas size minus one, 24 bits each, little-endian.
    const width = 1 + (bytes[24]! | (bytes[25]! << 8) | (bytes[26]! << 16));
    const height = 1 + (bytes[27]! | (bytes[28]! << 8) | (bytes[29]! << 16));
    return sized('webp', width, height);
  }
  if (chunk === 'VP8 ') {
    // A key frame's start code, then 14-bit sizes (the top two bits scale, not size).
    if (!startsWith(bytes, [0x9d, 0x01, 0x2a], 23)) return malformed;
    return sized('webp', view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return malformed;
    const bits = view.getUint32(21, true);
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  return malformed;
}

function bmp(bytes: Uint8Array, view: DataView): PictureHeader {
  if (bytes.length < 18) return truncated;
  const infoSize = view.getUint32(14, true);
  if (infoSize === 12) {
    if (bytes.length < 22) return truncated;
    return sized('bmp', view.getUint16(18, true), view.getUint16(20, true));
  }
  if (infoSize < 40) return malformed;
  if (bytes.length < 26) return truncated;
  // A negative height is a picture stored top row first.
  return sized('bmp', view.getInt32(18, true), Math.abs(view.getInt32(22, true)));
}

/** Kinds of picture told by their first bytes, beside those read here. */
const otherPictures = [
  { name: 'TIFF', signature: [0x49, 0x49, 0x2a, 0x00] },
  { name: 'TIFF', signature: [0x4d, 0x4d, 0x00, 0x2a] },
  { name: 'JPEG XL', signature: [0xff, 0x0a] },
  { name: 'JPEG XL', signature: [0, 0, 0, 0x0c, ...ascii('JXL '), 0x0d, 0x0a, 0x87, 0x0a] },
  { name: 'JPEG 2000', signature: [0, 0, 0, 0x0c, ...ascii('jP  '), 0x0d, 0x0a, 0x87, 0x0a] },
  { name: 'Photoshop', signature: ascii('8BPS') },
];

const avifBrands = new Set(['avif', 'avis']);
const heicBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** A box of the ISO media file format: its type, and where its body and the box end. */
interface IsoBox {
  type: string;
  body: number;
  end: number;
}

type Found<T> = T | 'truncated' | 'malformed';

/** The box at `at`, within a parent ending at `end` (Infinity: the file's end, not yet known). */
function boxAt(bytes: Uint8Array, view: DataView, at: number, end: number): Found<IsoBox> {
  if (bytes.length < at + 8) return 'truncated';
  let size = view.getUint32(at);
  let body = at + 8;
  if (size === 1) {
    if (bytes.length < at + 16) return 'truncated';
    size = Number(view.getBigUint64(at + 8));
    body = at + 16;
  } else if (size === 0) {
    size = end - at;
  }
  if (size < body - at || at + size > end) return 'malformed';
  return { type: String.fromCharCode(...bytes.subarray(at + 4, at + 8)), body, end: at + size };
}

/** The first box of `type` from `at` to `end`, whole within the bytes at hand. */
function findBox(
  bytes: Uint8Array,
  view: DataView,
  at: number,
  end: number,
  type: string,
): Found<IsoBox> {
  while (at < end) {
    const box = boxAt(bytes, view, at, end);
    if (typeof box === 'string') return box;
    if (box.type === type) return box.end > bytes.length ? 'truncated' : box;
    at = box.end;
  }
  return 'malformed';
}

/**
 * AVIF and HEIF: the brands of the `ftyp` box, and the size of the largest image the file
 * declares (its `ispe` properties, under meta, iprp and ipco): a grid's whole, not its tiles.
 */
function isoPicture(bytes: Uint8Array, view: DataView): PictureHeader {
  if (bytes.length < 16) return truncated;
  const ftyp = boxAt(bytes, view, 0, Infinity);
  if (ftyp === 'malformed' || (typeof ftyp !== 'string' && ftyp.end < 16)) return malformed;
  if (ftyp === 'truncated' || ftyp.end > bytes.length) return truncated;
  const brands: string[] = [];
  for (let at = 8; at + 4 <= ftyp.end; at += at === 8 ? 8 : 4) {
    brands.push(String.fromCharCode(...bytes.subarray(at, at + 4)));
  }
  const format: PictureFormat | null = brands.some((brand) => avifBrands.has(brand))
    ? 'avif'
    : brands.some((brand) => heicBrands.has(brand))
      ? 'heic'
      : null;
  if (format === null) {
    return brands.includes('jxl ') ? { kind: 'other', name: 'JPEG XL' } : unknown;
  }
  // Only the boxes down to the properties are looked into: the media data may not be at hand.
  let box: IsoBox = { type: 'file', body: ftyp.end, end: Infinity };
  for (const type of ['meta', 'iprp', 'ipco']) {
    const found = findBox(bytes, view, box.body, box.end, type);
    if (found === 'truncated') return truncated;
    if (found === 'malformed') return malformed;
    // meta is a full box: a version and flags come before its children.
    box = type === 'meta' ? { ...found, body: found.body + 4 } : found;
  }
  let width = 0;
  let height = 0;
  for (let at = box.body; at < box.end;) {
    const property = boxAt(bytes, view, at, box.end);
    if (typeof property === 'string') return malformed;
    if (property.type === 'ispe' && property.end - property.body >= 12) {
      const w = view.getUint32(property.body + 4);
      const h = view.getUint32(property.body + 8);
      if (w * h > width * height) [width, height] = [w, h];
    }
    at = property.end;
  }
  return sized(format, width, height);
}

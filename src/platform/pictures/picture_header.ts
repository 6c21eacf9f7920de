/** The kinds of picture whose size can be told from their first bytes. */
export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

/** What a picture's first bytes say of it. */
export type PictureHeader =
  | { kind: 'size'; format: PictureFormat; width: number; height: number }
  /** The bytes end before the size: more of the file is needed. */
  | { kind: 'truncated' }
  /** None of the kinds above. */
  | { kind: 'unknown' }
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

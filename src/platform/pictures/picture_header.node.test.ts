/*
 * Feeds hand-built file starts to the header reader and compares the whole result: a size with its
 * format, or that more bytes are needed, the file is malformed, its kind is unknown, or it is
 * another named kind. Small builders write each format's fields in that format's byte order and
 * leave out whatever follows the size, so a case differs from a good file only in the field it is
 * about. The last test reads files written by sharp, which guards against the builders and the
 * reader sharing the same mistake.
 */
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { readPictureHeader } from './picture_header';

const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part,
    ),
  );
/**
 * The unsigned shift keeps the top byte right for values from 0x80000000 up, which one PNG case
 * below needs.
 */
const be32 = (n: number): number[] => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number): number[] => [n >>> 8, n & 255];
const le16 = (n: number): number[] => [n & 255, n >>> 8];
/**
 * Negative numbers come out in two's complement, which the BMP case with a negative height relies
 * on: -768 gives the bytes 0x00, 0xfd, 0xff, 0xff.
 */
const le32 = (n: number): number[] => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, n >>> 24];

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * `length` changes only the length the chunk declares; 13 bytes of body follow either way. The
 * file stops before the chunk's checksum.
 */
const png = (width: number, height: number, chunk = 'IHDR', length = 13) =>
  bytes(pngSignature, be32(length), chunk, be32(width), be32(height), [8, 6, 0, 0, 0]);
/**
 * The length field counts its own two bytes but not the marker, hence the + 2.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  ...be16(body.length + 2),
  ...body,
];
/**
 * Height is written before width, and the body ends at the component count.
 */
const sof = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 3]);
// An EXIF segment holding a thumbnail's own frame header, which must not be taken for the picture's.
const exifWithThumbnail = segment(0xe1, [
  ...Array.from('Exif\0\0', (c) => c.charCodeAt(0)),
  ...sof(0xc0, 160, 120),
]);
const jpeg = (...segments: number[][]) => bytes([0xff, 0xd8], ...segments);
/**
 * The first of the three zero bytes is the flags: no global colour table, so the blocks in `rest`
 * start right after this 13-byte header.
 */
const gif = (width: number, height: number, ...rest: number[][]) =>
  bytes('GIF89a', le16(width), le16(height), [0, 0, 0], ...rest);
const frame = (left: number, top: number, width: number, height: number) => [
  0x2c,
  ...le16(left),
  ...le16(top),
  ...le16(width),
  ...le16(height),
  0,
];
/**
 * The outer size covers "WEBP" (4), the chunk's type and length (8) and its body.
 */
const riff = (chunk: string, body: number[]) =>
  bytes('RIFF', le32(4 + 8 + body.length), 'WEBP', chunk, le32(body.length), body);
/**
 * Each side is stored less one in 24 bits, so only the low three bytes are kept: a width of 32766
 * is written as 32765.
 */
const vp8x = (width: number, height: number) =>
  riff('VP8X', [0, 0, 0, 0, ...le32(width - 1).slice(0, 3), ...le32(height - 1).slice(0, 3)]);
/**
 * Three bytes of frame tag come before the start code. `start` can be replaced to make a frame
 * that is not valid; here the sides are stored as they are, not less one.
 */
const vp8 = (width: number, height: number, start = [0x9d, 0x01, 0x2a]) =>
  riff('VP8 ', [0, 0, 0, ...start, ...le16(width), ...le16(height)]);
/**
 * Both sides, less one, share a 32-bit word with 14 bits each. 16384 × 3 becomes 16383, filling
 * the low 14 bits, with 2 above them.
 */
const vp8l = (width: number, height: number) =>
  riff('VP8L', [0x2f, ...le32((width - 1) | ((height - 1) << 14))]);
/**
 * The info header's size decides how the sides are written: 16 bits each for the 12-byte header,
 * 32 bits for those of 40 and 124. `size` is therefore passed as ready bytes.
 */
const bmp = (infoSize: number, size: number[]) =>
  bytes('BM', le32(0), le32(0), le32(54), le32(infoSize), size);

/** An ISO media box: its size, its type, its body. */
const box = (type: string, ...body: number[][]): number[] => {
  // The size must count the box's own 8 bytes, so the body is flattened first to know its length.
  const inner = body.flat();
  return [...be32(8 + inner.length), ...Array.from(type, (c) => c.charCodeAt(0)), ...inner];
};
const text = (value: string) => Array.from(value, (c) => c.charCodeAt(0));
/**
 * The zero word between the major brand and the compatible ones is the minor version.
 */
const ftyp = (major: string, ...compatible: string[]) =>
  box('ftyp', text(major), be32(0), ...compatible.map(text));
const ispe = (width: number, height: number) => box('ispe', be32(0), be32(width), be32(height));
/** An AVIF or HEIF still: ftyp, then meta (a full box) down to its image properties. */
const heif = (brands: number[], ...properties: number[][]) =>
  bytes(
    brands,
    box(
      'meta',
      be32(0),
      box('hdlr', be32(0), be32(0), text('pict')),
      box('iprp', box('ipco', ...properties)),
    ),
    box('mdat', Array(16).fill(0)),
  );

/**
 * The unequal sides would show up a swap of width and height.
 */
const blank = () => sharp({ create: { width: 333, height: 77, channels: 3, background: '#fff' } });

describe('the size a picture header declares', () => {
  // In the EXIF case the thumbnail's 160 × 120 must lose to 8000 × 6000; the 0xc4 segment is a
  // table although its marker sits among the frame markers, and the lone 0xff is a permitted fill
  // byte. A GIF frame may reach past its screen: 100 + 30000 by 50 + 30000 gives 30100 × 30050. A
  // negative BMP height means only that the top row comes first.
  test.each([
    { what: 'PNG', file: png(20000, 20000), want: ['png', 20000, 20000] },
    { what: 'JPEG, baseline', file: jpeg(sof(0xc0, 4000, 3000)), want: ['jpeg', 4000, 3000] },
    { what: 'JPEG, progressive', file: jpeg(sof(0xc2, 640, 480)), want: ['jpeg', 640, 480] },
    {
      what: 'JPEG, past EXIF with a thumbnail, tables and fill bytes',
      file: jpeg(
        exifWithThumbnail,
        segment(0xdb, [0, 1, 2]),
        segment(0xc4, [0, 1]),
        [0xff],
        sof(0xc1, 8000, 6000),
      ),
      want: ['jpeg', 8000, 6000],
    },
    {
      what: 'GIF, a frame within the screen',
      file: gif(300, 200, frame(0, 0, 300, 200)),
      want: ['gif', 300, 200],
    },
    {
      what: 'GIF, a first frame past the screen, after an extension',
      file: gif(10, 10, [0x21, 0xf9, 4, 0, 0, 0, 0, 0], frame(100, 50, 30000, 30000)),
      want: ['gif', 30100, 30050],
    },
    { what: 'WebP, extended', file: vp8x(16383 * 2, 9000), want: ['webp', 32766, 9000] },
    { what: 'WebP, lossy', file: vp8(1920, 1080), want: ['webp', 1920, 1080] },
    { what: 'WebP, lossless', file: vp8l(16384, 3), want: ['webp', 16384, 3] },
    { what: 'BMP', file: bmp(40, [...le32(1024), ...le32(768)]), want: ['bmp', 1024, 768] },
    {
      what: 'BMP, top row first',
      file: bmp(124, [...le32(1024), ...le32(-768)]),
      want: ['bmp', 1024, 768],
    },
    { what: 'BMP, OS/2 header', file: bmp(12, [...le16(64), ...le16(32)]), want: ['bmp', 64, 32] },
  ])('$what', ({ file, want: [format, width, height] }) => {
    expect(readPictureHeader(file)).toEqual({ kind: 'size', format, width, height });
  });

  // Each cut falls before the size is complete. The PNG's 20 bytes end after its width, the WebP's
  // 26 right after the start code, and the JPEG frame's 8 between the two bytes of its height.
  test.each([
    { what: 'a PNG cut inside its header', file: png(1, 1).subarray(0, 20) },
    {
      what: 'a JPEG cut inside a segment before the frame',
      file: jpeg(exifWithThumbnail, sof(0xc0, 1, 1)).subarray(0, 12),
    },
    { what: 'a JPEG cut inside its frame header', file: jpeg(sof(0xc0, 9, 9)).subarray(0, 8) },
    { what: 'a GIF cut before its first frame', file: gif(10, 10, [0x21, 0xf9, 4, 0]) },
    { what: 'a WebP cut in its chunk', file: vp8(10, 10).subarray(0, 26) },
    { what: 'a BMP cut in its size', file: bmp(40, [1, 2]) },
    { what: 'no bytes', file: new Uint8Array(0) },
  ])('$what: more is needed', ({ file }) => {
    expect(readPictureHeader(file)).toEqual({ kind: 'truncated' });
  });

  // These files have the bytes the reader needs, but the bytes break the format, so reading
  // further could not help. 0x80000000 is one past the widest PNG, and a JPEG segment length of 1
  // is less than the two bytes of the length field itself.
  test.each([
    { what: 'a PNG whose first chunk is not its header', file: png(10, 10, 'tEXt') },
    { what: 'a PNG header of the wrong length', file: png(10, 10, 'IHDR', 12) },
    { what: 'a PNG of no width', file: png(0, 10) },
    { what: 'a PNG wider than the format allows', file: png(0x80000000, 1) },
    {
      what: 'a JPEG whose image data comes before any frame',
      file: jpeg(segment(0xdb, [0]), [0xff, 0xda, 0, 2]),
    },
    { what: 'a JPEG whose height is given only after the data', file: jpeg(sof(0xc0, 640, 0)) },
    { what: 'a JPEG segment shorter than its own length field', file: jpeg([0xff, 0xe0, 0, 1]) },
    { what: 'a JPEG with garbage between segments', file: jpeg([0x12, 0x34, 0, 0]) },
    { what: 'a GIF with a stray block', file: gif(10, 10, [0x99]) },
    { what: 'a WebP with a lossy frame of no start code', file: vp8(10, 10, [1, 2, 3]) },
    { what: 'a WebP of an unknown chunk', file: riff('ABCD', Array(20).fill(0)) },
    { what: 'a BMP of no width', file: bmp(40, [...le32(0), ...le32(5)]) },
    { what: 'a BMP with a header too small', file: bmp(20, [...le32(5), ...le32(5)]) },
  ])('$what: malformed', ({ file }) => {
    expect(readPictureHeader(file)).toEqual({ kind: 'malformed' });
  });

  // The MP4 opens with the same `ftyp` box as AVIF and HEIC, so the box alone is not enough: its
  // brands must name a still picture.
  test.each([
    { what: 'text', file: bytes('not a picture at all') },
    { what: 'an MP4 video', file: bytes(ftyp('isom', 'iso2', 'mp41'), box('moov', [])) },
  ])('$what: unknown', ({ file }) => {
    expect(readPictureHeader(file)).toEqual({ kind: 'unknown' });
  });

  // The HEIC lists its full size between a tile's and a smaller picture's, so taking the first or
  // the last would fail. The AVIF cut at 40 bytes ends inside `hdlr`, before the properties. The
  // `meta` box claiming 4000 bytes runs past the end of the file, which counts as truncated rather
  // than malformed.
  test.each([
    {
      what: 'an AVIF',
      file: heif(ftyp('avif', 'mif1', 'miaf'), box('pixi', [0, 0, 0, 0, 1, 8]), ispe(4032, 3024)),
      want: { kind: 'size', format: 'avif', width: 4032, height: 3024 },
    },
    {
      what: 'a HEIC grid: the whole, not its tiles',
      file: heif(ftyp('heic', 'mif1'), ispe(512, 512), ispe(8064, 6048), ispe(320, 240)),
      want: { kind: 'size', format: 'heic', width: 8064, height: 6048 },
    },
    {
      what: 'an AVIF cut before its properties',
      file: heif(ftyp('avif'), ispe(10, 10)).subarray(0, 40),
      want: { kind: 'truncated' },
    },
    {
      what: 'an AVIF declaring no size',
      file: heif(ftyp('avif'), box('pixi', [0])),
      want: { kind: 'malformed' },
    },
    {
      what: 'an AVIF whose box runs past its parent',
      file: bytes(ftyp('avif'), [...be32(4000)], text('meta'), be32(0)),
      want: { kind: 'truncated' },
    },
    {
      what: 'a TIFF',
      file: bytes([0x49, 0x49, 0x2a, 0], Array(20).fill(0)),
      want: { kind: 'other', name: 'TIFF' },
    },
    {
      what: 'a JPEG XL',
      file: bytes([0xff, 0x0a], Array(20).fill(0)),
      want: { kind: 'other', name: 'JPEG XL' },
    },
  ])('$what', ({ file, want }) => {
    expect(readPictureHeader(file)).toEqual(want);
  });

  test('files a real encoder wrote read as their size', async () => {
    // The progressive JPEG and its metadata put another frame marker and extra segments in the
    // reader's way; the two WebP files cover lossy and lossless.
    const files = {
      png: await blank().png().toBuffer(),
      jpeg: await blank().jpeg({ progressive: true }).withMetadata().toBuffer(),
      gif: await blank().gif().toBuffer(),
      webp: await blank().webp().toBuffer(),
      lossless: await blank().webp({ lossless: true }).toBuffer(),
      avif: await blank().avif().toBuffer(),
    };
    for (const [name, file] of Object.entries(files)) {
      const format = name === 'lossless' ? 'webp' : name;
      // The name is compared along with the header so that a failure says which file it was.
      expect({ name, header: readPictureHeader(file) }).toEqual({
        name,
        header: {
          kind: 'size',
          format,
          width: 333,
          height: 77,
        },
      });
    }
  });
});

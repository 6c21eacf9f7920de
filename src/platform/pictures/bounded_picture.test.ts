/*
 * Checks how a picture's declared size and kind decide whether it is decoded whole, decoded
 * smaller or refused. The files are built byte by byte with just enough structure for the header
 * to be read; no real image data is needed, because the decoder is a mock. The mock's recorded
 * options show the size asked for, and its call count shows that a refusal came before any
 * decoding. What the engine can scale and what the browser decodes are passed in as functions, so
 * no result depends on the machine running the tests.
 */
import { describe, expect, test, vi } from 'vitest';
import { UnreadablePicture, type DecodePictureOptions } from '../scanner/picture_decoder';
import type { ScanEvent } from '../scanner/scanner';
import { PictureRefused } from './pictures';
import { readBoundedPicture } from './bounded_picture';

/** A decoder that finds nothing and records what it was asked. */
const decoder = () =>
  vi.fn<(picture: Blob, options: DecodePictureOptions) => Promise<ScanEvent[]>>(async () => []);

const be16 = (n: number): number[] => [n >>> 8, n & 255];
/** A JPEG whose frame header follows `padding` bytes of other segments, as a phone's EXIF does. */
function jpeg(width: number, height: number, padding = 0): Blob {
  const segments: number[] = [];
  // A segment's 16-bit length counts its own two bytes, so one body holds at most 65535 - 2 =
  // 65533 bytes. Padding of 300,000 therefore becomes five segments: four full ones and one of
  // 37,868.
  for (let left = padding; left > 0; left -= 65533) {
    const body = Math.min(65533, left);
    segments.push(0xff, 0xe2, ...be16(body + 2), ...Array.from({ length: body }, () => 0));
  }
  // The frame's length of 11 covers itself (2), the precision (1), height and width (4), the
  // component count (1) and one component (3). Height comes before width.
  const frame = [0xff, 0xc0, 0, 11, 8, ...be16(height), ...be16(width), 1, 1, 0x11, 0];
  return new Blob([new Uint8Array([0xff, 0xd8, ...segments, ...frame, 0xff, 0xd9])]);
}

/** A still of the ISO media format, `brand` first, declaring `width`×`height`. */
const text = (value: string) => Array.from(value, (c) => c.charCodeAt(0));
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * A box's size counts its own 8 bytes of size and type as well as the body.
 */
const box = (type: string, ...body: number[]): number[] => [
  ...be32(8 + body.length),
  ...text(type),
  ...body,
];
const heif = (brand: string, width: number, height: number): Blob => {
  // The leading zero word in `ispe` and `meta` is the version and flags of a full box; without it
  // the fields after it would be read 4 bytes off.
  const ispe = box('ispe', ...be32(0), ...be32(width), ...be32(height));
  const meta = box('meta', ...be32(0), ...box('iprp', ...box('ipco', ...ispe)));
  return new Blob([new Uint8Array([...box('ftyp', ...text(brand), ...be32(0)), ...meta])]);
};

describe('a picture read as its header allows', () => {
  test('a 50 MP JPEG whose size follows 300 KB of other data is decoded smaller', async () => {
    const decode = decoder();
    // The frame header starts about 300 KB in, past the first read of 64 KiB, so the size is found
    // only by the second, longer read.
    await readBoundedPicture(jpeg(8660, 5774, 300_000), {}, decode, async () => true);
    expect(decode).toHaveBeenCalledOnce();
    const scaledTo = decode.mock.calls[0]![1].scaledTo!;
    expect(scaledTo.width * scaledTo.height).toBeLessThanOrEqual(24_000_000);
  });

  test('a 12 MP JPEG is decoded whole, and the engine is not asked what it can scale', async () => {
    const decode = decoder();
    const scaled = vi.fn<() => Promise<boolean>>(async () => true);
    // 4000 × 3000 is 12 million pixels, within what is decoded whole, so `scaled` must stay
    // uncalled even though it would answer yes.
    await readBoundedPicture(jpeg(4000, 3000), {}, decode, scaled);
    expect(decode.mock.calls[0]![1]).toMatchObject({ scaledTo: undefined });
    expect(scaled).not.toHaveBeenCalled();
  });

  // 20000 × 12000 is 240 MP, refused even though scaling is on offer. The cut JPEG ends inside its
  // padding segment; as the whole file is shorter than the first read, no longer read can help and
  // it counts as unknown.
  test.each([
    { what: 'past 200 MP', picture: jpeg(20000, 12000), scaled: true, reason: 'too-large' },
    {
      what: 'a large JPEG the engine cannot scale',
      picture: jpeg(8660, 5774),
      scaled: false,
      reason: 'cannot-scale',
    },
    {
      what: 'a file of no known kind',
      picture: new Blob(['not a picture at all']),
      scaled: true,
      reason: 'unknown-kind',
    },
    {
      what: 'a JPEG cut before its size',
      picture: new Blob([jpeg(10, 10, 100).slice(0, 50)]),
      scaled: true,
      reason: 'unknown-kind',
    },
  ])('$what: refused, nothing decoded', async ({ picture, scaled, reason }) => {
    const decode = decoder();
    const read = readBoundedPicture(picture, {}, decode, async () => scaled);
    // Both expectations look at the same promise: the picture is read once, and its one rejection
    // is checked for class and then for reason.
    await expect(read).rejects.toBeInstanceOf(PictureRefused);
    await expect(read).rejects.toMatchObject({ reason });
    expect(decode).not.toHaveBeenCalled();
  });

  // `says` is the browser's answer about the media type: false refuses without trying, true
  // decodes, and null makes the attempt itself the answer, so only then does an
  // `UnreadablePicture` become a refusal naming the kind.
  test.each([
    { what: 'an AVIF the browser decodes', brand: 'avif', says: true, fails: false, read: true },
    {
      what: 'a HEIC the browser does not decode',
      brand: 'heic',
      says: false,
      fails: false,
      read: false,
    },
    {
      what: 'a HEIC where the browser does not say, and decodes it',
      brand: 'heic',
      says: null,
      fails: false,
      read: true,
    },
    {
      what: 'a HEIC where the browser does not say, nor decodes it',
      brand: 'heic',
      says: null,
      fails: true,
      read: false,
    },
  ])('$what', async ({ brand, says, fails, read }) => {
    const found: ScanEvent[] = [{ code: 'found', format: 'qrcode' }];
    const decode = vi.fn<(picture: Blob, options: DecodePictureOptions) => Promise<ScanEvent[]>>(
      async () => {
        if (fails) throw new UnreadablePicture('no decoder');
        return found;
      },
    );
    const outcome = await readBoundedPicture(
      heif(brand, 4032, 3024),
      {},
      decode,
      async () => false,
      async () => says,
    ).catch((error: unknown) => error);
    // A refusal is flattened to text such as "other-kind HEIC". Anything else passes through as it
    // is, so an unexpected error matches neither expected value.
    const told =
      outcome instanceof PictureRefused ? `${outcome.reason} ${outcome.kindName}` : outcome;
    expect(told).toEqual(read ? found : `other-kind ${brand.toUpperCase()}`);
    expect(decode).toHaveBeenCalledTimes(says === false ? 0 : 1);
  });

  test('a TIFF is told as a kind not read here, and not decoded', async () => {
    const decode = decoder();
    const tiff = new Blob([new Uint8Array([0x49, 0x49, 0x2a, 0, ...Array(20).fill(0)])]);
    // The engine and browser checks keep their defaults: this refusal comes from the header alone,
    // before either would be asked.
    await expect(readBoundedPicture(tiff, {}, decode)).rejects.toMatchObject({
      reason: 'other-kind',
      kindName: 'TIFF',
    });
    expect(decode).not.toHaveBeenCalled();
  });
});

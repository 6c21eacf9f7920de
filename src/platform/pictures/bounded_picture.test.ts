/*
 * Checks readBoundedPicture from the header reading to the decode call, with no real picture
 * decoded. Small hand-built JPEGs declare any size in their frame header, and a recording decoder
 * shows whether it was called and with which target size. The engine's ability to scale JPEGs is
 * passed in as a function, so both answers can be tried in the same environment.
 */
import { describe, expect, test, vi } from 'vitest';
import type { DecodePictureOptions } from '../scanner/picture_decoder';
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
  // A segment's 16-bit length counts its own two bytes, so a body holds at most 65535 - 2 = 65533.
  // Padding of 300,000 becomes four full segments and one of 37,868.
  for (let left = padding; left > 0; left -= 65533) {
    const body = Math.min(65533, left);
    segments.push(0xff, 0xe2, ...be16(body + 2), ...Array.from({ length: body }, () => 0));
  }
  // The length 11 covers itself, the precision, both sizes, the component count and one three-byte
  // component.
  const frame = [0xff, 0xc0, 0, 11, 8, ...be16(height), ...be16(width), 1, 1, 0x11, 0];
  return new Blob([new Uint8Array([0xff, 0xd8, ...segments, ...frame, 0xff, 0xd9])]);
}

describe('a picture read as its header allows', () => {
  test('a 50 MP JPEG whose size follows 300 KB of other data is decoded smaller', async () => {
    const decode = decoder();
    // The first 64 KB read ends inside the first padding segment, so the size is found only by the
    // second, longer read.
    await readBoundedPicture(jpeg(8660, 5774, 300_000), {}, decode, async () => true);
    expect(decode).toHaveBeenCalledOnce();
    const scaledTo = decode.mock.calls[0]![1].scaledTo!;
    // 8660×5774 is scaled by about 0.6928 and floored to 5999×4000, which is 23,996,000 pixels.
    expect(scaledTo.width * scaledTo.height).toBeLessThanOrEqual(24_000_000);
  });

  test('a 12 MP JPEG is decoded whole, and the engine is not asked what it can scale', async () => {
    const decode = decoder();
    const scaled = vi.fn<() => Promise<boolean>>(async () => true);
    await readBoundedPicture(jpeg(4000, 3000), {}, decode, scaled);
    expect(decode.mock.calls[0]![1]).toMatchObject({ scaledTo: undefined });
    expect(scaled).not.toHaveBeenCalled();
  });

  // The cut JPEG keeps 50 bytes of a padding segment that runs to byte 106. Its header stays
  // truncated with no more file to read, and the plan gives that the same reason as an unknown
  // kind.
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
    // Both expectations await the one promise, so the picture is read once.
    await expect(read).rejects.toBeInstanceOf(PictureRefused);
    await expect(read).rejects.toMatchObject({ reason });
    expect(decode).not.toHaveBeenCalled();
  });
});

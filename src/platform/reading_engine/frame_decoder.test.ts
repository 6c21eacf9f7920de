/*
 * Runs three passes over one 3×3 frame and checks what the decoder was handed each time. A fake
 * module stands in for the wasm one, so the picture changes and their undoing are real while
 * decoding finds nothing.
 */
import { describe, expect, test } from 'vitest';
import type { ZXingReaderModule } from 'zxing-wasm/reader';
import { pass } from './decode_plan';
import { FrameDecoder } from './frame_decoder';
import { LumaReader } from './luma_reader';

/** A decoder module that reads nothing and keeps each picture it was given. */
function recordingModule() {
  const heap = new Uint8Array(1 << 16);
  let next = 8;
  const seen: number[][] = [];
  const module = {
    HEAPU8: heap,
    _malloc: (size: number) => {
      const at = next;
      next += size;
      return at;
    },
    _free: () => undefined,
    readBarcodesFromPixmap: (ptr: number, width: number, height: number) => {
      // Spreading copies the bytes; a bare `subarray` would show whatever later passes write to
      // the same heap.
      seen.push([...heap.subarray(ptr, ptr + width * height)]);
      return { size: () => 0, get: () => undefined, delete: () => undefined };
    },
  };
  return { module: module as unknown as ZXingReaderModule, seen };
}

describe('several passes on one frame', () => {
  test('each pass that changes the picture starts from the frame as it came, and leaves it so', () => {
    const { module, seen } = recordingModule();
    const decoder = new FrameDecoder(new LumaReader(module));
    const frame = [10, 20, 30, 40, 50, 60, 70, 80, 90];
    decoder.reader.pixels(frame.length).set(frame);
    for (const p of [
      pass('negated', {}, ['negate']),
      pass('negatedAgain', {}, ['negate']),
      pass('fast'),
    ])
      decoder.read(p, 3, 3);
    const negated = frame.map((v) => 255 - v);
    // Were the frame not put back, the second negation would turn 245 into 10 again and the middle
    // entry would equal `frame`.
    expect(seen).toEqual([negated, negated, frame]);
    expect([...decoder.reader.pixels(frame.length)]).toEqual(frame);
  });
});

/*
 * Feeds scripted frames through one `Sightings` per test and compares, position by position, the
 * codes each frame delivers, with limits of 2 or 3 missed frames so that the scripts stay short.
 */
import { describe, expect, test } from 'vitest';
import type { ScanEvent } from './scanner';
import { Sightings } from './sightings';

const abc: ScanEvent = { code: 'abc', format: 'qrcode' };
const ean: ScanEvent = { code: '5901234123457', format: 'ean13' };

/** Feeds frames and gives the codes delivered for each. */
function run(sightings: Sightings, frames: ScanEvent[][]): string[][] {
  return frames.map((frame) => sightings.frame(frame).map((e) => e.code));
}

describe('one code, one event', () => {
  test('a code that stays in view, even read twice in one frame, is delivered once', () => {
    expect(run(new Sightings(3), [[abc, abc], [abc], [abc], [abc]])).toEqual([['abc'], [], [], []]);
  });

  test('frames that miss a code it still shows do not make it new', () => {
    // The two empty frames raise abc's count to 1 and 2, short of the limit of 3; the fourth frame
    // sets it back to 0.
    expect(run(new Sightings(3), [[abc], [], [], [abc]])).toEqual([['abc'], [], [], []]);
  });

  test('a code gone for enough frames is new when it comes back', () => {
    // The third empty frame brings the count to 3, which forgets the key.
    expect(run(new Sightings(3), [[abc], [], [], [], [abc]])).toEqual([
      ['abc'],
      [],
      [],
      [],
      ['abc'],
    ]);
  });

  test('codes are followed each on its own', () => {
    // With a limit of 2, abc is missed in frames three and four and forgotten, so frame five
    // delivers it; ean stays in view and is not repeated.
    expect(run(new Sightings(2), [[abc], [abc, ean], [ean], [ean], [abc, ean]])).toEqual([
      ['abc'],
      ['5901234123457'],
      [],
      [],
      ['abc'],
    ]);
  });

  test('the same text in another format is another code', () => {
    const asCode128: ScanEvent = { code: 'abc', format: 'code128' };
    expect(run(new Sightings(3), [[abc], [abc, asCode128]])).toEqual([['abc'], ['abc']]);
  });

  test('after a reset every code in view is new', () => {
    const sightings = new Sightings(3);
    sightings.frame([abc]);
    sightings.reset();
    expect(sightings.frame([abc])).toEqual([abc]);
  });
});

/*
 * Drives `Sightings` with hand-written frames and compares what each frame delivers, in order. A
 * frame's result depends on the votes, waits and absences left by the frames before it, so each
 * test builds its own instance and feeds it in sequence. `run` gives only the codes read, which
 * makes every add-on count as checked; `runChecked` also passes the checked ones, so an unchecked
 * add-on can be held back.
 */
import { describe, expect, test } from 'vitest';
import type { ScanEvent } from '../scanner/scanner';
import { Sightings } from './sightings';

const abc: ScanEvent = { code: 'abc', format: 'qrcode' };
/**
 * Needs two frames, and its prefix 590 is not one that waits for an add-on by itself: it waits
 * only once an add-on, read or failed, was seen beside it.
 */
const ean: ScanEvent = { code: '5901234123457', format: 'ean13' };
const code128: ScanEvent = { code: 'C128', format: 'code128' };
/**
 * 13 main digits plus 2 or 5 make 15 or 18, the lengths that `mainsOf` splits after digit 13, so
 * it gets back exactly the code of `ean`.
 */
const withAddOn = (addOn: string): ScanEvent => ({
  code: ean.code + addOn,
  format: 'upcEanExtension',
});

/** Feeds frames and gives the codes delivered for each. */
function run(sightings: Sightings, frames: readonly (readonly ScanEvent[])[]): string[][] {
  // The format is dropped here, so expected values are bare texts, one list per frame.
  return frames.map((frame) => sightings.frame(frame).map((e) => e.code));
}

describe('one code, one event', () => {
  test('a code that stays in view, even read twice in one frame, is delivered once', () => {
    expect(run(new Sightings(3), [[abc, abc], [abc], [abc], [abc]])).toEqual([['abc'], [], [], []]);
  });

  test('frames that miss a code it still shows do not make it new', () => {
    // Two empty frames bring the count of misses to 2, under the 3 given, and the next read sets
    // it back to 0.
    expect(run(new Sightings(3), [[abc], [], [], [abc]])).toEqual([['abc'], [], [], []]);
  });

  test('a code gone for enough frames is new when it comes back', () => {
    // The third miss reaches 3 and the code is forgotten, so the fifth frame delivers it again.
    expect(run(new Sightings(3), [[abc], [], [], [], [abc]])).toEqual([
      ['abc'],
      [],
      [],
      [],
      ['abc'],
    ]);
  });

  test('codes are followed each on its own', () => {
    // `abc` is missed in frames three and four, which reaches the limit of 2, while `code128` is
    // read in both and stays known.
    expect(
      run(new Sightings(2), [[abc], [abc, code128], [code128], [code128], [abc, code128]]),
    ).toEqual([['abc'], ['C128'], [], [], ['abc']]);
  });

  test('the same text in another format is another code', () => {
    const asCode128: ScanEvent = { code: 'abc', format: 'code128' };
    expect(run(new Sightings(3), [[abc], [abc, asCode128]])).toEqual([['abc'], ['abc']]);
  });

  test('after a reset every code in view is new', () => {
    const sightings = new Sightings(3);
    // This read delivers `abc`; without the reset, the next one would give an empty list.
    sightings.frame([abc]);
    sightings.reset();
    expect(sightings.frame([abc])).toEqual([abc]);
  });
});

describe('unsure reads wait for a second frame', () => {
  // The wait for an add-on is the default 6 frames, and the frame that starts it counts as its
  // first. After a failed add-on, the second read of `ean` in frame two starts the wait; the count
  // passes 6 in frame eight, which delivers it alone.
  test.for([
    {
      case: 'an add-on read with its main alone in one frame gives one scan, the add-on one',
      frames: [[ean, withAddOn('12')], [withAddOn('12')], [ean], [ean], [ean], [ean]],
      delivered: [[], ['590123412345712'], [], [], [], []],
    },
    {
      case: 'a main symbol alone is not delivered once its add-on has been read',
      frames: [[ean], [withAddOn('12345')], [ean], [ean], [withAddOn('12345')], [ean]],
      delivered: [[], [], [], [], ['590123412345712345'], []],
    },
    {
      case: 'a book read twice waits for its add-on, and is delivered with it',
      frames: [
        [{ code: '9781234567897', format: 'ean13' }],
        [{ code: '9781234567897', format: 'ean13' }],
        [],
        [{ code: '978123456789790000', format: 'upcEanExtension' }],
        [{ code: '978123456789790000', format: 'upcEanExtension' }],
      ],
      delivered: [[], [], [], [], ['978123456789790000']],
    },
    {
      case: 'a main symbol read alone in two frames is delivered alone',
      frames: [[ean], [], [ean], [ean]],
      delivered: [[], [], ['5901234123457'], []],
    },
    {
      case: 'add-on digits read once, then others twice: the twice-read ones',
      frames: [[withAddOn('17')], [withAddOn('12')], [withAddOn('12')], [withAddOn('12')]],
      delivered: [[], [], ['590123412345712'], []],
    },
    {
      case: 'an ITF read in a single frame is not delivered',
      frames: [[{ code: '123456', format: 'itf' }], [], [], [abc]],
      delivered: [[], [], [], ['abc']],
    },
    {
      case: 'a main symbol read beside an add-on that failed its check waits for one, then comes alone',
      frames: [[{ ...ean, addOnFailed: true }], [ean], [], [], [], [], [], [], []],
      delivered: [[], [], [], [], [], [], [], ['5901234123457'], []],
    },
    {
      case: 'or with the add-on, once one is read well',
      frames: [[{ ...ean, addOnFailed: true }], [ean], [withAddOn('12')], [withAddOn('12')]],
      delivered: [[], [], [], ['590123412345712']],
    },
    {
      case: 'a code of a format beyond the table waits for a second frame',
      frames: [[{ code: '12345', format: 'unknown' }], [{ code: '12345', format: 'unknown' }]],
      delivered: [[], ['12345']],
    },
  ] as const)('$case', ({ frames, delivered }) => {
    expect(run(new Sightings(4), frames)).toEqual(delivered);
  });

  test('a delivered add-on code stays in view while frames read only its main symbol', () => {
    // Three frames in a row lack the add-on code, more than the limit of 2, yet each read of `ean`
    // sets the add-on code's misses back to 0, so the last frame delivers nothing.
    const sightings = new Sightings(2);
    const frames = [[withAddOn('12')], [withAddOn('12')], [ean], [ean], [ean], [withAddOn('12')]];
    expect(run(sightings, frames).flat()).toEqual(['590123412345712']);
  });
});

describe('an add-on is delivered once a pass that requires add-ons has read it', () => {
  /** Each frame: what the passes that read add-ons where they find them read, and what the passes that require them read. */
  type Frame = { read?: readonly ScanEvent[]; checked?: readonly ScanEvent[] };
  const runChecked = (frames: readonly Frame[]): string[][] => {
    // `undefined` keeps the default vote counts; the wait is shortened to 3 frames.
    const sightings = new Sightings(4, undefined, 3);
    // Checked codes must also be among the codes read, as `frame` takes votes only from its first
    // list. A code in both lists still gives one vote per frame.
    return frames.map(({ read = [], checked = [] }) =>
      sightings.frame([...read, ...checked], checked).map((e) => `${e.format}:${e.code}`),
    );
  };
  // In the first case the second read starts the wait, and the count reaches 4, over the 3
  // allowed, in frame five. In the second, delivering the checked 12 also drops the held 17, so no
  // main symbol follows.
  test.for([
    {
      case: 'read twice, checked never: its main symbol alone after the wait',
      frames: [
        { read: [withAddOn('17')] },
        { read: [withAddOn('17')] },
        {},
        {},
        { read: [withAddOn('17')] },
        {},
      ],
      delivered: [[], [], [], [], ['ean13:5901234123457'], []],
    },
    {
      case: 'misread twice, then the checked digits: only those',
      frames: [
        { read: [withAddOn('17')] },
        { read: [withAddOn('17')] },
        { checked: [withAddOn('12')] },
        { checked: [withAddOn('12')] },
        {},
        {},
      ],
      delivered: [[], [], [], ['upcEanExtension:590123412345712'], [], []],
    },
    {
      case: 'one read of each kind agreeing: delivered at the check',
      frames: [
        { read: [withAddOn('12')] },
        { read: [withAddOn('12')], checked: [withAddOn('12')] },
      ],
      delivered: [[], ['upcEanExtension:590123412345712']],
    },
    {
      case: 'read often enough, then checked during the wait: delivered then',
      frames: [
        { read: [withAddOn('12')] },
        { read: [withAddOn('12')] },
        { checked: [withAddOn('12')] },
      ],
      delivered: [[], [], ['upcEanExtension:590123412345712']],
    },
    {
      case: 'a UPC-A with an add-on never checked: the UPC-A alone',
      frames: [
        { read: [{ code: '03600029145212', format: 'upcEanExtension' }] },
        { read: [{ code: '03600029145212', format: 'upcEanExtension' }] },
        {},
        {},
        {},
      ],
      delivered: [[], [], [], [], ['upcA:036000291452']],
    },
  ] as const)('$case', ({ frames, delivered }) => {
    expect(runChecked(frames)).toEqual(delivered);
  });
});

/*
 * Drives `CentreFirst` frame by frame with hand-made places and checks which codes each frame lets
 * out, and in what order. Each test makes its own instance, because codes held back carry over
 * from one `frame` call to the next. The `unsure` callback stands for the decoder's need of
 * another read, so a test decides which code is still waiting.
 */
import { describe, expect, test } from 'vitest';
import type { ScanEvent } from '../scanner/scanner';
import { CentreFirst, centreWait, codeKey, type Place } from './centre_first';

const edgeQr: ScanEvent = { code: 'small at the edge', format: 'qrcode' };
const middleEan: ScanEvent = { code: '5901234123457', format: 'ean13' };
const otherQr: ScanEvent = { code: 'half way', format: 'qrcode' };

/**
 * Keyed by `codeKey`, as `frame` looks codes up; a fresh code missing from the map would count as
 * 1, the farthest off. The event objects are kept as they are, so the callbacks below can compare
 * them with `===`.
 */
const placed = (...places: [ScanEvent, number][]): Map<string, Place> =>
  new Map(places.map(([event, offCentre]) => [codeKey(event), { event, offCentre }]));

describe('the code nearest the middle first', () => {
  test('a code alone goes out in the frame that let it through', () => {
    const centre = new CentreFirst();
    expect(centre.frame([edgeQr], placed([edgeQr, 0.9]), () => false)).toEqual([edgeQr]);
  });

  test('codes let through together go out nearest first', () => {
    const centre = new CentreFirst();
    const places = placed([edgeQr, 0.9], [middleEan, 0.05], [otherQr, 0.4]);
    // The fresh codes come in another order than their distances 0.9, 0.4 and 0.05, so only
    // sorting can give this result.
    expect(centre.frame([edgeQr, otherQr, middleEan], places, () => false)).toEqual([
      middleEan,
      otherQr,
      edgeQr,
    ]);
  });

  test('an edge code waits while a nearer one awaits its second read, then goes out after it', () => {
    const centre = new CentreFirst();
    const both = placed([edgeQr, 0.9], [middleEan, 0.05]);
    expect(centre.frame([edgeQr], both, (e) => e === middleEan)).toEqual([]);
    // The edge code was kept from the frame before; the middle code joins it here, and with
    // nothing nearer unsure both leave together.
    expect(centre.frame([middleEan], both, () => false)).toEqual([middleEan, edgeQr]);
  });

  test('a nearer code that never comes sure holds the other back a few frames only', () => {
    const centre = new CentreFirst();
    const both = placed([edgeQr, 0.9], [middleEan, 0.05]);
    // The edge code's count is 0 in its first frame and grows by one in each later one. With a
    // wait of 4 it reaches the limit in the fifth call, hence `centreWait + 1` frames.
    const outs = Array.from({ length: centreWait + 1 }, (_, frame) =>
      centre.frame(frame === 0 ? [edgeQr] : [], both, (e) => e === middleEan),
    );
    expect(outs.at(-1)).toEqual([edgeQr]);
    expect(outs.slice(0, -1).flat()).toEqual([]);
  });

  test('a farther code still unsure holds nothing back; a reset drops what waited', () => {
    const centre = new CentreFirst();
    const both = placed([edgeQr, 0.9], [middleEan, 0.05]);
    // Only an unsure code nearer than the nearest held one delays output: 0.9 is not below 0.05.
    expect(centre.frame([middleEan], both, (e) => e === edgeQr)).toEqual([middleEan]);
    expect(centre.frame([edgeQr], both, (e) => e === middleEan)).toEqual([]);
    centre.reset();
    // Without the reset the edge code would go out here, as nothing is unsure any more.
    expect(centre.frame([], both, () => false)).toEqual([]);
  });
});

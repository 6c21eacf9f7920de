/*
 * Checks two pieces of plain arithmetic, the cutting of a large picture into windows and the
 * shrinking of it to one size, with no image involved. Window starts are compared axis by axis,
 * then the rectangles are held against the picture's edges and against each other.
 */
import { describe, expect, test } from 'vitest';
import { fitWithin, tilesOf } from './picture_tiles';

describe('windows over a large picture', () => {
  test.each([
    { size: [4000, 3000], tile: 2048, overlap: 512, xs: [0, 976, 1952], ys: [0, 952] },
    { size: [2048, 1000], tile: 2048, overlap: 512, xs: [0], ys: [0] },
    { size: [1000, 800], tile: 2048, overlap: 512, xs: [0], ys: [0] },
    { size: [3000, 4000], tile: 2048, overlap: 512, xs: [0, 952], ys: [0, 976, 1952] },
  ])('$size with $tile px windows cover it, overlapping by at least $overlap', (c) => {
    const [width, height] = c.size as [number, number];
    const tiles = tilesOf(width, height, c.tile, c.overlap);
    expect([...new Set(tiles.map((t) => t.x))]).toEqual(c.xs);
    expect([...new Set(tiles.map((t) => t.y))]).toEqual(c.ys);
    for (const t of tiles) {
      expect(t.x + t.width).toBeLessThanOrEqual(width);
      expect(t.y + t.height).toBeLessThanOrEqual(height);
    }
    const last = tiles.at(-1)!;
    expect([last.x + last.width, last.y + last.height]).toEqual([width, height]);
    // For 4000 pixels, ceil((4000 - 512) / 1536) gives 3 windows and a stride of (4000 - 2048) / 2
    // = 976, so neighbours share 1072 pixels, more than the 512 asked for.
    for (const starts of [c.xs, c.ys]) {
      for (let i = 1; i < starts.length; i++) {
        expect(starts[i - 1]! + c.tile - starts[i]!).toBeGreaterThanOrEqual(c.overlap);
      }
    }
  });

  test('the overview keeps the aspect and never enlarges', () => {
    expect(fitWithin(4000, 3000, 2048)).toMatchObject({ width: 2048, height: 1536 });
    expect(fitWithin(1080, 2400, 2048)).toMatchObject({ width: 922, height: 2048 });
    expect(fitWithin(640, 480, 2048)).toMatchObject({ width: 640, height: 480 });
  });
});

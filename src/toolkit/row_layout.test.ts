/*
 * Drives the row arithmetic with plain numbers, without rendering anything. Each test builds a
 * layout from a list of ids, feeds it measured heights or a new list, and reads back starts, sizes
 * and hit tests. Expected values are written as sums of the same estimates and paddings that
 * `layoutOf` passes in, so changing those four numbers changes the expectations too.
 */
import { describe, expect, test } from 'vitest';
import { RowLayout } from './row_layout';

/** Rows keyed by id, newest first: `ids[0]` on top. */
const list = (ids: number[]) => (index: number) => ids[index]!;
/**
 * Counts down from `from`: `ids(10, 3)` gives 10, 9, 8.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

function layoutOf(rows: number[]): RowLayout {
  // First row 48, every other row 49, with 4 of padding at each end; row 2 therefore starts at 4 +
  // 48 + 49 = 101.
  const layout = new RowLayout(48, 49, 4, 4);
  layout.setList(rows.length, list(rows));
  return layout;
}

describe('RowLayout', () => {
  test('unmeasured rows sit at their estimates: the first without a divider, then one more each', () => {
    const layout = layoutOf(ids(100_000, 100_000));
    expect([0, 1, 2, 99_999].map((i) => layout.start(i))).toEqual([4, 52, 101, 52 + 99_998 * 49]);
    expect(layout.total()).toBe(4 + 48 + 99_999 * 49 + 4);
    // An edge belongs to the row that starts there: 51 is still row 0, 52 is row 1. An offset far
    // past the end gives the last row.
    expect([0, 51, 52, 100, 101, 1e9].map((y) => layout.indexAt(y))).toEqual([
      0, 0, 1, 1, 2, 99_999,
    ]);
  });

  test('a row measured taller moves every row below it, and only those', () => {
    const rows = ids(10, 10);
    const layout = layoutOf(rows);
    expect(layout.measured(2, rows[2]!, 49 + 24)).toBe(true);
    // The same height again moves nothing, hence false.
    expect(layout.measured(2, rows[2]!, 49 + 24)).toBe(false);
    expect([2, 3, 9].map((i) => layout.start(i))).toEqual([101, 101 + 73, 101 + 73 + 6 * 49]);
    expect(layout.size(2)).toBe(73);
    expect(layout.indexAt(101 + 72)).toBe(2);
    // Measured at its estimate again: as if never measured.
    expect(layout.measured(2, rows[2]!, 49)).toBe(true);
    expect(layout.start(3)).toBe(150);
  });

  // The last column is where id 7, measured at index 3, sits after the reload. With a row added
  // the shift is +1 and index 4 matches; with one deleted, index 2 holds 8, so the old index 3 is
  // tried and matches.
  test.each([
    ['a new row on top', [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], 4],
    ['the same rows again', ids(10, 10), 3],
    ['a row below it deleted', [10, 9, 8, 7, 5, 4, 3, 2, 1], 3],
  ])('a reload with %s keeps the measured height with its row', (_, next, at) => {
    const rows = ids(10, 10);
    const layout = layoutOf(rows);
    layout.measured(3, 7, 100);
    layout.setList(next.length, list(next));
    expect(layout.size(at)).toBe(100);
    expect(layout.start(at + 1) - layout.start(at)).toBe(100);
  });

  test('a measured row that is gone from the list leaves no height behind', () => {
    const layout = layoutOf(ids(10, 10));
    layout.measured(3, 7, 100);
    // Index 3 now holds 6, and the shifted index 3 - 5 is negative, so the correction is dropped.
    const next = [10, 9, 8, 6, 5];
    layout.setList(next.length, list(next));
    expect([0, 1, 2, 3, 4].map((i) => layout.size(i))).toEqual([48, 49, 49, 49, 49]);
    // A height for a row no longer at that place is not taken.
    expect(layout.measured(3, 7, 100)).toBe(false);
  });

  test('an empty list has only its padding', () => {
    const layout = layoutOf([]);
    expect(layout.total()).toBe(8);
    expect(layout.indexAt(500)).toBe(0);
  });
});

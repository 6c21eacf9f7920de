export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Square windows of `tile` pixels that cover a `width`×`height` picture, each overlapping the
 * next by `overlap`, so that a code smaller than the overlap lies whole in at least one.
 */
export function tilesOf(width: number, height: number, tile: number, overlap: number): Rect[] {
  const starts = (length: number): number[] => {
    if (length <= tile) return [0];
    const count = Math.ceil((length - overlap) / (tile - overlap));
    const stride = (length - tile) / (count - 1);
    return Array.from({ length: count }, (_, i) => Math.round(i * stride));
  };
  const rects: Rect[] = [];
  for (const y of starts(height)) {
    for (const x of starts(width)) {
      rects.push({ x, y, width: Math.min(tile, width), height: Math.min(tile, height) });
    }
  }
  return rects;
}

/** The size that fits `width`×`height` within `longest` pixels on its longer side. */
export function fitWithin(width: number, height: number, longest: number): Rect {
  const scale = Math.min(1, longest / Math.max(width, height));
  return {
    x: 0,
    y: 0,
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

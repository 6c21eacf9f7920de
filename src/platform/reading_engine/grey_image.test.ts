import { describe, expect, test } from 'vitest';
import { rotateBy, rotated45Size } from './grey_image';

/** A white picture with one dark bar, 3 pixels wide, through its middle, `degrees` off the upright. */
function slantedLine(width: number, height: number, degrees: number) {
  const data = new Uint8Array(width * height).fill(255);
  const a = (degrees * Math.PI) / 180;
  for (let t = -height; t <= height; t += 0.25) {
    for (const across of [-1, 0, 1]) {
      const x = Math.round(width / 2 + t * Math.sin(a) + across * Math.cos(a));
      const y = Math.round(height / 2 + t * Math.cos(a) - across * Math.sin(a));
      if (x >= 0 && y >= 0 && x < width && y < height) data[y * width + x] = 0;
    }
  }
  return { data, width, height };
}

describe('a picture turned by an angle stands bars at that angle upright', () => {
  test.for([45, 22.5, -22.5])('%s°', (degrees) => {
    const src = slantedLine(160, 120, degrees);
    const out = new Uint8Array(rotated45Size(src) ** 2);
    const n = rotateBy(src, out, degrees);
    // In the middle rows the bar is upright: a few columns wide, at the middle, in every row.
    for (let y = Math.round(n * 0.35); y < n * 0.65; y++) {
      const dark = [...out.subarray(y * n, (y + 1) * n)].flatMap((v, x) => (v === 0 ? [x] : []));
      expect(dark.length).toBeGreaterThan(0);
      for (const x of dark) expect(Math.abs(x - n / 2)).toBeLessThanOrEqual(3);
    }
  });
});

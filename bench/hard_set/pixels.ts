// Grey-image operations for the hard set: how a camera's lens, light and sensor change a code.
import type { Random } from '../../src/testing/seeded_random.ts';

export interface Grey {
  width: number;
  height: number;
  /** 0..255, row-major. */
  data: Float32Array;
}

export const grey = (width: number, height: number, fill = 0): Grey => ({
  width,
  height,
  data: new Float32Array(width * height).fill(fill),
});

export function sample(image: Grey, u: number, v: number): number | undefined {
  if (u < 0 || v < 0 || u > image.width - 1 || v > image.height - 1) return undefined;
  const x = Math.floor(u);
  const y = Math.floor(v);
  const fx = u - x;
  const fy = v - y;
  const x1 = Math.min(x + 1, image.width - 1);
  const y1 = Math.min(y + 1, image.height - 1);
  const d = image.data;
  const w = image.width;
  const top = d[y * w + x]! * (1 - fx) + d[y * w + x1]! * fx;
  const bottom = d[y1 * w + x]! * (1 - fx) + d[y1 * w + x1]! * fx;
  return top * (1 - fy) + bottom * fy;
}

export type Point = [number, number];
/** A 3×3 projective map, row-major, last entry 1. */
export type Homography = number[];

/** The homography that takes the four `from` points to the four `to` points. */
export function homography(from: Point[], to: Point[]): Homography {
  const rows: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i]!;
    const [u, v] = to[i]!;
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  // Gauss-Jordan elimination with partial pivoting on the 8×9 system.
  for (let c = 0; c < 8; c++) {
    let p = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(rows[r]![c]!) > Math.abs(rows[p]![c]!)) p = r;
    [rows[c], rows[p]] = [rows[p]!, rows[c]!];
    const pivot = rows[c]![c]!;
    for (let k = c; k < 9; k++) rows[c]![k]! /= pivot;
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = rows[r]![c]!;
      for (let k = c; k < 9; k++) rows[r]![k]! -= f * rows[c]![k]!;
    }
  }
  return [...rows.map((r) => r[8]!), 1];
}

export function apply(h: Homography, x: number, y: number): Point {
  const w = h[6]! * x + h[7]! * y + h[8]!;
  return [(h[0]! * x + h[1]! * y + h[2]!) / w, (h[3]! * x + h[4]! * y + h[5]!) / w];
}

/**
 * Draws `code` into `frame` (inside the quad `box`) where `toCode` maps frame pixels into it, averaging 2×2 samples per
 * pixel as a sensor integrates light over its area.
 */
export function drawProjected(frame: Grey, code: Grey, toCode: Homography, box: Point[]): void {
  const offsets = [0.25, 0.75];
  const xs = box.map((p) => p[0]);
  const ys = box.map((p) => p[1]);
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const x1 = Math.min(frame.width, Math.ceil(Math.max(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(frame.height, Math.ceil(Math.max(...ys)));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let sum = 0;
      let n = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          const [u, v] = apply(toCode, x + ox, y + oy);
          const s = sample(code, u - 0.5, v - 0.5);
          if (s !== undefined) {
            sum += s;
            n++;
          }
        }
      }
      if (n > 0) {
        const i = y * frame.width + x;
        frame.data[i] = (sum + frame.data[i]! * (4 - n)) / 4;
      }
    }
  }
}

/**
 * Barrel distortion of a wide lens: straight lines bow outwards, more so far from the centre.
 * The corners stay where they are, as in a picture the phone has cropped to its frame.
 */
export function barrel(image: Grey, k: number): Grey {
  const out = grey(image.width, image.height, 0);
  const cx = image.width / 2;
  const cy = image.height / 2;
  const norm = Math.hypot(cx, cy);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const dx = (x - cx) / norm;
      const dy = (y - cy) / norm;
      const f = (1 + k * (dx * dx + dy * dy)) / (1 + k);
      out.data[y * image.width + x] = sample(image, cx + dx * f * norm, cy + dy * f * norm) ?? 0;
    }
  }
  return out;
}

/** Light falling off across the picture from `bright` to `dark` (factors), along `angle`. */
export function gradientLight(image: Grey, bright: number, dark: number, angle: number): void {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const span = Math.abs(image.width * cos) + Math.abs(image.height * sin);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const t = ((x - image.width / 2) * cos + (y - image.height / 2) * sin) / span + 0.5;
      image.data[y * image.width + x]! *= bright + (dark - bright) * t;
    }
  }
}

/** A specular highlight: a bright spot that drowns the print under it. */
export function glare(image: Grey, cx: number, cy: number, radius: number, strength: number): void {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const r2 = ((x - cx) ** 2 + (y - cy) ** 2) / (radius * radius);
      const i = y * image.width + x;
      image.data[i] = image.data[i]! + strength * Math.exp(-r2 * 2);
    }
  }
}

export function mapLevels(image: Grey, f: (v: number) => number): void {
  for (let i = 0; i < image.data.length; i++) image.data[i] = f(image.data[i]!);
}

/** Sensor noise: Gaussian, of deviation `sigma` grey levels. */
export function noise(image: Grey, sigma: number, random: Random): void {
  for (let i = 0; i < image.data.length; i++) {
    const g = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
    image.data[i] = image.data[i]! + sigma * g;
  }
}

/** A surface that is not a code: printed blocks, lines, text-like strokes, soft shading. */
export function clutter(width: number, height: number, random: Random, busy: boolean): Grey {
  const image = grey(width, height, 120 + 60 * random());
  const shapes = busy ? 160 : 10;
  for (let s = 0; s < shapes; s++) {
    const w = 4 + random() * (busy ? 140 : 300);
    const h = 2 + random() * (busy ? 60 : 200);
    const x0 = random() * width - w / 2;
    const y0 = random() * height - h / 2;
    const level = 20 + 220 * random();
    const stripes = random() < 0.35 ? 2 + Math.floor(random() * 5) : 0;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, x0 + w); x++) {
        // Some blocks are striped like text lines or bars of a pattern.
        if (stripes > 0 && Math.floor((x - x0) / stripes) % 2 === 1) continue;
        image.data[y * width + x] = level;
      }
    }
  }
  return image;
}

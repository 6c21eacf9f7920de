// Changes to a grey camera image that let the decoder read codes it misses as they are.

export interface GreyImage {
  data: Uint8Array;
  width: number;
  height: number;
}

let blocks = new Float32Array(0);
let smooth = new Float32Array(0);

/**
 * Divides each pixel by the mean of its neighbourhood (a flat field), so that light falling off
 * across a code no longer moves its bars across one threshold. Mean grey becomes 128. The mean
 * is taken over blocks of `block` pixels, blurred over 3×3 blocks and interpolated between block
 * centres: a few operations a pixel, where a true box mean would cost a frame's time.
 */
export function flatField(src: GreyImage, out: Uint8Array, block: number): void {
  const { width: w, height: h, data } = src;
  const bw = Math.ceil(w / block);
  const bh = Math.ceil(h / block);
  if (blocks.length < bw * bh) {
    blocks = new Float32Array(bw * bh);
    smooth = new Float32Array(bw * bh);
  }
  blocks.fill(0, 0, bw * bh);
  for (let y = 0; y < h; y++) {
    const row = ((y / block) | 0) * bw;
    for (let bx = 0, x = 0; bx < bw; bx++) {
      let sum = 0;
      const end = Math.min(w, x + block);
      for (const i = y * w; x < end; x++) sum += data[i + x]!;
      blocks[row + bx]! += sum;
    }
  }
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      const pw = Math.min(block, w - bx * block);
      const ph = Math.min(block, h - by * block);
      blocks[by * bw + bx]! /= pw * ph;
    }
  }
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      let sum = 0;
      let n = 0;
      for (let y = Math.max(0, by - 1); y <= Math.min(bh - 1, by + 1); y++) {
        for (let x = Math.max(0, bx - 1); x <= Math.min(bw - 1, bx + 1); x++) {
          sum += blocks[y * bw + x]!;
          n++;
        }
      }
      smooth[by * bw + bx] = sum / n + 1;
    }
  }
  const means = new Float32Array(bw);
  for (let y = 0; y < h; y++) {
    const fy = Math.max(0, Math.min(bh - 1, (y + 0.5) / block - 0.5));
    const y0 = fy | 0;
    const y1 = Math.min(bh - 1, y0 + 1);
    const ty = fy - y0;
    for (let bx = 0; bx < bw; bx++) {
      means[bx] = smooth[y0 * bw + bx]! * (1 - ty) + smooth[y1 * bw + bx]! * ty;
    }
    // Between two block centres the mean changes linearly: step it instead of interpolating.
    const i = y * w;
    const half = block >> 1;
    let x = 0;
    for (; x < Math.min(w, half); x++) out[i + x] = Math.min(255, (128 * data[i + x]!) / means[0]!);
    for (let bx = 0; bx < bw - 1; bx++) {
      let mean = means[bx]!;
      const step = (means[bx + 1]! - mean) / block;
      const end = Math.min(w, x + block);
      for (; x < end; x++, mean += step) out[i + x] = Math.min(255, (128 * data[i + x]!) / mean);
    }
    for (; x < w; x++) out[i + x] = Math.min(255, (128 * data[i + x]!) / means[bw - 1]!);
  }
}

/**
 * The side of the square `rotate45` writes: the picture's middle, turned. Its far corners, where
 * a held code seldom is, are left out: the whole picture turned would take twice the pixels.
 */
export function rotated45Size(src: { width: number; height: number }): number {
  return Math.ceil((0.8 * (src.width + src.height)) / Math.SQRT2);
}

/**
 * The picture turned by `degrees`, so that bars at that angle (or, with the decoder's own quarter
 * turn, at 90° more) stand upright; written as a square of `rotated45Size`. Nearest-neighbour:
 * the decoder samples bars far coarser than one pixel.
 */
export function rotateBy(src: GreyImage, out: Uint8Array, degrees: number): number {
  const { width: w, height: h, data } = src;
  const n = rotated45Size(src);
  const a = (degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const cx = w / 2;
  const cy = h / 2;
  const half = n / 2;
  for (let y = 0; y < n; y++) {
    const dy = y - half;
    // Source of (x, y): (x - half, dy) turned back by `degrees` about the picture's centre.
    let sx = cx + (-half * c + dy * s);
    let sy = cy + (half * s + dy * c);
    for (let x = 0; x < n; x++, sx += c, sy -= s) {
      const ix = sx | 0;
      const iy = sy | 0;
      out[y * n + x] = ix >= 0 && iy >= 0 && ix < w && iy < h ? data[iy * w + ix]! : 128;
    }
  }
  return n;
}

/** The picture turned 45°: bars at 30–60° (and 120–150°) upright. */
export function rotate45(src: GreyImage, out: Uint8Array): number {
  return rotateBy(src, out, 45);
}

/** Light for dark: for codes printed light on a dark ground. */
export function negate(src: GreyImage, out: Uint8Array): void {
  const { data } = src;
  for (let i = 0; i < data.length; i++) out[i] = 255 - data[i]!;
}

/**
 * The middle of the picture (half its width and height) at twice the size, bilinear, so that a
 * code of modules one or two pixels wide gets modules the decoder can tell apart.
 */
export function upscaleMiddle(src: GreyImage, out: Uint8Array): { width: number; height: number } {
  const { width: w, height: h, data } = src;
  const cw = w >> 1;
  const ch = h >> 1;
  const x0 = (w - cw) >> 1;
  const y0 = (h - ch) >> 1;
  const ow = cw * 2;
  const oh = ch * 2;
  for (let y = 0; y < oh; y++) {
    const sy = y0 + (y - 0.5) / 2;
    const iy = Math.max(0, Math.floor(sy));
    const fy = Math.max(0, sy - iy);
    const iy1 = Math.min(h - 1, iy + 1);
    for (let x = 0; x < ow; x++) {
      const sx = x0 + (x - 0.5) / 2;
      const ix = Math.max(0, Math.floor(sx));
      const fx = Math.max(0, sx - ix);
      const ix1 = Math.min(w - 1, ix + 1);
      const top = data[iy * w + ix]! * (1 - fx) + data[iy * w + ix1]! * fx;
      const bottom = data[iy1 * w + ix]! * (1 - fx) + data[iy1 * w + ix1]! * fx;
      out[y * ow + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return { width: ow, height: oh };
}

/** An unsharp mask: edges softened by the lens or by motion made steep again. */
export function sharpen(src: GreyImage, out: Uint8Array): void {
  const { width: w, height: h, data } = src;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) {
        out[i] = data[i]!;
        continue;
      }
      const v = 5 * data[i]! - data[i - 1]! - data[i + 1]! - data[i - w]! - data[i + w]!;
      out[i] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
}

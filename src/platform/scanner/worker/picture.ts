// Changes to a grey camera picture that let the decoder read codes it misses as they are.

export interface GreyPicture {
  data: Uint8Array;
  width: number;
  height: number;
}

let sums = new Uint32Array(0);

/**
 * Divides each pixel by the mean of its neighbourhood (a flat field), so that light falling off
 * across a code no longer moves its bars across one threshold. Mean grey becomes 128.
 */
export function flatField(src: GreyPicture, out: Uint8Array, radius: number): void {
  const { width: w, height: h, data } = src;
  const stride = w + 1;
  if (sums.length < stride * (h + 1)) sums = new Uint32Array(stride * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += data[y * w + x]!;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1]! + row;
    }
  }
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(h, y + radius + 1);
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(w, x + radius + 1);
      const sum =
        sums[y1 * stride + x1]! -
        sums[y0 * stride + x1]! -
        sums[y1 * stride + x0]! +
        sums[y0 * stride + x0]!;
      const mean = sum / ((y1 - y0) * (x1 - x0));
      const v = (128 * data[y * w + x]!) / (mean + 1);
      out[y * w + x] = v > 255 ? 255 : v;
    }
  }
}

/** The size of the picture turned 45° (`rotate45` writes it), corners cut to a square. */
export function rotated45Size(src: { width: number; height: number }): number {
  return Math.ceil((src.width + src.height) / Math.SQRT2);
}

/**
 * The picture turned 45°, so that bars at 45° (or, with the decoder's own quarter turn, at 135°)
 * stand upright. Nearest-neighbour: the decoder samples bars far coarser than one pixel.
 */
export function rotate45(src: GreyPicture, out: Uint8Array): number {
  const { width: w, height: h, data } = src;
  const n = rotated45Size(src);
  const c = Math.SQRT1_2;
  const cx = w / 2;
  const cy = h / 2;
  const half = n / 2;
  for (let y = 0; y < n; y++) {
    const dy = y - half;
    // Source of (x, y): rotate (x - half, dy) by -45° about the picture's centre.
    let sx = cx + (-half * c + dy * c);
    let sy = cy + (half * c + dy * c);
    for (let x = 0; x < n; x++, sx += c, sy -= c) {
      const ix = sx | 0;
      const iy = sy | 0;
      out[y * n + x] = ix >= 0 && iy >= 0 && ix < w && iy < h ? data[iy * w + ix]! : 128;
    }
  }
  return n;
}

/** Light for dark: for codes printed light on a dark ground. */
export function negate(src: GreyPicture, out: Uint8Array): void {
  const { data } = src;
  for (let i = 0; i < data.length; i++) out[i] = 255 - data[i]!;
}

/**
 * The middle of the picture (half its width and height) at twice the size, bilinear, so that a
 * code of modules one or two pixels wide gets modules the decoder can tell apart.
 */
export function upscaleMiddle(
  src: GreyPicture,
  out: Uint8Array,
): { width: number; height: number } {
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
export function sharpen(src: GreyPicture, out: Uint8Array): void {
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

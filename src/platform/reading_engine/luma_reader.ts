import {
  BINARIZERS,
  CHARACTER_SETS,
  EAN_ADD_ON_SYMBOLS,
  TEXT_MODES,
  defaultReaderOptions,
  encodeFormats,
  type ReaderOptions,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';
import type { DecodedSymbol } from './formats';

/** Reader options in the form the wasm module takes, from zxing-wasm's friendly ones. */
export function encodeReaderOptions(options: ReaderOptions): ZXingReaderOptions {
  const o = { ...defaultReaderOptions, ...options };
  return {
    ...o,
    formats: encodeFormats(o.formats),
    binarizer: BINARIZERS.indexOf(o.binarizer),
    eanAddOnSymbol: EAN_ADD_ON_SYMBOLS.indexOf(o.eanAddOnSymbol),
    textMode: TEXT_MODES.indexOf(o.textMode),
    characterSet: CHARACTER_SETS.indexOf(o.characterSet),
  };
}

/** 0 where the symbol's corners centre on the picture's middle, 1 at a corner of the picture. */
interface Corners {
  readonly topLeft: Point;
  readonly topRight: Point;
  readonly bottomLeft: Point;
  readonly bottomRight: Point;
}
interface Point {
  readonly x: number;
  readonly y: number;
}

function offCentre(position: Corners | undefined, width: number, height: number): number {
  if (position === undefined) return 1;
  const corners = [position.topLeft, position.topRight, position.bottomLeft, position.bottomRight];
  const x = corners.reduce((sum, p) => sum + p.x, 0) / 4 - width / 2;
  const y = corners.reduce((sum, p) => sum + p.y, 0) / 4 - height / 2;
  return Math.min(1, Math.hypot(x / (width / 2), y / (height / 2)) / Math.SQRT2);
}

/**
 * Reads 8-bit luma pixels straight from wasm memory. A camera frame's Y plane is already the
 * grey image the decoder wants, so it is copied once into `pixels()` and never converted:
 * zxing-wasm's own ImageData path would need RGBA first and convert it back to grey.
 */
export class LumaReader {
  private ptr = 0;
  private capacity = 0;
  private aside = 0;
  private asideCapacity = 0;

  constructor(private readonly module: ZXingReaderModule) {}

  /** Wasm memory for at least `size` bytes; valid until the next call of `pixels` or `read`. */
  pixels(size: number): Uint8Array {
    if (size > this.capacity) {
      this.release();
      // oxlint-disable-next-line no-underscore-dangle -- emscripten's export names
      this.ptr = this.module._malloc(size);
      if (this.ptr === 0) throw new Error(`Could not allocate ${size} bytes in wasm memory`);
      this.capacity = size;
    }
    // HEAPU8 is replaced when the memory grows: take it afresh each time.
    return this.module.HEAPU8.subarray(this.ptr, this.ptr + size);
  }

  /** Decodes the `width`×`height` grey image at the start of `pixels()`. */
  read(width: number, height: number, options: ZXingReaderOptions): DecodedSymbol[] {
    return this.decode(this.ptr, width, height, options);
  }

  private decode(
    ptr: number,
    width: number,
    height: number,
    options: ZXingReaderOptions,
  ): DecodedSymbol[] {
    const results = this.module.readBarcodesFromPixmap(ptr, width, height, options);
    try {
      const symbols: DecodedSymbol[] = [];
      for (let i = 0; i < results.size(); i++) {
        const r = results.get(i);
        if (r?.isValid) {
          symbols.push({
            format: r.format,
            text: r.text,
            extra: r.extra,
            offCentre: offCentre(r.position, width, height),
            position: r.position,
            lineCount: r.lineCount,
          });
        }
      }
      return symbols;
    } finally {
      results.delete();
    }
  }

  /**
   * Decodes a small grey picture of its own, leaving `pixels()` as it is. Memory may grow: views
   * of `pixels()` taken before are stale after it.
   */
  readAside(picture: Uint8Array, width: number, height: number, options: ZXingReaderOptions) {
    if (picture.length > this.asideCapacity) {
      // oxlint-disable-next-line no-underscore-dangle -- emscripten's export names
      if (this.aside !== 0) this.module._free(this.aside);
      // oxlint-disable-next-line no-underscore-dangle -- emscripten's export names
      this.aside = this.module._malloc(picture.length);
      if (this.aside === 0)
        throw new Error(`Could not allocate ${picture.length} bytes in wasm memory`);
      this.asideCapacity = picture.length;
    }
    this.module.HEAPU8.set(picture, this.aside);
    return this.decode(this.aside, width, height, options);
  }

  release(): void {
    // oxlint-disable-next-line no-underscore-dangle -- emscripten's export names
    if (this.ptr !== 0) this.module._free(this.ptr);
    // oxlint-disable-next-line no-underscore-dangle -- emscripten's export names
    if (this.aside !== 0) this.module._free(this.aside);
    this.ptr = 0;
    this.capacity = 0;
    this.aside = 0;
    this.asideCapacity = 0;
  }
}

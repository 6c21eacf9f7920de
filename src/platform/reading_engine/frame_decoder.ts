import type { ZXingReaderOptions } from 'zxing-wasm/reader';
import { toScanEvent, type DecodedSymbol } from './formats';
import type { ScanEvent } from '../scanner/scanner';
import { oneScanPerSymbol } from './sightings';
import { codeKey, type Place } from './centre_first';
import { encodeReaderOptions, type LumaReader } from './luma_reader';
import { cameraPlan, type DecodePass, type ImageChange } from './decode_plan';
import {
  flatField,
  negate,
  rotate45,
  rotateBy,
  rotated45Size,
  sharpen,
  upscaleMiddle,
  type GreyImage,
} from './grey_image';

/** The picture as it came, then the two the changes alternate between. */
let buffers: [Uint8Array, Uint8Array, Uint8Array] = [
  new Uint8Array(0),
  new Uint8Array(0),
  new Uint8Array(0),
];

function change(kind: ImageChange, src: GreyImage, out: Uint8Array): GreyImage {
  const { width, height } = src;
  switch (kind) {
    case 'flatField':
      flatField(src, out, Math.max(8, Math.round(Math.min(width, height) / 24)));
      return { data: out, width, height };
    case 'negate':
      negate(src, out);
      return { data: out, width, height };
    case 'sharpen':
      sharpen(src, out);
      return { data: out, width, height };
    case 'upscaleMiddle':
      return { data: out, ...upscaleMiddle(src, out) };
    case 'rotate45': {
      const n = rotate45(src, out);
      return { data: out, width: n, height: n };
    }
    case 'rotate22':
    case 'rotateBack22': {
      const n = rotateBy(src, out, kind === 'rotate22' ? 22.5 : -22.5);
      return { data: out, width: n, height: n };
    }
  }
}

/**
 * Changes the picture in `reader.pixels()` as `pass` asks; gives the size of what is there now.
 * The picture as it was stays aside until `restorePicture`.
 */
export function prepareImage(reader: LumaReader, pass: DecodePass, width: number, height: number) {
  if (pass.picture.length === 0) return { width, height };
  const size = width * height;
  const room = Math.max(size, rotated45Size({ width, height }) ** 2);
  if (buffers[1].length < room) {
    buffers = [new Uint8Array(size), new Uint8Array(room), new Uint8Array(room)];
  }
  if (buffers[0].length < size) buffers[0] = new Uint8Array(size);
  buffers[0].set(reader.pixels(size).subarray(0, size));
  let picture: GreyImage = { data: buffers[0].subarray(0, size), width, height };
  for (const [i, kind] of pass.picture.entries()) {
    picture = change(kind, picture, buffers[1 + (i % 2)]!);
  }
  const n = picture.width * picture.height;
  reader.pixels(n).set(picture.data.subarray(0, n));
  return { width: picture.width, height: picture.height };
}

/** Puts back in `reader.pixels()` the `size` pixels `prepareImage` last changed. */
function restorePicture(reader: LumaReader, size: number): void {
  reader.pixels(size).set(buffers[0].subarray(0, size));
}

/** Decodes successive frames, each with the next pass of its plan, or with the pass asked for. */
export class FrameDecoder {
  private readonly encoded = new Map<DecodePass, ZXingReaderOptions>();
  private next = 0;
  /** Each code read since `clearPlaces`, by `codeKey`, at the nearest to the middle it was read. */
  readonly places = new Map<string, Place>();

  constructor(
    readonly reader: LumaReader,
    private readonly plan: readonly DecodePass[] = cameraPlan,
  ) {}

  /** Decodes the grey frame that was written to `reader.pixels()`. */
  decode(width: number, height: number): ScanEvent[] {
    const pass = this.plan[this.next]!;
    this.next = (this.next + 1) % this.plan.length;
    return this.read(pass, width, height);
  }

  /**
   * Decodes the grey frame that was written to `reader.pixels()` with `pass`; a pass that changes
   * the picture puts it back as it was, for the frame's next pass.
   */
  read(pass: DecodePass, width: number, height: number): ScanEvent[] {
    let options = this.encoded.get(pass);
    if (options === undefined) {
      options = encodeReaderOptions(pass.options);
      this.encoded.set(pass, options);
    }
    const size = prepareImage(this.reader, pass, width, height);
    let symbols: DecodedSymbol[];
    try {
      symbols = this.reader.read(size.width, size.height, options);
    } catch {
      // The decoder throws (a C++ exception) on a few pictures with a few tries: that frame reads
      // nothing, and the next frame is decoded as usual instead of the camera's frames stopping.
      symbols = [];
    }
    if (pass.picture.length > 0) restorePicture(this.reader, width * height);
    for (const symbol of symbols) {
      const event = toScanEvent(symbol);
      const key = codeKey(event);
      const offCentre = symbol.offCentre ?? 1;
      const before = this.places.get(key);
      if (before === undefined || offCentre < before.offCentre)
        this.places.set(key, { event, offCentre });
    }
    // A symbol whose content has no text (mixed character sets the text mode cannot give) is no
    // scan, as for a still picture.
    return oneScanPerSymbol(symbols.map(toScanEvent).filter((scan) => scan.code !== ''));
  }

  clearPlaces(): void {
    this.places.clear();
  }
}

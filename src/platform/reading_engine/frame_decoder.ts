import type { ZXingReaderOptions } from 'zxing-wasm/reader';
import { addOnFailed, toScanEvent, type DecodedSymbol, type SymbolQuad } from './formats';
import type { ScanEvent } from '../scanner/scanner';
import { oneScanPerSymbol } from './sightings';
import { spansSymbol, type Shows } from './symbol_span';
import { firmRead, guardsSpan, isBars, outreadInPlace } from './read_guards';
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

/** A picture changed, and where each of its points came from in the picture before the change. */
interface Changed extends GreyImage {
  from: (x: number, y: number) => [number, number];
}

const same = (x: number, y: number): [number, number] => [x, y];

function change(kind: ImageChange, src: GreyImage, out: Uint8Array): Changed {
  const { width, height } = src;
  switch (kind) {
    case 'flatField':
      flatField(src, out, Math.max(8, Math.round(Math.min(width, height) / 24)));
      return { data: out, width, height, from: same };
    case 'negate':
      negate(src, out);
      return { data: out, width, height, from: same };
    case 'sharpen':
      sharpen(src, out);
      return { data: out, width, height, from: same };
    case 'upscaleMiddle': {
      const x0 = (width - (width >> 1)) >> 1;
      const y0 = (height - (height >> 1)) >> 1;
      const size = upscaleMiddle(src, out);
      return { data: out, ...size, from: (x, y) => [x0 + x / 2, y0 + y / 2] };
    }
    case 'rotate45':
    case 'rotate22':
    case 'rotateBack22': {
      const degrees = kind === 'rotate45' ? 45 : kind === 'rotate22' ? 22.5 : -22.5;
      const n = kind === 'rotate45' ? rotate45(src, out) : rotateBy(src, out, degrees);
      const c = Math.cos((degrees * Math.PI) / 180);
      const s = Math.sin((degrees * Math.PI) / 180);
      const half = n / 2;
      // As `rotateBy` samples it.
      const from = (x: number, y: number): [number, number] => [
        width / 2 + (x - half) * c + (y - half) * s,
        height / 2 - (x - half) * s + (y - half) * c,
      ];
      return { data: out, width: n, height: n, from };
    }
  }
}

/** The size of the picture a pass reads, and which of its points show the frame as it came. */
export interface Prepared {
  width: number;
  height: number;
  shows: Shows;
}

/**
 * Changes the picture in `reader.pixels()` as `pass` asks; gives the size of what is there now.
 * The picture as it was stays aside until `restorePicture`.
 */
export function prepareImage(
  reader: LumaReader,
  pass: DecodePass,
  width: number,
  height: number,
): Prepared {
  const inFrame = (x: number, y: number): boolean =>
    x >= -0.5 && y >= -0.5 && x < width - 0.5 && y < height - 0.5;
  if (pass.picture.length === 0) {
    return { width, height, shows: (x, y) => (inFrame(x, y) ? 'shown' : 'beyond') };
  }
  const size = width * height;
  const room = Math.max(size, rotated45Size({ width, height }) ** 2);
  if (buffers[1].length < room) {
    buffers = [new Uint8Array(size), new Uint8Array(room), new Uint8Array(room)];
  }
  if (buffers[0].length < size) buffers[0] = new Uint8Array(size);
  buffers[0].set(reader.pixels(size).subarray(0, size));
  let picture: GreyImage = { data: buffers[0].subarray(0, size), width, height };
  const steps: Changed['from'][] = [];
  for (const [i, kind] of pass.picture.entries()) {
    const changed = change(kind, picture, buffers[1 + (i % 2)]!);
    steps.unshift(changed.from);
    picture = changed;
  }
  const n = picture.width * picture.height;
  reader.pixels(n).set(picture.data.subarray(0, n));
  const changed = { width: picture.width, height: picture.height };
  const shows: Shows = (x, y) => {
    let point: [number, number] = [x, y];
    for (const from of steps) point = from(...point);
    if (!inFrame(...point)) return 'beyond';
    const onChanged = x >= -0.5 && y >= -0.5 && x < changed.width - 0.5 && y < changed.height - 0.5;
    return onChanged ? 'shown' : 'hidden';
  };
  return { ...changed, shows };
}

/** Puts back in `reader.pixels()` the `size` pixels `prepareImage` last changed. */
function restorePicture(reader: LumaReader, size: number): void {
  reader.pixels(size).set(buffers[0].subarray(0, size));
}

/** A code one pass read, with what the frame's votes may take from how it was read. */
export interface PassRead extends ScanEvent {
  /** Read on lines far apart with a check digit and nothing beside it: a sure read of its own. */
  firm?: boolean;
  /** Read with an add-on whose own check failed (see `addOnFailed`): no read to count on. */
  addOnFailed?: boolean;
  /** For 1-D: where it lies in the picture the pass read, and on how many lines it was read. */
  at?: SymbolQuad;
  lines?: number;
}

/**
 * Reads the grey picture that was written to `reader.pixels()` with `pass`, and puts it back as it
 * was. A 1-D read from a pass that turns, crops or sharpens the picture is kept only where it spans
 * its symbol (see `spansSymbol`); `refused`, when given, gets those left out; `decoded` sees every
 * symbol the decoder gave, before any guard.
 */
export function readPass(
  reader: LumaReader,
  pass: DecodePass,
  options: ZXingReaderOptions,
  width: number,
  height: number,
  refused?: ScanEvent[],
  firmFor: (scan: ScanEvent) => boolean = () => false,
  decoded: (symbol: DecodedSymbol) => void = () => undefined,
): PassRead[] {
  const size = prepareImage(reader, pass, width, height);
  let symbols: DecodedSymbol[];
  try {
    symbols = reader.read(size.width, size.height, options);
  } catch {
    // The decoder throws (a C++ exception) on a few pictures with a few tries: that picture reads
    // nothing, and the next is decoded as usual instead of the camera's frames stopping.
    symbols = [];
  }
  for (const symbol of symbols) decoded(symbol);
  const reads: PassRead[] = [];
  // Anew each time: a read aside may move wasm memory.
  const picture = (): GreyImage => ({ data: reader.pixels(size.width * size.height), ...size });
  const guarded = guardsSpan(pass);
  const binarizer = pass.options.binarizer ?? 'LocalAverage';
  for (const symbol of symbols) {
    const read = toScanEvent(symbol);
    const scan: PassRead =
      symbol.position !== undefined && isBars(symbol.format)
        ? { ...read, at: symbol.position, lines: symbol.lineCount ?? 0 }
        : read;
    // A symbol whose content has no text (mixed character sets the text mode cannot give) is no
    // scan.
    if (scan.code === '') continue;
    const bars = isBars(symbol.format) && symbol.position !== undefined;
    if (guarded && bars && !spansSymbol(picture(), symbol.position!, size.shows)) {
      refused?.push(scan);
      continue;
    }
    if (symbols.length > 1 && outreadInPlace(symbol, symbols)) {
      refused?.push(scan);
      continue;
    }
    if (addOnFailed(symbol)) {
      reads.push({ ...scan, addOnFailed: true });
      continue;
    }
    // Only where the picture is the frame as it came: its place there is the symbol's.
    const firm =
      bars &&
      pass.picture.length === 0 &&
      firmFor(scan) &&
      firmRead(reader, picture, symbol, scan, binarizer);
    reads.push(firm ? { ...scan, firm: true } : scan);
  }
  if (pass.picture.length > 0) restorePicture(reader, width * height);
  return oneScanPerSymbol(reads);
}

/** Decodes successive frames, each with the next pass of its plan, or with the pass asked for. */
export class FrameDecoder {
  private readonly encoded = new Map<DecodePass, ZXingReaderOptions>();
  private next = 0;
  /** Each code read since `clearPlaces`, by `codeKey`, at the nearest to the middle it was read. */
  readonly places = new Map<string, Place>();

  /**
   * The reads worth checking for a second line (see `firmRead`): those still waiting for their
   * second frame, where the caller knows; all of them here.
   */
  firmFor: (scan: ScanEvent) => boolean = () => true;

  constructor(
    readonly reader: LumaReader,
    private readonly plan: readonly DecodePass[] = cameraPlan,
  ) {}

  /** Decodes the grey frame that was written to `reader.pixels()`. */
  decode(width: number, height: number): PassRead[] {
    const pass = this.plan[this.next]!;
    this.next = (this.next + 1) % this.plan.length;
    return this.read(pass, width, height);
  }

  /**
   * Decodes the grey frame that was written to `reader.pixels()` with `pass`; a pass that changes
   * the picture puts it back as it was, for the frame's next pass.
   */
  read(pass: DecodePass, width: number, height: number, refused?: ScanEvent[]): PassRead[] {
    let options = this.encoded.get(pass);
    if (options === undefined) {
      options = encodeReaderOptions(pass.options);
      this.encoded.set(pass, options);
    }
    return readPass(this.reader, pass, options, width, height, refused, this.firmFor, (symbol) => {
      const event = toScanEvent(symbol);
      const key = codeKey(event);
      const offCentre = symbol.offCentre ?? 1;
      const before = this.places.get(key);
      if (before === undefined || offCentre < before.offCentre)
        this.places.set(key, { event, offCentre });
    });
  }

  clearPlaces(): void {
    this.places.clear();
  }
}

import type { ZXingReaderOptions } from 'zxing-wasm/reader';
import type { ScanEvent } from '../scanner/scanner';
import { mainAlone, mainsOf, oneScanPerSymbol } from './sightings';
import {
  addOnCheck,
  addOnPlan,
  addOnSibling,
  lookOf,
  stillPlan,
  type DecodePass,
} from './decode_plan';
import { readPass } from './frame_decoder';
import type { SymbolQuad } from './formats';
import { samePlace } from './read_guards';
import { encodeReaderOptions, type LumaReader } from './luma_reader';

/** A still picture may hold several codes; a camera frame's plan may stop at fewer. */
const symbolsPerPass = 16;

/** What the guards left out of one still's reads (for the benchmark's figures). */
export interface StillRefusals {
  /** 1-D reads of a changed picture that did not span their symbol. */
  span: ScanEvent[];
  /** Add-ons that two independent looks did not agree on: their main symbol was given alone. */
  addOn: ScanEvent[];
}

const eanUpc = new Set(['ean8', 'ean13', 'upcA', 'upcE', 'upcEanExtension']);

const keyOf = (scan: ScanEvent): string => `${scan.format}\n${scan.code}`;

/**
 * The add-on codes two looks agree on, each strictly ahead of any other add-on read on the same
 * main symbol; the others give way to their main symbol alone.
 */
export function agreedAddOns(
  looks: ReadonlyMap<string, { scan: ScanEvent; looks: ReadonlySet<string> }>,
): { agreed: Set<string>; refused: ScanEvent[] } {
  const agreed = new Set<string>();
  const refused: ScanEvent[] = [];
  const byMain = new Map<string, { key: string; scan: ScanEvent; count: number }[]>();
  for (const [key, { scan, looks: seen }] of looks) {
    const main = mainsOf(scan)[0] ?? scan.code;
    byMain.set(main, [...(byMain.get(main) ?? []), { key, scan, count: seen.size }]);
  }
  for (const reads of byMain.values()) {
    const [best, next] = reads.toSorted((a, b) => b.count - a.count);
    const wins =
      best !== undefined && best.count >= 2 && (next === undefined || next.count < best.count);
    for (const read of reads) {
      if (wins && read === best) agreed.add(read.key);
      else refused.push(read.scan);
    }
  }
  return { agreed, refused };
}

/**
 * Reads still pictures (a shared photo, a screenshot) with every pass of the camera's plan on
 * the one frame, picture changes included, where a camera spreads them over successive frames,
 * and gives every code any pass read, each once. Passes the plan repeats run once. This is the
 * one place that reads a still picture with the full plan. A still has no next frame to read an
 * add-on again: one is given only where two independent looks read it alike (the add-on passes
 * look again where only one did); else its main symbol is given alone. A main symbol read only
 * beside an add-on that failed its check is left out where another was read well.
 */
export class StillReader {
  private readonly passes: { pass: DecodePass; encoded: ZXingReaderOptions }[];
  private readonly addOnPasses: { pass: DecodePass; encoded: ZXingReaderOptions }[];

  /** `ownDownscale`: false where the caller has already looked at the picture downscaled. */
  private readonly encoded = new Map<DecodePass, ZXingReaderOptions>();

  constructor(
    private readonly reader: LumaReader,
    private readonly ownDownscale = true,
  ) {
    // The picture changes cost seconds on the many windows of a 12 MP photo: the closer looks
    // take the passes that read the picture as it is.
    const plan = ownDownscale ? stillPlan : stillPlan.filter((p) => p.picture.length === 0);
    this.passes = plan.map((p) => this.encode(p));
    this.addOnPasses = addOnPlan.map((p) => this.encode(p));
  }

  private encode(pass: DecodePass): { pass: DecodePass; encoded: ZXingReaderOptions } {
    let encoded = this.encoded.get(pass);
    if (encoded === undefined) {
      encoded = encodeReaderOptions({
        ...pass.options,
        maxNumberOfSymbols: symbolsPerPass,
        ...(this.ownDownscale ? {} : { tryDownscale: false }),
      });
      this.encoded.set(pass, encoded);
    }
    return { pass, encoded };
  }

  /** Every code in the `width`×`height` grey picture at the start of `reader.pixels()`. */
  read(width: number, height: number, refusals?: StillRefusals): ScanEvent[] {
    const found = new Map<string, ScanEvent>();
    /** EAN/UPC reads, where their passes kept the frame's geometry: the most lines each. */
    const placed = new Map<string, { scan: ScanEvent; at: SymbolQuad; lines: number }>();
    /** Main symbols read only beside an add-on that failed its check. */
    const poorly = new Map<string, ScanEvent>();
    const addOns = new Map<string, { scan: ScanEvent; looks: Set<string>; by: DecodePass[] }>();
    const size = width * height;
    // Each pass may change the picture in place: each starts from the picture as it was given.
    const original = this.reader.pixels(size).slice(0, size);
    const run = ({ pass, encoded }: { pass: DecodePass; encoded: ZXingReaderOptions }): void => {
      this.reader.pixels(size).set(original);
      for (const scan of readPass(this.reader, pass, encoded, width, height, refusals?.span)) {
        const key = keyOf(scan);
        // Where the pass's picture is the frame's own geometry, its place is comparable.
        const geometry = !pass.picture.some((c) => c === 'upscaleMiddle' || c.startsWith('rotate'));
        if (geometry && scan.at !== undefined && eanUpc.has(scan.format)) {
          const best = placed.get(key);
          if (best === undefined || (scan.lines ?? 0) > best.lines) {
            placed.set(key, { scan, at: scan.at, lines: scan.lines ?? 0 });
          }
        }
        if (scan.addOnFailed === true) {
          if (!found.has(key)) poorly.set(key, { code: scan.code, format: scan.format });
          continue;
        }
        poorly.delete(key);
        if (!found.has(key)) found.set(key, { code: scan.code, format: scan.format });
        if (scan.format !== 'upcEanExtension') continue;
        const seen = addOns.get(key) ?? { scan: found.get(key)!, looks: new Set<string>(), by: [] };
        seen.looks.add(lookOf(pass));
        seen.by.push(pass);
        addOns.set(key, seen);
      }
    };
    // Only EAN/UPC symbols each read on two lines or fewer: a find to look at again.
    const weak = () =>
      [...found.keys()].every(
        (key) => eanUpc.has(found.get(key)!.format) && (placed.get(key)?.lines ?? 0) <= 2,
      );
    for (const pass of this.passes) {
      // A changed picture is a second chance: not needed where the picture as it is gave a code.
      if (pass.pass.picture.length > 0 && found.size > 0 && !weak()) continue;
      run(pass);
    }
    // Add-ons one look read: looked at again as that look changed the picture, through the other
    // threshold, and by the add-on passes.
    const lone = () => [...addOns.values()].filter((a) => a.looks.size < 2);
    if (lone().length > 0) {
      const again = new Set(lone().flatMap((a) => a.by.filter((p) => p.picture.length > 0)));
      for (const p of again) run(this.encode(addOnCheck(p)));
      for (const pass of this.addOnPasses) run(pass);
    }
    // Still one look: every other change of the picture, each a look of its own.
    if (lone().length > 0) {
      for (const { pass } of this.passes) {
        if (pass.picture.length > 0) run(this.encode(addOnSibling(pass)));
      }
    }
    this.reader.pixels(size).set(original);
    const { agreed, refused } = agreedAddOns(addOns);
    refusals?.addOn.push(...refused);
    // Their lines misread the add-on beside them, and at times the main digits too: where a main
    // symbol was read well, they are taken for misreads of it.
    const readWell = [...found.values()].some((s) => eanUpc.has(s.format));
    for (const [key, scan] of poorly) {
      if (readWell) refusals?.addOn.push(scan);
      else found.set(key, scan);
    }
    // Two main symbols of other digits in one place: the one fewer lines read is a misread.
    for (const [key, mine] of placed) {
      const digits = (mainsOf(mine.scan)[0] ?? mine.scan.code).length;
      const main = (s: ScanEvent) => (mainsOf(s)[0] ?? s.code).slice(0, digits);
      const outread = [...placed.values()].some(
        (other) =>
          main(other.scan) !== main(mine.scan) &&
          other.lines > mine.lines &&
          samePlace(mine.at, other.at),
      );
      if (outread && found.delete(key)) refusals?.addOn.push(mine.scan);
    }
    const scans = new Map<string, ScanEvent>();
    for (const [key, scan] of found) {
      const given = scan.format !== 'upcEanExtension' || agreed.has(key) ? scan : mainAlone(scan);
      if (given !== undefined) scans.set(keyOf(given), given);
    }
    return oneScanPerSymbol([...scans.values()]);
  }
}

import type { ZXingReaderOptions } from 'zxing-wasm/reader';
import { toScanEvent } from './formats';
import type { ScanEvent } from '../scanner/scanner';
import { oneScanPerSymbol } from './sightings';
import { stillPlan, type DecodePass } from './decode_plan';
import { prepareImage } from './frame_decoder';
import { encodeReaderOptions, type LumaReader } from './luma_reader';

/** A still picture may hold several codes; a camera frame's plan may stop at fewer. */
const symbolsPerPass = 16;

/**
 * Reads still pictures (a shared photo, a screenshot) with every pass of the camera's plan on
 * the one frame, picture changes included, where a camera spreads them over successive frames,
 * and gives every code any pass read, each once. Passes the plan repeats run once. This is the
 * one place that reads a still picture with the full plan.
 */
export class StillReader {
  private readonly passes: { pass: DecodePass; encoded: ZXingReaderOptions }[];

  /** `ownDownscale`: false where the caller has already looked at the picture downscaled. */
  constructor(
    private readonly reader: LumaReader,
    ownDownscale = true,
  ) {
    // The picture changes cost seconds on the many windows of a 12 MP photo: the closer looks
    // take the passes that read the picture as it is.
    const plan = ownDownscale ? stillPlan : stillPlan.filter((p) => p.picture.length === 0);
    this.passes = plan.map((pass) => ({
      pass,
      encoded: encodeReaderOptions({
        ...pass.options,
        maxNumberOfSymbols: symbolsPerPass,
        ...(ownDownscale ? {} : { tryDownscale: false }),
      }),
    }));
  }

  /** Every code in the `width`×`height` grey picture at the start of `reader.pixels()`. */
  read(width: number, height: number): ScanEvent[] {
    const found = new Map<string, ScanEvent>();
    const size = width * height;
    // Each pass may change the picture in place: each starts from the picture as it was given.
    const original = this.reader.pixels(size).slice(0, size);
    for (const { pass, encoded } of this.passes) {
      // A changed picture is a second chance: not needed where the picture as it is gave a code.
      if (pass.picture.length > 0 && found.size > 0) continue;
      this.reader.pixels(size).set(original);
      const changed = prepareImage(this.reader, pass, width, height);
      let symbols;
      try {
        symbols = this.reader.read(changed.width, changed.height, encoded);
      } catch {
        continue; // the decoder throws on a few pictures with a few tries: that pass reads nothing
      }
      for (const scan of oneScanPerSymbol(symbols.map(toScanEvent))) {
        const key = `${scan.format}\n${scan.code}`;
        if (scan.code !== '' && !found.has(key)) found.set(key, scan);
      }
    }
    this.reader.pixels(size).set(original);
    return oneScanPerSymbol([...found.values()]);
  }
}

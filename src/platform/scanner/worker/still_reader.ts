import type { ReaderOptions, ZXingReaderOptions } from 'zxing-wasm/reader';
import { toScanEvent } from '../formats';
import type { ScanEvent } from '../scanner';
import { cameraPlan } from './decode_plan';
import { encodeReaderOptions, type LumaReader } from './luma_reader';

/** Typed, so that a plan of another shape fails to build here instead of reading with defaults. */
const plan: readonly ReaderOptions[] = cameraPlan;
/** A still picture may hold several codes; a camera frame's plan may stop at fewer. */
const symbolsPerPass = 16;

/**
 * Reads still pictures (a shared photo, a screenshot) with every pass of the camera's plan on
 * the one frame, where a camera spreads them over successive frames, and gives every code any
 * pass read, each once. Passes the plan repeats run once. This is the one place that knows the
 * plan's shape.
 */
export class StillReader {
  private readonly passes: ZXingReaderOptions[];

  /** `ownDownscale`: false where the caller has already looked at the picture downscaled. */
  constructor(
    private readonly reader: LumaReader,
    ownDownscale = true,
  ) {
    const seen = new Set<string>();
    this.passes = plan
      .filter((pass) => {
        const key = JSON.stringify(pass);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      })
      .map((pass) =>
        encodeReaderOptions({
          ...pass,
          maxNumberOfSymbols: symbolsPerPass,
          ...(ownDownscale ? {} : { tryDownscale: false }),
        }),
      );
  }

  /** Every code in the `width`×`height` grey picture at the start of `reader.pixels()`. */
  read(width: number, height: number): ScanEvent[] {
    const found = new Map<string, ScanEvent>();
    for (const pass of this.passes) {
      for (const scan of this.reader.read(width, height, pass).map(toScanEvent)) {
        const key = `${scan.format}\n${scan.code}`;
        if (scan.code !== '' && !found.has(key)) found.set(key, scan);
      }
    }
    return [...found.values()];
  }
}

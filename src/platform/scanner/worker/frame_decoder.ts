import type { ZXingReaderOptions } from 'zxing-wasm/reader';
import type { ReaderOptions } from 'zxing-wasm/reader';
import { toScanEvent } from '../formats';
import type { ScanEvent } from '../scanner';
import { encodeReaderOptions, type LumaReader } from './luma_reader';
import { cameraPlan } from './decode_plan';

/** Decodes successive frames, each with the next pass of its plan. */
export class FrameDecoder {
  private readonly passes: ZXingReaderOptions[];
  private next = 0;

  constructor(
    readonly reader: LumaReader,
    plan: readonly ReaderOptions[] = cameraPlan,
  ) {
    this.passes = plan.map(encodeReaderOptions);
  }

  get planLength(): number {
    return this.passes.length;
  }

  /** Decodes the grey frame that was written to `reader.pixels()`. */
  decode(width: number, height: number): ScanEvent[] {
    const pass = this.passes[this.next]!;
    this.next = (this.next + 1) % this.passes.length;
    return this.reader.read(width, height, pass).map(toScanEvent);
  }
}

import { Broadcast } from '../broadcast';
import type { ScanEvent } from '../scanner/scanner';
import type { SharedPictures } from './shared_pictures';

/** Shared pictures a test reads out itself, as the codes they hold. */
export class FakeSharedPictures implements SharedPictures {
  private readonly broadcast = new Broadcast<ScanEvent>();
  readonly scans = this.broadcast;

  get listenerCount(): number {
    return this.broadcast.listenerCount;
  }

  /** Delivers the codes of one shared picture. */
  share(...codes: ScanEvent[]): void {
    for (const code of codes) this.broadcast.send(code);
  }
}

import { Broadcast } from '../broadcast';
import type { SharedPictures } from './shared_pictures';

/** Shares a test makes itself. */
export class FakeSharedPictures implements SharedPictures {
  private readonly broadcast = new Broadcast<Blob[]>();
  readonly pictures = this.broadcast;

  get listenerCount(): number {
    return this.broadcast.listenerCount;
  }

  /** Delivers one share of these pictures. */
  share(...pictures: Blob[]): void {
    this.broadcast.send(pictures);
  }
}

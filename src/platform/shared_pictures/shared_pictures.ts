import type { Listenable } from '../listenable';
import type { ScanEvent } from '../scanner/scanner';

/**
 * Codes read from pictures that another app shared to this one. They arrive as the camera's
 * scans do, so that the app takes both in the same way.
 */
export interface SharedPictures {
  /**
   * One event per code read, each code of a picture once. Pictures are taken when the first
   * listener subscribes, so that nothing is read before the app can take it in.
   */
  readonly scans: Listenable<ScanEvent>;
}

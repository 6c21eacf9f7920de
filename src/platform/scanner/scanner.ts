import type { Listenable } from '../listenable';

/** The symbologies the scanner reads, named as scanners commonly report them. */
export type BarcodeFormat =
  | 'aztec'
  | 'codabar'
  | 'code39'
  | 'code93'
  | 'code128'
  | 'dataMatrix'
  | 'ean8'
  | 'ean13'
  | 'itf'
  | 'maxicode'
  | 'pdf417'
  | 'qrcode'
  | 'rss14'
  | 'rssExpanded'
  | 'upcA'
  | 'upcE'
  | 'upcEanExtension'
  | 'unknown';

export interface ScanEvent {
  /** The decoded text; may be empty. */
  readonly code: string;
  readonly format: BarcodeFormat;
}

export interface ScannerController {
  /** Completes once the camera has paused; no scan is delivered from the moment it is asked. */
  pause(): Promise<void>;
  /** Completes once the camera is running again. */
  resume(): Promise<void>;
  readonly scans: Listenable<ScanEvent>;
  /** Ends `scans`, stops the camera and frees the decoder. */
  close(): void;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

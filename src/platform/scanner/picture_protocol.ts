import type { WorkerError } from '../worker_error';
import type { ScanEvent } from './scanner';

/** The one message the page sends the picture worker. */
export interface ToPictureDecoder {
  wasm: WebAssembly.Module;
  picture: Blob;
}

/** Its one answer: the codes read, or a picture the browser could not open as an image. */
export type FromPictureDecoder =
  { type: 'read'; scans: ScanEvent[] } | { type: 'unreadable'; error: WorkerError };

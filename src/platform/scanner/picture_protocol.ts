import type { WorkerError } from '../worker_error';
import type { ScanEvent } from './scanner';

/** The one message the page sends the picture worker. */
export interface ToPictureDecoder {
  wasm: WebAssembly.Module;
  picture: Blob;
  /** A JPEG too large to decode whole is decoded straight to at most this size. */
  scaledTo?: { width: number; height: number };
}

/**
 * Its answer: the codes read, or a picture the browser could not open as an image; before it,
 * how much of the picture has been looked at.
 */
export type FromPictureDecoder =
  | { type: 'read'; scans: ScanEvent[] }
  | { type: 'unreadable'; error: WorkerError }
  | { type: 'progress'; done: number; total: number };

import type { WorkerError } from '../worker_error';
import type { ScanEvent } from './scanner';

/** Messages from the page to the decode worker. */
export type ToDecoder =
  | { type: 'init'; wasm: WebAssembly.Module }
  /** A camera track of the worker's own: frames are read and decoded without the page. */
  | { type: 'track'; track: MediaStreamTrack }
  /** The frames of a track processor that lives in the page. */
  | { type: 'frames'; frames: ReadableStream<VideoFrame> }
  /** One frame captured by the page (where neither of the above is possible). */
  | { type: 'frame'; frame: VideoFrame | ImageBitmap }
  | { type: 'pause'; id: number }
  | { type: 'resume'; id: number }
  /** The app is not in front: decode nothing until `wake`. Apart from pause, which the user asks. */
  | { type: 'sleep' }
  /** The app is in front again: every code counts as new, as after a resume. */
  | { type: 'wake'; id: number }
  /** Stop the worker's own camera track and frame source; no `ended` follows. */
  | { type: 'release' }
  | { type: 'stop' };

/** Messages from the decode worker to the page. */
export type FromDecoder =
  | { type: 'ready'; processorInWorker: boolean }
  | { type: 'failed'; error: WorkerError }
  | { type: 'scans'; scans: ScanEvent[] }
  /** The page may send the next captured frame. */
  | { type: 'frameDone' }
  /** The frame source ended: the camera track is gone. */
  | { type: 'ended' }
  | { type: 'paused'; id: number }
  | { type: 'resumed'; id: number }
  | { type: 'awake'; id: number };

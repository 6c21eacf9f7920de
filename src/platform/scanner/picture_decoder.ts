import type { FromPictureDecoder, ToPictureDecoder } from './picture_protocol';
import type { ScanEvent } from './scanner';
import { decoderWasm } from './wasm_module';

/** A picture the browser could not open as an image, or that the decoder could not finish. */
export class UnreadablePicture extends Error {
  override readonly name = 'UnreadablePicture';
}

export interface DecodePictureOptions {
  /** A JPEG too large to decode whole is decoded straight to at most this size. */
  scaledTo?: { width: number; height: number };
  /** Ends the read: the worker is stopped and the read fails with an `AbortError`. */
  signal?: AbortSignal;
  /** How much of the picture has been looked at, from 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/**
 * Reads every code in a still picture (a photo, a screenshot), off the page's thread: each code
 * once, none when it holds no code. Fails with `UnreadablePicture` when it is no picture.
 */
export async function decodePicture(
  picture: Blob,
  { scaledTo, signal, onProgress }: DecodePictureOptions = {},
): Promise<ScanEvent[]> {
  signal?.throwIfAborted();
  const wasm = await decoderWasm();
  signal?.throwIfAborted();
  const worker = new Worker(new URL('./worker/picture.worker.ts', import.meta.url), {
    type: 'module',
    name: 'picture decoder',
  });
  let onAbort: (() => void) | null = null;
  try {
    return await new Promise<ScanEvent[]>((resolve, reject) => {
      // Stopping the worker is what frees a large picture's memory at once.
      onAbort = () => reject(signal?.reason);
      signal?.addEventListener('abort', onAbort, { once: true });
      worker.addEventListener('message', (event: MessageEvent<FromPictureDecoder>) => {
        const answer = event.data;
        if (answer.type === 'progress') onProgress?.(answer.done / answer.total);
        else if (answer.type === 'read') resolve(answer.scans);
        else reject(new UnreadablePicture(answer.error.message));
      });
      // A worker that dies (out of memory, say) answers nothing: the picture is not read.
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        reject(new UnreadablePicture(event.message || 'The picture decoder stopped'));
      });
      const message: ToPictureDecoder = scaledTo ? { wasm, picture, scaledTo } : { wasm, picture };
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no origin
      worker.postMessage(message);
    });
  } finally {
    if (onAbort) signal?.removeEventListener('abort', onAbort);
    worker.terminate();
  }
}

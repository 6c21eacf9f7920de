import type { FromPictureDecoder, ToPictureDecoder } from './picture_protocol';
import type { ScanEvent } from './scanner';
import { decoderWasm } from './wasm_module';

/** A picture the browser could not open as an image, or that the decoder could not finish. */
export class UnreadablePicture extends Error {
  override readonly name = 'UnreadablePicture';
}

/**
 * Reads every code in a still picture (a photo, a screenshot), off the page's thread: each code
 * once, none when it holds no code. Fails with `UnreadablePicture` when it is no picture.
 */
export async function decodePicture(picture: Blob): Promise<ScanEvent[]> {
  const wasm = await decoderWasm();
  const worker = new Worker(new URL('./worker/picture.worker.ts', import.meta.url), {
    type: 'module',
    name: 'picture decoder',
  });
  try {
    return await new Promise<ScanEvent[]>((resolve, reject) => {
      worker.addEventListener('message', (event: MessageEvent<FromPictureDecoder>) => {
        const answer = event.data;
        if (answer.type === 'read') resolve(answer.scans);
        else reject(new UnreadablePicture(answer.error.message));
      });
      // A worker that dies (out of memory, say) answers nothing: the picture is not read.
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        reject(new UnreadablePicture(event.message || 'The picture decoder stopped'));
      });
      const message: ToPictureDecoder = { wasm, picture };
      // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no origin
      worker.postMessage(message);
    });
  } finally {
    worker.terminate();
  }
}

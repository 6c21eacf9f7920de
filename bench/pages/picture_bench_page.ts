// The page of the shared-picture benchmark (bench/pages/picture.html): reads one picture the
// app's way (whole, as a picture within the decode budget is read, or bounded by its header, as
// every picture is now) or zxing-wasm's, each in a worker of its own, and gives the texts and the time.
import { decodePicture } from '../../src/platform/scanner/picture_decoder';
import { decoderWasm } from '../../src/platform/scanner/wasm_module';
import { readBoundedPicture } from '../../src/platform/pictures/bounded_picture';

interface Reading {
  texts: string[];
  ms: number;
  error?: string;
  /** The peer's WebAssembly memory once it has read the picture. */
  wasmBytes?: number;
}

declare global {
  interface Window {
    readPicture: (url: string, reader: 'app' | 'bounded' | 'defaults') => Promise<Reading>;
  }
}

function readWithDefaults(picture: Blob, wasm: WebAssembly.Module): Promise<Omit<Reading, 'ms'>> {
  const worker = new Worker(new URL('./worker/picture_peer.worker.ts', import.meta.url), {
    type: 'module',
  });
  return new Promise<Omit<Reading, 'ms'>>((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<Omit<Reading, 'ms'>>) =>
      resolve({
        texts: event.data.texts ?? [],
        error: event.data.error,
        wasmBytes: event.data.wasmBytes,
      }),
    );
    worker.addEventListener('error', (event) => resolve({ texts: [], error: event.message }));
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no origin
    worker.postMessage({ wasm, picture });
  }).finally(() => worker.terminate());
}

window.readPicture = async (url, reader) => {
  const picture = await (await fetch(url)).blob();
  const wasm = await decoderWasm(); // compiled once, outside the time
  const start = performance.now();
  let read: Omit<Reading, 'ms'>;
  if (reader !== 'defaults') {
    try {
      const scans =
        reader === 'app' ? await decodePicture(picture) : await readBoundedPicture(picture);
      read = { texts: scans.map((scan) => scan.code) };
    } catch (error) {
      read = { texts: [], error: String(error) };
    }
  } else {
    read = await readWithDefaults(picture, wasm);
  }
  return { ...read, ms: performance.now() - start };
};

// The page of the decode benchmark (bench/decode.html); it only relays to the bench worker.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

declare global {
  interface Window {
    bench: (request: Record<string, unknown>) => Promise<unknown[]>;
  }
}

const worker = new Worker(new URL('../worker/bench.worker.ts', import.meta.url), {
  type: 'module',
});

window.bench = (request) =>
  new Promise((resolve, reject) => {
    const messages: unknown[] = [];
    const onMessage = (event: MessageEvent<{ type: string; message?: string }>): void => {
      if (event.data.type === 'error') reject(new Error(event.data.message));
      else if (event.data.type === 'done') resolve(messages);
      else {
        messages.push(event.data);
        return;
      }
      worker.removeEventListener('message', onMessage);
    };
    worker.addEventListener('message', onMessage);
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no origin
    worker.postMessage({ ...request, wasmUrl });
  });

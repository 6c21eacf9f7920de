/// <reference lib="webworker" />
// oxlint-disable unicorn/require-post-message-target-origin -- a worker's postMessage has no origin
// The shared-picture benchmark's peer: zxing-wasm's own picture reading, with its defaults,
// on the whole picture at its full size.
import { prepareZXingModule, readBarcodes, type ZXingReaderModule } from 'zxing-wasm/reader';

declare const self: DedicatedWorkerGlobalScope;

self.addEventListener(
  'message',
  (event: MessageEvent<{ wasm: WebAssembly.Module; picture: Blob }>) => {
    const { wasm, picture } = event.data;
    void (
      prepareZXingModule({
        overrides: {
          instantiateWasm(imports, done) {
            void WebAssembly.instantiate(wasm, imports).then((instance) => done(instance));
            return {};
          },
        },
        fireImmediately: true,
      }) as Promise<ZXingReaderModule>
    )
      .then(async (module) => {
        const results = await readBarcodes(picture);
        self.postMessage({
          texts: results.filter((r) => r.isValid).map((r) => r.text),
          wasmBytes: module.HEAPU8.length,
        });
      })
      .catch((error: unknown) => {
        self.postMessage({ error: String(error) });
      });
  },
  { once: true },
);

import { prepareZXingModule, type ZXingReaderModule } from 'zxing-wasm/reader';

/** The zxing reader on the wasm the page compiled once: each worker only instantiates it (no fetch, no CDN). */
export function instantiateZxing(wasm: WebAssembly.Module): Promise<ZXingReaderModule> {
  return prepareZXingModule({
    overrides: {
      instantiateWasm(imports, done) {
        void WebAssembly.instantiate(wasm, imports).then((instance) => done(instance));
        return {}; // filled in asynchronously through done()
      },
    },
    fireImmediately: true,
  }) as Promise<ZXingReaderModule>;
}

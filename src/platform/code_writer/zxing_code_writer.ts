import wasmUrl from 'zxing-wasm/writer/zxing_writer.wasm?url';
import { prepareZXingModule } from 'zxing-wasm/writer';
import type { CodeWriter } from './code_writer';
import { drawCode } from './draw_code';

let ready: Promise<unknown> | null = null;

/** ZXing-C++'s writer on our own copy of its wasm, compiled as it streams in, once per page. */
function writer(): Promise<unknown> {
  // The module waits on done() for ever, so a failed fetch must fail the wait itself.
  ready ??= new Promise((resolve, reject) => {
    prepareZXingModule({
      overrides: {
        instantiateWasm(
          imports: WebAssembly.Imports,
          done: (instance: WebAssembly.Instance) => void,
        ) {
          WebAssembly.instantiateStreaming(fetch(wasmUrl), imports).then(
            (result) => done(result.instance),
            reject,
          );
          return {}; // filled in asynchronously through done()
        },
      },
      fireImmediately: true,
    }).then(resolve, reject);
  }).catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

export const zxingCodeWriter: CodeWriter = {
  async draw(text, format) {
    await writer();
    return drawCode(text, format);
  },
};

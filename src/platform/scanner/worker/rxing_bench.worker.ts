/// <reference lib="webworker" />
// rxing-wasm for the decode benchmark, in a worker of its own: on some pictures it never
// returns, and only a worker can be stopped then. Not part of the app.
import * as rxing from 'rxing-wasm-bg';

declare const self: DedicatedWorkerGlobalScope;
// oxlint-disable unicorn/require-post-message-target-origin -- a worker's postMessage has no origin

export type RxingRequest =
  | { type: 'init'; wasmUrl: string }
  | { type: 'read'; grey: Uint8Array; width: number; height: number };

let hints: rxing.DecodeHintDictionary | null = null;

async function init(wasmUrl: string): Promise<void> {
  const module = await WebAssembly.compileStreaming(fetch(wasmUrl));
  const key = WebAssembly.Module.imports(module)[0]?.module ?? 'wbg';
  // The bindings module is the import object wasm-bindgen generated for this wasm.
  const imports = rxing as unknown as WebAssembly.ModuleImports;
  const instance = await WebAssembly.instantiate(module, { [key]: imports });
  rxing.__wbg_set_wasm(instance.exports);
  // One set of hints for every picture: freeing them after a failed read throws.
  hints = new rxing.DecodeHintDictionary();
  hints.set_hint(rxing.DecodeHintTypes.TryHarder, 'true');
  hints.set_hint(rxing.DecodeHintTypes.AlsoInverted, 'true');
}

function read(grey: Uint8Array, width: number, height: number): string[] {
  try {
    const result = rxing.decode_barcode_with_hints(grey, width, height, hints!, false);
    const texts = [result.text()];
    result.free();
    return texts;
  } catch {
    return []; // it throws where it reads nothing
  }
}

self.addEventListener('message', (event: MessageEvent<RxingRequest>) => {
  const request = event.data;
  if (request.type === 'init') {
    init(request.wasmUrl).then(
      () => self.postMessage({ type: 'ready' }),
      (error: unknown) => self.postMessage({ type: 'error', message: String(error) }),
    );
    return;
  }
  const start = performance.now();
  const texts = read(request.grey, request.width, request.height);
  self.postMessage({ type: 'read', texts, ms: performance.now() - start });
});

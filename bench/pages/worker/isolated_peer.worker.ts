/// <reference lib="webworker" />
// rxing-wasm or zbar-wasm for the decode benchmark, each in a worker of its own: rxing never
// returns on some pictures, and both fail on every picture once their wasm memory has filled
// over a long run. A worker can be stopped and started afresh. Not part of the app.
import { scanImageData, setModuleArgs } from '@undecaf/zbar-wasm';
import * as rxing from 'rxing-wasm-bg';

declare const self: DedicatedWorkerGlobalScope;
// oxlint-disable unicorn/require-post-message-target-origin -- a worker's postMessage has no origin

export type IsolatedRequest =
  | { type: 'init'; peer: 'rxing' | 'zbar'; wasmUrl: string }
  | { type: 'read'; data: ImageData; grey: Uint8Array };

let read: (data: ImageData, grey: Uint8Array) => Promise<string[]> | string[] = () => [];

async function initRxing(wasmUrl: string): Promise<void> {
  const module = await WebAssembly.compileStreaming(fetch(wasmUrl));
  const key = WebAssembly.Module.imports(module)[0]?.module ?? 'wbg';
  // The bindings module is the import object wasm-bindgen generated for this wasm.
  const imports = rxing as unknown as WebAssembly.ModuleImports;
  const instance = await WebAssembly.instantiate(module, { [key]: imports });
  rxing.__wbg_set_wasm(instance.exports);
  // One set of hints for every picture: freeing them after a failed read throws.
  const hints = new rxing.DecodeHintDictionary();
  hints.set_hint(rxing.DecodeHintTypes.TryHarder, 'true');
  hints.set_hint(rxing.DecodeHintTypes.AlsoInverted, 'true');
  read = (data, grey) => {
    try {
      const result = rxing.decode_barcode_with_hints(grey, data.width, data.height, hints, false);
      const texts = [result.text()];
      result.free();
      return texts;
    } catch {
      return []; // it throws where it reads nothing
    }
  };
}

/** zbar gives an add-on as a symbol of its own: a main symbol and an add-on read together are one. */
function joinAddOns(symbols: { type: string; text: string }[]): string[] {
  const texts = symbols.map((s) => s.text);
  const mains = symbols.filter((s) => /EAN13|UPCA|UPCE|EAN8/.test(s.type));
  const addOns = symbols.filter((s) => /EAN2|EAN5/.test(s.type));
  for (const main of mains) for (const addOn of addOns) texts.unshift(main.text + addOn.text);
  return texts;
}

function initZbar(wasmUrl: string): void {
  setModuleArgs({ locateFile: () => wasmUrl });
  read = async (data) =>
    joinAddOns(
      (await scanImageData(data)).map((s) => ({ type: s.typeName, text: s.decode('utf-8') })),
    );
}

self.addEventListener('message', (event: MessageEvent<IsolatedRequest>) => {
  const request = event.data;
  if (request.type === 'init') {
    const ready =
      request.peer === 'rxing'
        ? initRxing(request.wasmUrl)
        : Promise.resolve(initZbar(request.wasmUrl));
    ready.then(
      () => self.postMessage({ type: 'ready' }),
      (error: unknown) => self.postMessage({ type: 'error', message: String(error) }),
    );
    return;
  }
  const start = performance.now();
  Promise.resolve(read(request.data, request.grey)).then(
    (texts) => self.postMessage({ type: 'read', texts, ms: performance.now() - start }),
    (error: unknown) =>
      self.postMessage({ type: 'read', texts: [], ms: NaN, error: String(error) }),
  );
});

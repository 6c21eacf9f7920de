import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

let compiled: Promise<WebAssembly.Module> | null = null;

/**
 * The decoder's wasm, fetched from our own origin and compiled once per page; every decode
 * worker instantiates this same module instead of fetching its own.
 */
export function decoderWasm(): Promise<WebAssembly.Module> {
  compiled ??= WebAssembly.compileStreaming(fetch(wasmUrl)).catch((error: unknown) => {
    compiled = null;
    throw error;
  });
  return compiled;
}

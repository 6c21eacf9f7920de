// The decode benchmark loads rxing-wasm's bindings without its bundler-only wasm import (an alias
// set by bench/run.ts), and instantiates the wasm itself.
declare module 'rxing-wasm-bg' {
  export * from 'rxing-wasm';
  export function __wbg_set_wasm(exports: WebAssembly.Exports): void;
}

/**
 * SQLite's wasm module as the page hands it over: the page starts its fetch and compile with its
 * first script, while this worker's own script is still loading, and sends the module once
 * compiled. Settles with null where the page sends none (or its compile failed): the worker then
 * fetches its own.
 */
export class GivenWasm {
  private settle!: (module: WebAssembly.Module | null) => void;
  readonly module = new Promise<WebAssembly.Module | null>((settle) => (this.settle = settle));

  /** The page's first word: whether a module follows. */
  hinted(follows: boolean): void {
    if (!follows) this.settle(null);
  }

  given(module: WebAssembly.Module | null): void {
    this.settle(module);
  }
}

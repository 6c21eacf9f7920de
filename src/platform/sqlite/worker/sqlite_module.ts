import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

type Instantiated = (instance: WebAssembly.Instance, module: WebAssembly.Module) => void;
/** Emscripten's hook: instantiate with its imports, call back once done. */
type InstantiateWasm = (imports: WebAssembly.Imports, done: Instantiated) => object;
type InitModule = (config: {
  locateFile: (file: string) => string;
  instantiateWasm: InstantiateWasm;
}) => Promise<Sqlite3Static>;

async function ownInstance(imports: WebAssembly.Imports) {
  try {
    return await WebAssembly.instantiateStreaming(fetch(wasmUrl), imports);
  } catch {
    // A server that gives the file another type: compiled from its bytes.
    const response = await fetch(wasmUrl);
    if (!response.ok) throw new Error(`SQLite's wasm did not load: ${response.status}`);
    return WebAssembly.instantiate(await response.arrayBuffer(), imports);
  }
}

async function instantiate(
  given: Promise<WebAssembly.Module | null>,
  imports: WebAssembly.Imports,
): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  const module = await given;
  if (module) {
    try {
      return { module, instance: await WebAssembly.instantiate(module, imports) };
    } catch {
      // Not one this worker can take: its own below.
    }
  }
  return ownInstance(imports);
}

/**
 * SQLite WASM from the file the build ships beside the worker: instantiated from `given`, the module
 * compiled as the worker started, where it gives one; else fetched and compiled here.
 */
export function sqliteFromBuild(
  given: Promise<WebAssembly.Module | null> = Promise.resolve(null),
): () => Promise<Sqlite3Static> {
  return () => {
    // Emscripten waits for its hook's call back without end: a failure ends the load here.
    let failed!: (error: unknown) => void;
    const failure = new Promise<never>((_, reject) => (failed = reject));
    const instantiateWasm: InstantiateWasm = (imports, done) => {
      instantiate(given, imports).then(({ instance, module }) => done(instance, module), failed);
      return {};
    };
    const init = sqlite3InitModule as unknown as InitModule;
    return Promise.race([init({ locateFile: () => wasmUrl, instantiateWasm }), failure]);
  };
}

/** SQLite WASM, loaded once. */
export class SqliteModule {
  private loading: Promise<Sqlite3Static> | null = null;
  /** The module once loaded, for calls that must not wait. */
  loaded: Sqlite3Static | null = null;

  constructor(private readonly init: () => Promise<Sqlite3Static> = sqliteFromBuild()) {}

  load(): Promise<Sqlite3Static> {
    this.loading ??= this.init().then((module) => (this.loaded = module));
    return this.loading;
  }
}

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

type InitModule = (config: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

const fromBuild = (): Promise<Sqlite3Static> =>
  (sqlite3InitModule as unknown as InitModule)({ locateFile: () => wasmUrl });

/** SQLite WASM, loaded once, from the file the build ships beside the worker. */
export class SqliteModule {
  private loading: Promise<Sqlite3Static> | null = null;
  /** The module once loaded, for calls that must not wait. */
  loaded: Sqlite3Static | null = null;

  constructor(private readonly init: () => Promise<Sqlite3Static> = fromBuild) {}

  load(): Promise<Sqlite3Static> {
    this.loading ??= this.init().then((module) => (this.loaded = module));
    return this.loading;
  }
}

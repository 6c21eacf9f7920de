import type { SqliteDriver, SqliteDriverOptions } from './sqlite_connection';

/** What node_sqlite.node.ts offers, typed here so that page code never sees Node's types. */
export interface NodeSqliteModule {
  createNodeSqliteDriver(options?: SqliteDriverOptions): SqliteDriver;
  makeTemporaryDirectory(): string;
}

// A specifier the type checker does not follow: the module needs Node's types, which must not leak
// into the page code's globals. Only tests and benchmarks under Node load it.
const nodeModulePath = './node_sqlite.node.ts';

let loaded: Promise<NodeSqliteModule> | null = null;

export function loadNodeSqlite(): Promise<NodeSqliteModule> {
  loaded ??= import(/* @vite-ignore */ nodeModulePath) as Promise<NodeSqliteModule>;
  return loaded;
}

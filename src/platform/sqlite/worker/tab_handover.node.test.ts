/*
 * Runs the shared hand-over checks against real SQLite engines in Node, with one in-memory record
 * store standing for an origin's IndexedDB. Each fake worker builds its own engine over its own
 * WASM instance, so workers have nothing in common but those records. A request posted to a worker
 * goes onto a promise chain, runs on the engine, and its reply is delivered from a timer unless
 * the worker has died by then. What a dead worker leaves behind is therefore only what its engine
 * wrote to the records, which a fresh engine reads back.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe } from 'vitest';
import { describeHandOver } from '../../../testing/handover_table';
import type { SqliteReply, SqliteRequest } from '../sqlite_protocol';
import { rowsOf, type WireResult } from '../sqlite_columns';
import type { OriginStore, TabWorker } from '../tabs/fake_tab_ports';
import { errorData } from './engine_error';
import type { RecordChanges, RecordStore } from './record_mirror';
import { SqliteEngine } from './sqlite_engine';
import { SqliteModule } from './sqlite_module';
import { StoreChoice } from './store_choice';

// The worker's own engine on its fallback store: the browser build of SQLite WASM (the Node build
// leaves out the key-value VFS), its records kept in memory where a browser keeps them in IndexedDB.
const dist = join(
  dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')),
  'dist',
);
/**
 * Compiled once for all workers; each instantiation from it still gets a memory of its own.
 */
const compiled = await WebAssembly.compile(readFileSync(join(dist, 'sqlite3.wasm')));
type BrowserBuild = (config: {
  instantiateWasm: (
    imports: WebAssembly.Imports,
    done: (i: WebAssembly.Instance) => void,
  ) => object;
}) => Promise<Sqlite3Static>;
/**
 * Imported by file URL, because the package's bare name would let Node resolve to its own build.
 */
const browserBuild = (
  (await import(pathToFileURL(join(dist, 'index.mjs')).href)) as {
    default: BrowserBuild;
  }
).default;

/** A fresh instance of SQLite WASM, as each worker loads its own: its memory dies with it. */
function loadSqlite(): Promise<Sqlite3Static> {
  // Node has no private file system: those stores are not tried.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, 'opfs-sahpool': true } },
  };
  return browserBuild({
    // The empty object tells the loader that the instance comes later, through `done`.
    // Instantiating an already compiled module resolves to the instance itself, so it can be
    // passed straight on.
    instantiateWasm: (imports, done) => {
      void WebAssembly.instantiate(compiled, imports).then(done);
      return {};
    },
  });
}

/** The origin's IndexedDB, in memory: each write lands whole, as one IndexedDB transaction does. */
class MemoryRecords implements RecordStore {
  readonly gone = false;
  private readonly records = new Map<string, Map<string, string>>();

  /**
   * Gives a copy, so a worker changing its map leaves the origin's records alone until it calls
   * `write`. An unknown file gives an empty map.
   */
  load(file: string): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.records.get(file)));
  }

  /**
   * A null value deletes its key, any other replaces it: {a: 1, b: 2} with changes {a: null, c: 3}
   * becomes {b: 2, c: 3}. There is no await inside, so no other worker can see half a write.
   */
  write(changes: Map<string, RecordChanges>): Promise<void> {
    for (const [file, records] of changes) {
      const kept = this.records.get(file) ?? new Map<string, string>();
      for (const [key, value] of records) {
        if (value === null) kept.delete(key);
        else kept.set(key, value);
      }
      this.records.set(file, kept);
    }
    return Promise.resolve();
  }

  rename(moves: [string, string][]): Promise<void> {
    for (const [from, to] of moves) {
      this.records.set(to, this.records.get(from) ?? new Map());
      this.records.delete(from);
    }
    return Promise.resolve();
  }
}

const later = (work: () => void) => void setTimeout(work, 0);

/** A SQLite worker as `sqlite.worker.ts` runs one: the engine, one request at a time. */
class EngineWorker implements TabWorker {
  private readonly engine: SqliteEngine;
  private readonly replies: ((event: MessageEvent<SqliteReply>) => void)[] = [];
  private readonly errors: ((event: Event) => void)[] = [];
  /**
   * The tail of the chain of requests. `handle` turns an engine error into a reply, so one failed
   * request does not stop those behind it.
   */
  private queue = Promise.resolve();
  private dead = false;
  stalled = false;
  /**
   * Counts every request posted, including those a stalled worker drops.
   */
  taken = 0;

  constructor(records: RecordStore) {
    const module = new SqliteModule(loadSqlite);
    // Engine and store choice must share one module: the fallback files have to live in the same
    // SQLite instance that opens the databases.
    this.engine = new SqliteEngine(module, new StoreChoice(module, () => Promise.resolve(records)));
  }

  postMessage(request: SqliteRequest): void {
    this.taken++;
    if (this.stalled) return;
    this.queue = this.queue.then(async () => {
      const reply = await this.handle(request);
      later(() => {
        // Checked at delivery, not when the request ran: a worker can die after its write landed
        // but before the page hears of it.
        if (this.dead) return;
        for (const listener of this.replies) listener({ data: reply } as MessageEvent<SqliteReply>);
      });
    });
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  addEventListener(type: string, listener: (event: MessageEvent<SqliteReply>) => void): void {
    if (type === 'message') this.replies.push(listener);
    else this.errors.push(listener as (event: Event) => void);
  }

  die(): void {
    // Its memory, the VFS's copy of the files included, goes with it; only what was written stays.
    this.dead = true;
    this.stalled = true;
  }

  crash(): void {
    // Dies first, so a request that a listener posts in response is counted but not run.
    this.die();
    const event = Object.assign(new Event('error'), { message: 'Uncaught Error: out of memory' });
    for (const listener of this.errors) listener(event);
  }

  private async handle(request: SqliteRequest): Promise<SqliteReply> {
    const { id } = request;
    try {
      const value = await this.run(request);
      const reply: SqliteReply = { id, ok: true, value, trace: [] };
      if (request.type === 'execute')
        reply.inTransaction = this.engine.inTransaction(request.connection);
      return reply;
    } catch (error) {
      const reply: SqliteReply = { id, ok: false, error: errorData(error), trace: [] };
      // Reported after a failure too, since a failed statement may leave a transaction open or
      // have rolled it back.
      if (request.type === 'execute')
        reply.inTransaction = this.engine.inTransaction(request.connection);
      return reply;
    }
  }

  private async run(request: SqliteRequest) {
    switch (request.type) {
      case 'documents':
        return this.engine.documents();
      case 'open': {
        const handle = await this.engine.open(request.path, request.trace);
        // Makes the table that `rows` reads; a later tab opening the same file finds it there
        // already.
        await this.engine.execute(handle, 'CREATE TABLE IF NOT EXISTS t (x TEXT)', []);
        return handle;
      }
      case 'execute':
        return this.engine.execute(request.connection, request.sql, request.params, request.record);
      case 'close':
        return this.engine.close(request.connection).then(() => null);
      case 'setAside':
        return this.engine.setAside(request.path).then(() => null);
      case 'openSequence':
        return this.engine.openSequence(
          request.path,
          request.trace,
          request.plan,
          request.connection,
        );
      case 'keeping':
        throw new Error('The hand-over sends no whole-row work');
    }
  }
}

/** The fallback store of one origin: every worker's engine over the same records. */
class FallbackStore implements OriginStore {
  private readonly records = new MemoryRecords();

  startWorker(): TabWorker {
    return new EngineWorker(this.records);
  }

  async rows(path: string): Promise<string[]> {
    // Read by an engine of its own, from what was written out.
    const module = new SqliteModule(loadSqlite);
    const engine = new SqliteEngine(
      module,
      new StoreChoice(module, () => Promise.resolve(this.records)),
    );
    const handle = await engine.open(path, false);
    try {
      // A file whose table was never written out fails the SELECT and counts as having no rows.
      const { columns, table } = await engine
        .execute(handle, 'SELECT x FROM t', [])
        .catch((): WireResult => ({ columns: [], table: [], lastInsertRowId: 0, changes: 0 }));
      return (await rowsOf(columns, table)).map((row) => String(row.x));
    } finally {
      await engine.close(handle);
    }
  }
}

describe('the hand-over between tabs, on the fallback store', () => {
  describeHandOver(() => new FallbackStore());
});

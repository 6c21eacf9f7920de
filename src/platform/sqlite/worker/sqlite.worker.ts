// The SQLite worker's entry, small on purpose: its first line starts the fetch and compile of
// SQLite's wasm, which then go on while the worker's body (most of it SQLite's own JavaScript)
// loads, rather than after it. The page's messages that come meanwhile wait here, in order.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { ToSqliteWorker } from '../sqlite_protocol';

// A host that serves the file under another type fails this compile: the body then loads the file
// its own way.
const compiled: Promise<WebAssembly.Module | null> =
  typeof WebAssembly.compileStreaming === 'function'
    ? WebAssembly.compileStreaming(fetch(wasmUrl)).catch(() => null)
    : Promise.resolve(null);

const early: MessageEvent<ToSqliteWorker>[] = [];
const wait = (event: MessageEvent<ToSqliteWorker>): void => void early.push(event);
self.addEventListener('message', wait);

import('./sqlite_worker_main').then(
  ({ runSqliteWorker }) => {
    self.removeEventListener('message', wait);
    runSqliteWorker(compiled, early);
  },
  (error: unknown) => {
    // Thrown from a task of its own, so that the page's worker hears it as a script that failed.
    setTimeout(() => {
      throw error;
    });
  },
);

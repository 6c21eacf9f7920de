import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  SqlResult,
  SqlRow,
  SqlValue,
  SqliteConnection,
  SqliteDriver,
  SqliteDriverOptions,
} from './sqlite_connection';
import { UndoKeeper, type KeeperFile } from './worker/undo_keeper';

/** better-sqlite3 on real files: the driver for tests and benchmarks under Node. */
export function createNodeSqliteDriver(options: SqliteDriverOptions = {}): SqliteDriver {
  // One keeper for the driver, as the worker has one for every connection it holds.
  const keeper = new UndoKeeper();
  const open = new Map<string, Set<NodeFile>>();
  return {
    open: (path) => {
      try {
        return Promise.resolve(openNodeConnection(path, options, keeper, open));
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}

// Node 24 frees each of the add-on's objects through a cleanup hook of its own; one that is garbage
// when the process ends may be collected after the hooks are gone, which aborts the process. So no
// database or statement is ever let go: statements are reused per text, and all are held to the end.
const heldToExit: unknown[] = [];

interface NodeFile {
  name: number;
  /** Rows changed through this connection, as SQLite's total_changes counts them. */
  changes: number;
}

let nextFileName = 1;

function openNodeConnection(
  path: string,
  { trace }: SqliteDriverOptions,
  keeper: UndoKeeper,
  open: Map<string, Set<NodeFile>>,
): SqliteConnection {
  /** Set while the keeper's bookkeeping runs: the trace lists the app's own statements. */
  let untraced = false;
  const db = new Database(path, {
    verbose: trace
      ? (statement?: unknown) => {
          const text = String(statement);
          if (!text.startsWith('--') && !untraced) trace(text, path);
        }
      : undefined,
  });
  heldToExit.push(db);
  const prepared = new Map<string, Database.Statement<unknown[], Record<string, unknown>>>();
  const prepare = (sql: string): Database.Statement<unknown[], Record<string, unknown>> => {
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = db.prepare<unknown[], Record<string, unknown>>(sql);
      prepared.set(sql, statement);
      heldToExit.push(statement);
    }
    return statement;
  };
  let lastInsertRowId: number | bigint = 0;
  let closed = false;
  const self: NodeFile = { name: nextFileName++, changes: 0 };
  const sharing = open.get(path) ?? new Set<NodeFile>();
  open.set(path, sharing.add(self));
  const execute = (sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> => {
    try {
      const statement = prepare(sql);
      const bound = params.map(toBindable);
      let result: SqlResult;
      if (statement.reader) {
        const rows = statement
          .safeIntegers(true)
          .all(...bound)
          .map(fromSqlite);
        const columns = statement.columns().map((column) => column.name);
        result = { columns, rows, lastInsertRowId, changes: 0 };
      } else {
        const info = statement.safeIntegers(true).run(...bound);
        lastInsertRowId = exact(BigInt(info.lastInsertRowid));
        self.changes += info.changes;
        result = { columns: [], rows: [], lastInsertRowId, changes: info.changes };
      }
      return Promise.resolve(result);
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const file: KeeperFile = {
    path,
    marks: () => [...sharing].map((each) => `${each.name}:${each.changes}`).join(','),
    select: (sql, params, quiet = false) => {
      untraced = quiet;
      try {
        return execute(sql, params).then((result) => result.rows);
      } finally {
        untraced = false;
      }
    },
    write: async (sql, params) => void (await execute(sql, params)),
    writeEach: (sql, rows) => {
      try {
        const statement = prepare(sql).safeIntegers(true);
        for (const row of rows) self.changes += statement.run(...row.map(toBindable)).changes;
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
  return {
    path,
    execute: (sql, params) => keeper.around(file, sql, () => execute(sql, params)),
    close() {
      if (!closed) {
        closed = true;
        sharing.delete(self);
        db.close();
      }
      return Promise.resolve();
    },
    keeping: { run: (request) => keeper.run(file, request) as never },
  };
}

// better-sqlite3 binds every JavaScript number as a real; a whole number must reach SQLite as an integer.
function toBindable(value: SqlValue): unknown {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (value instanceof Uint8Array && !Buffer.isBuffer(value)) return Buffer.from(value);
  return value;
}

// Integers come as bigint so that none loses digits; those within 2^53 become numbers again.
function fromSqlite(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'bigint') {
      out[key] = exact(value);
    } else if (Buffer.isBuffer(value)) {
      out[key] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
    } else {
      out[key] = value as SqlValue;
    }
  }
  return out;
}

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

function exact(value: bigint): number | bigint {
  return value >= -maxSafe && value <= maxSafe ? Number(value) : value;
}

const madeDirectories: string[] = [];

/** A fresh, empty directory under the system's temporary directory, removed when the process ends. */
export function makeTemporaryDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'veltrana-'));
  if (madeDirectories.length === 0) {
    process.once('exit', () => {
      for (const made of madeDirectories) rmSync(made, { recursive: true, force: true });
    });
  }
  madeDirectories.push(directory);
  return directory;
}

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
  StatementMark,
} from './sqlite_connection';
import { UndoKeeper, type KeeperFile } from './worker/undo_keeper';

/** better-sqlite3 on real files: the driver for tests and benchmarks under Node. */
export function createNodeSqliteDriver(options: SqliteDriverOptions = {}): SqliteDriver {
  // One keeper for the driver, as the worker has one for every connection it holds.
  const keeper = new UndoKeeper();
  return {
    open: (path) => {
      try {
        return Promise.resolve(openNodeConnection(path, options, keeper));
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

function openNodeConnection(
  path: string,
  { trace }: SqliteDriverOptions,
  keeper: UndoKeeper,
): SqliteConnection {
  /** Whose the statements run now are. */
  let mark: StatementMark = 'issued';
  const db = new Database(path, {
    verbose: trace
      ? (statement?: unknown) => {
          const text = String(statement);
          if (!text.startsWith('--')) trace(text, path, mark);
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
        result = { columns: [], rows: [], lastInsertRowId, changes: info.changes };
      }
      return Promise.resolve(result);
    } catch (error) {
      return Promise.reject(error);
    }
  };
  // better-sqlite3 has no pre-update hook: a delete's rows are read first, in its transaction.
  const file: KeeperFile = {
    path,
    select: async (sql, params) => (await execute(sql, params)).rows,
    write: async (sql, params) => (await execute(sql, params)).changes,
    deleteSeeing: () => Promise.resolve(null),
    writeEach: (sql, rows) => {
      try {
        const statement = prepare(sql).safeIntegers(true);
        for (const row of rows) statement.run(...row.map(toBindable));
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
  return {
    path,
    execute: (sql, params, as = 'issued') => {
      mark = as;
      try {
        return execute(sql, params);
      } finally {
        mark = 'issued';
      }
    },
    close() {
      if (!closed) {
        closed = true;
        db.close();
      }
      return Promise.resolve();
    },
    keeping: {
      run: async (request) => {
        mark = 'added';
        try {
          return (await keeper.run(file, request)) as never;
        } finally {
          mark = 'issued';
        }
      },
    },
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

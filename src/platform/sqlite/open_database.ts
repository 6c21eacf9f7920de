import type { SqliteConnection, SqliteDriver } from './sqlite_connection';

export interface OpenDatabaseOptions {
  version: number;
  /** Creates the schema of a new file, inside the creation transaction. */
  onCreate: (connection: SqliteConnection, version: number) => Promise<void>;
}

interface PathRegistry {
  /** The tail of each path's queue of opens; resolves when the last queued open has finished. */
  queues: Map<string, Promise<void>>;
  open: Map<string, SqliteConnection>;
}

const registries = new WeakMap<SqliteDriver, PathRegistry>();

function registryOf(driver: SqliteDriver): PathRegistry {
  let registry = registries.get(driver);
  if (!registry) {
    registry = { queues: new Map(), open: new Map() };
    registries.set(driver, registry);
  }
  return registry;
}

/**
 * Opens the database file at `path` and brings its schema to `version`. Opens of one path wait for
 * each other, and a path that is already open gives the same connection, so two callers that race on
 * a fresh start share one connection and one creation transaction. A failed open leaves nothing open.
 */
export async function openDatabase(
  driver: SqliteDriver,
  path: string,
  options: OpenDatabaseOptions,
): Promise<SqliteConnection> {
  const registry = registryOf(driver);
  const before = registry.queues.get(path) ?? Promise.resolve();
  let finish!: () => void;
  const mine = new Promise<void>((resolve) => (finish = resolve));
  const tail = before.then(() => mine);
  registry.queues.set(path, tail);
  await before;
  try {
    const open = registry.open.get(path);
    if (open) return open;
    const connection = await driver.open(path);
    try {
      if ((await readVersion(connection)) !== options.version) {
        await creationTransaction(connection, options);
      }
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    const shared = forgetOnClose(connection, () => registry.open.delete(path));
    registry.open.set(path, shared);
    return shared;
  } finally {
    finish();
    if (registry.queues.get(path) === tail) registry.queues.delete(path);
  }
}

async function readVersion(connection: SqliteConnection): Promise<number> {
  const { rows } = await connection.execute('PRAGMA user_version');
  const first = rows[0];
  if (!first) return 0;
  return Number(Object.values(first)[0] ?? 0);
}

async function creationTransaction(
  connection: SqliteConnection,
  { version, onCreate }: OpenDatabaseOptions,
): Promise<void> {
  await connection.execute('BEGIN EXCLUSIVE');
  try {
    const stored = await readVersion(connection);
    if (stored === 0) await onCreate(connection, version);
    if (stored !== version) await connection.execute(`PRAGMA user_version = ${version}`);
  } catch (error) {
    // The step's error is the one to report; SQLite may already have rolled back by itself.
    await connection.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
  await connection.execute('COMMIT');
}

function forgetOnClose(connection: SqliteConnection, forget: () => void): SqliteConnection {
  return {
    path: connection.path,
    execute: (sql, params) => connection.execute(sql, params),
    ...(connection.keeping && { keeping: connection.keeping }),
    close: () => {
      forget();
      return connection.close();
    },
  };
}

import { bringToVersion, type OpenPlan, type PlannedStatement } from './open_sequence';
import type {
  OpenedDatabase,
  SqlResult,
  SqlValue,
  SqliteConnection,
  SqliteDriver,
} from './sqlite_connection';

export interface OpenDatabaseOptions {
  version: number;
  /**
   * Creates the schema of a new file, inside the creation transaction. It issues its statements one
   * after the other and reads none of their results, so that a driver can be sent them ahead.
   */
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
  return (await openDatabaseThen(driver, path, options)).connection;
}

/**
 * As `openDatabase`, with the statement its caller runs first: where the driver can, the open, the
 * version check, a new file's creation and that statement go to SQLite as one request, in the order
 * they would have run one by one. An open already made only runs the statement.
 */
export async function openDatabaseThen(
  driver: SqliteDriver,
  path: string,
  options: OpenDatabaseOptions,
  first?: PlannedStatement,
): Promise<OpenedDatabase> {
  const registry = registryOf(driver);
  const before = registry.queues.get(path) ?? Promise.resolve();
  let finish!: () => void;
  const mine = new Promise<void>((resolve) => (finish = resolve));
  const tail = before.then(() => mine);
  registry.queues.set(path, tail);
  await before;
  try {
    const open = registry.open.get(path);
    if (open) return { connection: open, first: first ? run(open, first) : null };
    const opened = (await openAtOnce(driver, path, options, first)) ?? {
      connection: await openInSteps(driver, path, options),
      first: null,
    };
    const shared = forgetOnClose(opened.connection, () => registry.open.delete(path));
    registry.open.set(path, shared);
    return { connection: shared, first: opened.first ?? (first ? run(shared, first) : null) };
  } finally {
    finish();
    if (registry.queues.get(path) === tail) registry.queues.delete(path);
  }
}

const run = (connection: SqliteConnection, { sql, params }: PlannedStatement) =>
  connection.execute(sql, params);

async function openInSteps(
  driver: SqliteDriver,
  path: string,
  options: OpenDatabaseOptions,
): Promise<SqliteConnection> {
  const connection = await driver.open(path);
  try {
    await bringToVersion(
      async (sql) => firstCell(await connection.execute(sql)),
      options.version,
      () => options.onCreate(connection, options.version),
    );
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}

/** The whole open as one request, where the driver takes one; null where it does not. */
async function openAtOnce(
  driver: SqliteDriver,
  path: string,
  options: OpenDatabaseOptions,
  first: PlannedStatement | undefined,
): Promise<OpenedDatabase | null> {
  if (!driver.openWith) return null;
  const plan: OpenPlan = {
    version: options.version,
    create: await statementsOf(options),
    ...(first && { first }),
  };
  return driver.openWith(path, plan);
}

/**
 * The statements the creation step issues, heard without running them: it issues them one after
 * the other and reads none of their results.
 */
async function statementsOf({
  onCreate,
  version,
}: OpenDatabaseOptions): Promise<PlannedStatement[]> {
  const heard: PlannedStatement[] = [];
  const listener: SqliteConnection = {
    path: '',
    execute: (sql, params = []) => {
      heard.push({ sql, params: [...params] });
      return Promise.resolve({ columns: [], rows: [], lastInsertRowId: 0, changes: 0 });
    },
    close: () => Promise.resolve(),
  };
  await onCreate(listener, version);
  return heard;
}

function firstCell(result: SqlResult): SqlValue | undefined {
  const row = result.rows[0];
  return row ? Object.values(row)[0] : undefined;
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

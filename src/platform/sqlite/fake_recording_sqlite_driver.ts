import { loadNodeSqlite } from './fake_node_sqlite';
import type { SqliteConnection, SqliteDriver } from './sqlite_connection';

/**
 * Real SQLite (better-sqlite3) on real files, for tests under Node, recording what it was asked.
 * `statements` lists what SQLite itself ran, from its trace, in order, with bound values written in.
 */
export class RecordingSqliteDriver implements SqliteDriver {
  readonly statements: string[] = [];
  /** The paths given to `open`, one entry per call. */
  readonly opened: string[] = [];
  private driver: Promise<SqliteDriver> | null = null;

  async open(path: string): Promise<SqliteConnection> {
    this.opened.push(path);
    this.driver ??= loadNodeSqlite().then((node) =>
      node.createNodeSqliteDriver({ trace: (statement) => this.statements.push(statement) }),
    );
    return (await this.driver).open(path);
  }
}

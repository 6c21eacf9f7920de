/*
 * Runs each request on an in-process SQLite connection and shapes the result as an answer, so a
 * failure comes back as a value, not a rejection. A call notes how long the statement list is,
 * does the work, then cuts its own trace from that point. Connections sit in a map by number: an
 * open hands the number out, and later requests need one still in the map.
 */
import { columnsOf, type WireResult } from '../platform/sqlite/sqlite_columns';
import type {
  SqlResult,
  SqliteConnection,
  StatementMark,
  TracedStatement,
} from '../platform/sqlite/sqlite_connection';
import { bringToVersion } from '../platform/sqlite/open_sequence';
import type {
  OpenedOnWire,
  SqliteAnswer,
  SqliteCall,
  SqliteLink,
  SqliteReplyValues,
} from '../platform/sqlite/sqlite_protocol';
import { loadNodeSqlite } from '../platform/sqlite/fake_node_sqlite';

const wire = ({ columns, rows, lastInsertRowId, changes }: SqlResult): WireResult => ({
  columns,
  table: columnsOf(columns, rows),
  lastInsertRowId,
  changes,
});

/**
 * The SQLite worker's requests answered by real SQLite under Node (better-sqlite3), as the worker
 * answers them, each one recorded; `statements` lists what SQLite ran, in order. With `relayed`, an
 * open in one request is declined, as a tab that relays to another declines it.
 */
export class NodeWorkerLink implements SqliteLink {
  readonly calls: SqliteCall[] = [];
  readonly statements: string[] = [];
  /**
   * Runs parallel to `statements`: entry i here is the mark of statement i there. Both grow
   * together in the trace callback, so emptying `statements` from outside would give later
   * statements the wrong marks.
   */
  private readonly marks: StatementMark[] = [];
  relayed = false;
  private readonly connections = new Map<number, SqliteConnection>();
  private nextHandle = 1;

  async call(request: SqliteCall): Promise<SqliteAnswer> {
    this.calls.push(request);
    const trace = this.statements.length;
    try {
      const value = await this.answer(request);
      return { ok: true, value, trace: this.traced(trace) };
    } catch (error) {
      const { name, message } = error as Error;
      return { ok: false, error: { name, message }, trace: this.traced(trace) };
    }
  }

  /**
   * With 2 statements already listed and 3 run by this call, `from` is 2: entries 2 to 4 are
   * taken, the first with `marks[2 + 0]`.
   */
  private traced(from: number): TracedStatement[] {
    return this.statements.slice(from).map((sql, at) => ({ sql, mark: this.marks[from + at]! }));
  }

  private async answer(request: SqliteCall): Promise<SqliteReplyValues[keyof SqliteReplyValues]> {
    switch (request.type) {
      case 'documents':
        return null;
      case 'open':
        return this.open(request.path);
      case 'execute':
        return wire(await this.connection(request.connection).execute(request.sql, request.params));
      case 'close':
        await this.connection(request.connection).close();
        this.connections.delete(request.connection);
        return null;
      case 'openSequence': {
        if (this.relayed) return null;
        const handle = request.connection ?? (await this.open(request.path));
        const db = this.connection(handle);
        const { plan } = request;
        try {
          // The query callback gives the first column of the first row, whatever its name, or
          // undefined when no row comes back.
          await bringToVersion(
            async (sql) => Object.values((await db.execute(sql)).rows[0] ?? {})[0],
            plan.version,
            async () => {
              for (const each of plan.create) await db.execute(each.sql, each.params);
            },
          );
        } catch (error) {
          // A failure here closes the connection even when the request brought its own, so the
          // caller's handle stops working too.
          await db.close();
          this.connections.delete(handle);
          throw error;
        }
        const opened: OpenedOnWire = { connection: handle, first: null };
        if (!plan.first) return opened;
        try {
          return { ...opened, first: wire(await db.execute(plan.first.sql, plan.first.params)) };
        } catch (error) {
          // The database is open by now, so a failing first statement is reported beside the
          // handle and the answer stays ok.
          const { name, message } = error as Error;
          return { ...opened, firstError: { name, message } };
        }
      }
      case 'setAside':
      case 'keeping':
        throw new Error(`This link runs no ${request.type} request`);
    }
  }

  private async open(path: string): Promise<number> {
    const node = await loadNodeSqlite();
    const driver = node.createNodeSqliteDriver({
      trace: (line, _path, mark) => {
        this.statements.push(line);
        this.marks.push(mark);
      },
    });
    // Taken before the wait, so overlapping opens get different numbers. A failed open uses its
    // number up: if 1 fails, the next gets 2.
    const handle = this.nextHandle++;
    this.connections.set(handle, await driver.open(path));
    return handle;
  }

  private connection(handle: number): SqliteConnection {
    const connection = this.connections.get(handle);
    if (!connection) throw new Error('The database connection is not open');
    return connection;
  }
}

import { transferOf, type WireResult } from '../sqlite_columns';
import type { OpenedOnWire, SqliteReply, SqliteRequest, ToSqliteWorker } from '../sqlite_protocol';
import { slowed } from '../../worker/slowed';
import { errorData } from './engine_error';
import { keeperFile } from './undo_keeper_file';
import { RequestQueue } from './request_queue';
import { SqliteEngine } from './sqlite_engine';
import { SqliteModule, sqliteFromBuild } from './sqlite_module';
import { UndoKeeper } from './undo_keeper';

/**
 * The SQLite worker's body, loaded by its entry (sqlite.worker.ts) with SQLite's wasm already on its
 * way: `compiled` gives the module, or null where the worker is to fetch its own; `early` are the
 * page's messages that came while this loaded, in order.
 */
export function runSqliteWorker(
  compiled: Promise<WebAssembly.Module | null>,
  early: MessageEvent<ToSqliteWorker>[],
): void {
  const engine = new SqliteEngine(new SqliteModule(sqliteFromBuild(compiled)));
  const keeper = new UndoKeeper();
  // SQLite loads as soon as the worker starts, before any request; that touches no file.
  const loaded: Promise<void> = slowed(() => engine.load()).catch(() => undefined);

  /** A first read smaller than this leaves the reading code cold: it is warmed once the worker idles. */
  const warmAfterRows = 3000;
  let warmed = false;

  // One request at a time, in arrival order: the connection runs statements in the order issued.
  const requests = new RequestQueue<SqliteRequest>(async (request) => {
    await loaded;
    const rows = await slowed(() => handle(request));
    if (!warmed && rows !== null) {
      warmed = true;
      const steps = rows < warmAfterRows ? engine.warmingSteps() : null;
      if (steps) requests.whenIdle(steps);
    }
  });

  const heard = (event: MessageEvent<ToSqliteWorker>): void => {
    const request = event.data;
    if (request.type === 'hint') {
      engine.stores.hint = request.hint;
      return;
    }
    requests.push(request);
  };
  for (const event of early) heard(event);
  self.addEventListener('message', heard);

  /** Answers the request; gives the number of rows a read of several columns gave, else null. */
  async function handle(request: SqliteRequest): Promise<number | null> {
    engine.trace.statements = [];
    let reply: SqliteReply;
    let transfer: ArrayBuffer[] = [];
    let rows: number | null = null;
    try {
      const value = await run(request);
      if (request.type === 'execute') {
        const result = value as WireResult;
        transfer = transferOf(result);
        if (result.columns.length > 1) rows = result.table[0]?.kinds.length ?? 0;
      } else if (request.type === 'openSequence') {
        const result = (value as OpenedOnWire).first;
        if (result) {
          transfer = transferOf(result);
          if (result.columns.length > 1) rows = result.table[0]?.kinds.length ?? 0;
        }
      }
      reply = { id: request.id, ok: true, value, trace: engine.trace.statements };
    } catch (error) {
      reply = {
        id: request.id,
        ok: false,
        error: errorData(error),
        trace: engine.trace.statements,
      };
    }
    if (request.type === 'execute') reply.inTransaction = engine.inTransaction(request.connection);
    self.postMessage(reply, transfer);
    return rows;
  }

  function run(request: SqliteRequest) {
    switch (request.type) {
      case 'documents':
        return engine.documents();
      case 'open':
        return engine.open(request.path, request.trace);
      case 'execute': {
        const { connection, sql, params, record, mark = 'issued' } = request;
        return engine.execute(connection, sql, params, record, mark);
      }
      case 'keeping':
        return engine.trace.asWhile('added', () =>
          keeper.run(keeperFile(engine, request.connection), request.request),
        );
      case 'close':
        return engine.close(request.connection).then(() => null);
      case 'setAside':
        return engine.setAside(request.path).then(() => null);
      case 'openSequence':
        return engine.openSequence(request.path, request.trace, request.plan, request.connection);
    }
  }
}

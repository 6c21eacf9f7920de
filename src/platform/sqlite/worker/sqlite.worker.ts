import { transferOf, type WireResult } from '../sqlite_columns';
import type { SqliteReply, SqliteRequest, ToSqliteWorker } from '../sqlite_protocol';
import { slowed } from '../../worker/slowed';
import { errorData } from './engine_error';
import { keeperFile } from './keeper_file';
import { SqliteEngine } from './sqlite_engine';
import { RowKeeper } from '../row_keeper';

const engine = new SqliteEngine();
const keeper = new RowKeeper();
// SQLite loads as soon as the worker starts, before any request; that touches no file.
let queue: Promise<void> = slowed(() => engine.load()).catch(() => undefined);

let warmed = false;

// One request at a time, in arrival order: the connection runs statements in the order issued.
self.addEventListener('message', (event: MessageEvent<ToSqliteWorker>) => {
  const request = event.data;
  if (request.type === 'hint') {
    engine.stores.hint = request.hint;
    return;
  }
  queue = queue.then(() => slowed(() => handle(request)));
  // Once the pool has started (the page then has a few turns to take before its first query),
  // the reading code is warmed.
  if (!warmed && request.type === 'documents') {
    warmed = true;
    queue = queue.then(() => slowed(() => engine.warmReads())).catch(() => undefined);
  }
});

async function handle(request: SqliteRequest): Promise<void> {
  engine.trace.statements = [];
  let reply: SqliteReply;
  let transfer: ArrayBuffer[] = [];
  try {
    const value = await run(request);
    if (request.type === 'execute') transfer = transferOf(value as WireResult);
    reply = { id: request.id, ok: true, value, trace: engine.trace.statements };
  } catch (error) {
    reply = { id: request.id, ok: false, error: errorData(error), trace: engine.trace.statements };
  }
  if (request.type === 'execute') reply.inTransaction = engine.inTransaction(request.connection);
  self.postMessage(reply, transfer);
}

function run(request: SqliteRequest) {
  switch (request.type) {
    case 'documents':
      return engine.documents();
    case 'open':
      return engine.open(request.path, request.trace);
    case 'execute': {
      const { connection, sql, params, record } = request;
      return keeper.around(keeperFile(engine, connection), sql, () =>
        engine.execute(connection, sql, params, record),
      );
    }
    case 'keeping':
      return keeper.run(keeperFile(engine, request.connection), request.request);
    case 'close':
      return engine.close(request.connection).then(() => null);
    case 'setAside':
      return engine.setAside(request.path).then(() => null);
  }
}

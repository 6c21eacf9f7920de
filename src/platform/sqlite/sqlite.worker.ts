/*
 * Answers each request posted to the worker with one reply carrying its id, while a hint is
 * applied at once, outside the queue, and gets no reply. The statement trace gathers in one engine
 * field that is emptied per request, so requests must not overlap.
 */
import type { SqliteReply, SqliteRequest, StoreHint } from './sqlite_protocol';
import { errorData, SqliteEngine } from './worker/sqlite_engine';

const engine = new SqliteEngine();
let queue: Promise<void> = Promise.resolve();

// One request at a time, in arrival order: the connection runs statements in the order issued.
self.addEventListener('message', (event: MessageEvent<SqliteRequest | { hint: StoreHint }>) => {
  const request = event.data;
  if ('hint' in request) {
    engine.hint = request.hint;
    return;
  }
  queue = queue.then(() => handle(request));
});

async function handle(request: SqliteRequest): Promise<void> {
  engine.traced = [];
  let reply: SqliteReply;
  try {
    const value = await run(request);
    reply = { id: request.id, ok: true, value, trace: engine.traced };
  } catch (error) {
    reply = { id: request.id, ok: false, error: errorData(error), trace: engine.traced };
  }
  // Asked after the run has settled, failed or not, so the flag tells the state the statement left
  // behind.
  if (request.kind === 'execute') reply.inTransaction = engine.inTransaction(request.connection);
  self.postMessage(reply, []);
}

function run(request: SqliteRequest) {
  switch (request.kind) {
    case 'documents':
      return engine.documents();
    case 'open':
      return engine.open(request.path, request.trace);
    case 'execute':
      return engine.execute(request.connection, request.sql, request.params, request.record);
    case 'close':
      return engine.close(request.connection).then(() => null);
  }
}

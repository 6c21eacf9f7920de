import { PendingReplies } from './tabs/pending_replies';
import type {
  SqliteAnswer,
  SqliteCall,
  SqliteEndpoint,
  SqliteErrorData,
  SqliteLink,
  SqliteRequest,
} from './sqlite_protocol';

/** A SQLite worker this page started: each request numbered, and its reply matched to it by number. */
export class WorkerLink implements SqliteLink {
  private readonly waiting = new PendingReplies<(reply: SqliteAnswer) => void>();

  constructor(private readonly worker: SqliteEndpoint) {
    worker.addEventListener('message', (event) => this.waiting.take(event.data.id)?.(event.data));
    this.waiting.failWhenCrashed(worker, (resolve, _id, error) =>
      resolve({ ok: false, error, trace: [] }),
    );
  }

  /** Why the worker will answer nothing more, once it has failed. */
  get broken(): SqliteErrorData | null {
    return this.waiting.broken;
  }

  call(request: SqliteCall): Promise<SqliteAnswer> {
    const broken = this.waiting.broken;
    if (broken) return Promise.resolve({ ok: false, error: broken, trace: [] });
    return new Promise((resolve) => {
      const id = this.waiting.add(resolve);
      this.worker.postMessage({ ...request, id } as SqliteRequest, []);
    });
  }
}

import type { SqliteEndpoint, SqliteErrorData } from '../sqlite_protocol';

/** Requests waiting for their replies, each under a number of its own that the reply echoes. */
export class PendingReplies<T> {
  private nextId = 1;
  private readonly waiting = new Map<number, T>();
  /** Why the worker the requests went to will answer none any more, once it has failed. */
  broken: SqliteErrorData | null = null;

  /**
   * Once the worker behind `endpoint` fails (it could not load, or threw outside a request), each
   * entry still waiting is given to `fail` with why, and `broken` says it for later requests.
   */
  failWhenCrashed(
    endpoint: SqliteEndpoint,
    fail: (entry: T, id: number, error: SqliteErrorData) => void,
  ): void {
    endpoint.addEventListener('error', (event) => {
      // An ErrorEvent when the worker's script threw; a plain Event when it could not load.
      const message = (event as Partial<ErrorEvent>).message || 'failed';
      const error = { name: 'Error', message: `The SQLite worker ${message}` };
      this.broken = error;
      for (const [id, entry] of this.takeAll()) fail(entry, id, error);
    });
  }

  /** Keeps `entry` under a new number and gives the number. */
  add(entry: T): number {
    const id = this.nextId++;
    this.waiting.set(id, entry);
    return id;
  }

  get(id: number): T | undefined {
    return this.waiting.get(id);
  }

  /** The entry, no longer kept. */
  take(id: number): T | undefined {
    const entry = this.waiting.get(id);
    this.waiting.delete(id);
    return entry;
  }

  /** Every entry still waiting, in the order added, none kept. */
  takeAll(): [number, T][] {
    const all = [...this.waiting];
    this.waiting.clear();
    return all;
  }

  /** Every entry still waiting, in the order added; kept. */
  entries(): [number, T][] {
    return [...this.waiting];
  }
}

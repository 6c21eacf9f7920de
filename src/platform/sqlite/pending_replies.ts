/** Requests waiting for their replies, each under a number of its own that the reply echoes. */
export class PendingReplies<T> {
  private nextId = 1;
  private readonly waiting = new Map<number, T>();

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

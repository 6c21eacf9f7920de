import type { Listenable, Subscription } from './listenable';

/**
 * A stream many listeners may follow. Each listener gets the values sent after it
 * subscribed; a cancelled listener gets nothing more, even from a send under way.
 */
export class Broadcast<T> implements Listenable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onData: (value: T) => void): Subscription {
    // A wrapper per subscription, so the same function may subscribe twice.
    const listener = (value: T): void => onData(value);
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  send(value: T): void {
    // A snapshot: a listener added during the send starts with the next value.
    for (const listener of Array.from(this.listeners)) {
      if (this.listeners.has(listener)) listener(value);
    }
  }

  close(): void {
    this.listeners.clear();
  }
}

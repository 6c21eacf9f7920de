/** Stops a listener: it gets nothing more once cancelled. */
export interface Subscription {
  cancel(): void;
}

/** A listenable stream: each listener gets what is sent after it subscribed. */
export interface Listenable<T> {
  listen(onData: (value: T) => void): Subscription;
}

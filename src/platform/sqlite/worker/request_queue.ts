/**
 * The worker's requests, one at a time in arrival order, and work of its own that runs only while
 * none waits: in short steps, each a turn of the worker's own, given up as soon as a request comes.
 */
export class RequestQueue<R> {
  private readonly waiting: R[] = [];
  private running = false;
  private idle: Iterator<unknown> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly handle: (request: R) => Promise<void>) {}

  push(request: R): void {
    this.waiting.push(request);
    void this.drain();
  }

  /** Steps to take while the queue is empty; dropped at the first request that arrives. */
  whenIdle(steps: Iterator<unknown>): void {
    this.idle = steps;
    this.scheduleIdle();
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.dropIdle();
    try {
      for (let request = this.waiting.shift(); request !== undefined;) {
        await this.handle(request);
        request = this.waiting.shift();
      }
    } finally {
      this.running = false;
    }
    this.scheduleIdle();
  }

  private dropIdle(): void {
    if (this.idle === null) return;
    this.idle.return?.();
    this.idle = null;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  /** A step a turn later, so that a message posted meanwhile is handled first. */
  private scheduleIdle(): void {
    if (this.idle === null || this.idleTimer !== null || this.running) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      const steps = this.idle;
      if (steps === null || this.running || this.waiting.length > 0) return;
      let done = true;
      try {
        done = steps.next().done === true;
      } catch {
        // Work of the worker's own: a failure costs only what it would have saved.
      }
      if (done) this.idle = null;
      else this.scheduleIdle();
    }, 0);
  }
}

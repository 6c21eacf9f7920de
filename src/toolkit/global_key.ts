let counter = 0;

/**
 * A key that names one widget for the life of its owner: its `id` is unique in the process
 * and never changes, so it serves as a React `key` that keeps the widget's identity.
 */
export class GlobalKey {
  readonly id: string;

  constructor(readonly debugLabel?: string) {
    counter++;
    this.id = `global-key-${counter}`;
  }

  toString(): string {
    return this.debugLabel === undefined
      ? `[GlobalKey ${this.id}]`
      : `[GlobalKey ${this.id} ${this.debugLabel}]`;
  }
}

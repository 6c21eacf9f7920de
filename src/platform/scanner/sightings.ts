import type { ScanEvent } from './scanner';

/** Decoded frames without a code after which it counts as having left the view. */
export const framesToLeave = 4;

const keyOf = (event: ScanEvent): string => `${event.format}\u0000${event.code}`;

/**
 * One code, one event: a code that stays in view is delivered once. It is delivered again once it
 * has been missing from `framesToLeave` decoded frames in a row, or after `reset` (a resume).
 * A decoder misses a code on some frames it can see, so one missed frame is not "left the view".
 */
export class Sightings {
  private readonly missing = new Map<string, number>();

  constructor(private readonly leaveAfter: number = framesToLeave) {}

  /** Takes the codes read in one frame; gives those that are new. */
  frame(codes: readonly ScanEvent[]): ScanEvent[] {
    const fresh: ScanEvent[] = [];
    const seen = new Set<string>();
    for (const code of codes) {
      const key = keyOf(code);
      if (seen.has(key)) continue;
      seen.add(key);
      if (!this.missing.has(key)) fresh.push(code);
      this.missing.set(key, 0);
    }
    for (const [key, count] of this.missing) {
      if (seen.has(key)) continue;
      if (count + 1 >= this.leaveAfter) this.missing.delete(key);
      else this.missing.set(key, count + 1);
    }
    return fresh;
  }

  reset(): void {
    this.missing.clear();
  }
}

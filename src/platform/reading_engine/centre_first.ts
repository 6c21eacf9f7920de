import type { ScanEvent } from '../scanner/scanner';

/** One code as the decoder's reads of a frame are keyed: its format and its text. */
export const codeKey = (event: ScanEvent): string => `${event.format}\u0000${event.code}`;

/** Frames a code let through may wait for one nearer the picture's middle to be sure. */
export const centreWait = 4;

/** A code read in a frame, and how far off the picture's middle (0 to 1) its nearest read was. */
export interface Place {
  readonly event: ScanEvent;
  readonly offCentre: number;
}

interface Held {
  readonly event: ScanEvent;
  readonly offCentre: number;
  frames: number;
}

/**
 * With several codes in view, the one nearest the picture's middle, which the user aims at, goes
 * out first. A code let through waits, a few frames at most, while a code nearer the middle was
 * read and still waits for another read (an EAN/UPC needs two); then what waited goes out, nearest
 * first. A code alone in view goes out at once.
 */
export class CentreFirst {
  private held: Held[] = [];

  constructor(private readonly wait: number = centreWait) {}

  /**
   * `fresh`: the codes let through in this frame. `places`: every code read in it, by `codeKey`,
   * and how far off the middle (0 to 1). `unsure`: whether a code read is still short of reads.
   */
  frame(
    fresh: readonly ScanEvent[],
    places: ReadonlyMap<string, Place>,
    unsure: (event: ScanEvent) => boolean,
  ): ScanEvent[] {
    for (const held of this.held) held.frames++;
    for (const event of fresh) {
      this.held.push({ event, offCentre: places.get(codeKey(event))?.offCentre ?? 1, frames: 0 });
    }
    if (this.held.length === 0) return [];
    const nearest = Math.min(...this.held.map((h) => h.offCentre));
    const heldKeys = new Set(this.held.map((h) => codeKey(h.event)));
    const nearerUnsure = [...places].some(
      ([key, place]) => place.offCentre < nearest && !heldKeys.has(key) && unsure(place.event),
    );
    if (nearerUnsure && this.held.every((h) => h.frames < this.wait)) return [];
    const out = this.held.toSorted((x, y) => x.offCentre - y.offCentre).map((h) => h.event);
    this.held = [];
    return out;
  }

  reset(): void {
    this.held = [];
  }
}

import type { ScanEvent } from '../scanner/scanner';

/** Decoded frames without a code after which it counts as having left the view. */
export const framesToLeave = 4;

/** Frames within which an unsure read must be seen again to count as a vote. */
const voteWindow = 30;

/**
 * Frames a main EAN/UPC symbol, read twice, waits for an add-on it may have before it is
 * delivered alone: a fifth of a second at 30 frames a second.
 */
export const addOnWait = 6;

// Books (978/979), periodicals (977) and the prefixes some countries give priced papers.
const addOnPrefix = /^(97[789]|41[49]|43[49])/;

export const keyOf = (event: ScanEvent): string => `${event.format}\u0000${event.code}`;

const eanUpc = new Set(['ean8', 'ean13', 'upcA', 'upcE']);

/**
 * How many frames must read a text before it is delivered. One read of a symbology with strong
 * error correction or a check character is sure. An EAN/UPC read without an add-on may be a
 * symbol whose add-on that frame missed; add-on digits have only a weak check; ITF, with no
 * check character, is misread from fragments of its own bars.
 */
function votesNeeded(event: ScanEvent): number {
  if (eanUpc.has(event.format)) return 2;
  // Beyond the table: two frames, the decoder's least tried readers on camera frames.
  if (event.format === 'upcEanExtension' || event.format === 'itf' || event.format === 'unknown')
    return 2;
  return 1;
}

// Main digits (8, 12 or 13) plus add-on digits (2 or 5): each total has one split.
const mainLength: Record<number, number> = { 10: 8, 13: 8, 14: 12, 15: 13, 17: 12, 18: 13 };

/** The main symbol's text of an add-on read; none for any other read. */
export function mainsOf(event: ScanEvent): string[] {
  const length = mainLength[event.code.length];
  if (event.format !== 'upcEanExtension' || length === undefined) return [];
  return [event.code.slice(0, length)];
}

/** The main symbol of an add-on read, as it is reported alone. */
export function mainAlone(event: ScanEvent): ScanEvent | undefined {
  const [code] = mainsOf(event);
  if (code === undefined) return undefined;
  const format =
    code.length === 13
      ? 'ean13'
      : code.length === 12
        ? 'upcA'
        : /^[01]/.test(code)
          ? 'upcE'
          : 'ean8';
  return { code, format };
}

/**
 * Symbols read in one frame, without a main EAN/UPC symbol alone where the same frame read it
 * with its add-on: one symbol gives one scan.
 */
export function oneScanPerSymbol<T extends ScanEvent>(codes: readonly T[]): T[] {
  const withAddOn = new Set(codes.flatMap(mainsOf));
  return codes.filter((c) => !(eanUpc.has(c.format) && withAddOn.has(c.code)));
}

interface Pending {
  event: ScanEvent;
  votes: number;
  /** Frames since its last read. */
  age: number;
  /** An add-on read by a pass that looks for add-ons on every line of the symbol. */
  checked: boolean;
}

interface Held {
  event: ScanEvent;
  /** Frames since it had the reads it needs. */
  frames: number;
  /** An add-on read often enough but never checked: its main symbol, delivered after the wait. */
  alone?: ScanEvent;
}

/**
 * One code, one event: a code that stays in view is delivered once. It is delivered again once it
 * has been missing from `framesToLeave` decoded frames in a row, or after `reset` (a resume).
 * A decoder misses a code on some frames it can see, so one missed frame is not "left the view".
 * An unsure read (see `votesNeeded`) waits until enough frames have read the same text; a main
 * EAN/UPC symbol is never delivered alone while its add-on is being read, and one whose prefix
 * takes add-ons, or beside which an add-on was read once, waits `holdFrames` frames for it.
 * Add-on digits have only a weak check, and a pass that reads add-ons only where it finds them
 * gives, for a symbol read on many lines, the add-on of one of them: an add-on is delivered only
 * once a pass that requires add-ons has read the same text (`checked`); one read often enough
 * without that waits `holdFrames` frames for it, then its main symbol is delivered alone.
 */
export class Sightings {
  private readonly missing = new Map<string, number>();
  private readonly pending = new Map<string, Pending>();
  /** Main symbols whose add-on is in view: the add-on code's key, frames since its last read. */
  private readonly addOnMains = new Map<string, { key: string; age: number }>();
  /** Main symbols read often enough, waiting for their add-on. */
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly leaveAfter: number = framesToLeave,
    private readonly votes: (event: ScanEvent) => number = votesNeeded,
    private readonly holdFrames: number = addOnWait,
  ) {}

  /** `event`, read in the last frame, waits for another read. */
  waitsFor(event: ScanEvent): boolean {
    return this.pending.get(keyOf(event))?.age === 0;
  }

  /** A main EAN/UPC symbol, alone or with an add-on, read in the last frame waits for another read. */
  get unsureEanUpc(): boolean {
    for (const p of this.pending.values()) {
      if (p.age === 0 && (eanUpc.has(p.event.format) || p.event.format === 'upcEanExtension'))
        return true;
    }
    return false;
  }

  /** Some code read fewer times than it needs, in the last `voteWindow` frames. */
  get voting(): boolean {
    return this.pending.size > 0;
  }

  /** `event` has been delivered and is still in view, or waits for an add-on. */
  settled(event: ScanEvent): boolean {
    const key = keyOf(event);
    return this.missing.has(key) || this.held.has(key);
  }

  /** A main EAN/UPC symbol waits for its add-on. */
  get awaitingAddOn(): boolean {
    return this.held.size > 0;
  }

  private waitsForAddOn(event: ScanEvent): boolean {
    if (!eanUpc.has(event.format) || this.holdFrames === 0) return false;
    return (
      (event.format === 'ean13' && addOnPrefix.test(event.code)) || this.addOnMains.has(event.code)
    );
  }

  /**
   * Takes the codes read in one frame; gives those that are new. `checked`: the add-on codes among
   * them read by a pass that requires add-ons; all of them where it is not given. `sure`: the keys
   * (format and text) of those the frame read as surely as the reads they need would.
   */
  frame(
    read: readonly (ScanEvent & { addOnFailed?: boolean })[],
    checked?: readonly ScanEvent[],
    sure: ReadonlySet<string> = new Set(),
  ): ScanEvent[] {
    const codes = oneScanPerSymbol(read);
    const checkedKeys = checked === undefined ? undefined : new Set(checked.map(keyOf));
    for (const code of codes) {
      // An add-on that failed its check: there may be one, though not this (or the line misread
      // the main digits too): the main symbol waits for an add-on read well, as for a book.
      if (code.addOnFailed === true) {
        const known = this.addOnMains.get(code.code);
        if (known === undefined) this.addOnMains.set(code.code, { key: '', age: 0 });
        else known.age = 0;
      }
      const [main] = mainsOf(code);
      if (main === undefined) continue;
      this.addOnMains.set(main, { key: keyOf(code), age: 0 });
    }
    const fresh: ScanEvent[] = [];
    const seen = new Set<string>();
    for (const code of codes) {
      const key = keyOf(code);
      if (seen.has(key)) continue;
      seen.add(key);
      if (this.missing.has(key)) {
        this.missing.set(key, 0);
        continue;
      }

      // The main symbol of an add-on code delivered and in view: the same symbol, not a vote of its
      // own. Beside an add-on read fewer times than it needs, it votes, and then waits for it.
      const addOn = eanUpc.has(code.format) ? this.addOnMains.get(code.code) : undefined;
      if (addOn !== undefined) addOn.age = 0;
      if (addOn !== undefined && this.missing.has(addOn.key)) {
        this.missing.set(addOn.key, 0);
        seen.add(addOn.key);
        continue;
      }
      const isChecked =
        code.format !== 'upcEanExtension' || checkedKeys === undefined || checkedKeys.has(key);
      const held = this.held.get(key);
      if (held !== undefined) {
        if (held.alone === undefined || !isChecked) continue;
        this.held.delete(key);
        this.deliver(code, fresh);
        continue;
      }
      const before = this.pending.get(key);
      const votes = sure.has(key) ? this.votes(code) : (before?.votes ?? 0) + 1;
      const wasChecked = isChecked || before?.checked === true;
      if (votes >= this.votes(code) && !wasChecked) {
        this.pending.delete(key);
        this.held.set(key, { event: code, frames: 0, alone: mainAlone(code) });
        continue;
      }
      if (votes >= this.votes(code)) {
        this.pending.delete(key);
        if (this.waitsForAddOn(code)) {
          this.held.set(key, { event: code, frames: 0 });
          continue;
        }
        this.deliver(code, fresh);
      } else {
        this.pending.set(key, { event: code, votes, age: 0, checked: wasChecked });
      }
    }
    for (const [key, count] of this.missing) {
      if (seen.has(key)) continue;
      if (count + 1 >= this.leaveAfter) this.missing.delete(key);
      else this.missing.set(key, count + 1);
    }
    for (const [key, p] of this.pending) {
      if (seen.has(key)) continue;
      if (++p.age >= voteWindow) this.pending.delete(key);
    }
    for (const [main, addOn] of this.addOnMains) {
      if (++addOn.age > voteWindow) this.addOnMains.delete(main);
    }
    // No add-on came in time: the main symbol alone.
    for (const [key, held] of this.held) {
      if (++held.frames <= this.holdFrames) continue;
      this.held.delete(key);
      const alone = held.alone ?? held.event;
      const aloneKey = keyOf(alone);
      if (this.missing.has(aloneKey)) continue;
      this.missing.set(aloneKey, 0);
      fresh.push({ code: alone.code, format: alone.format });
    }
    return fresh;
  }

  private deliver(code: ScanEvent, fresh: ScanEvent[]): void {
    this.missing.set(keyOf(code), 0);
    // The event alone: what the reading knew of it stays here.
    fresh.push({ code: code.code, format: code.format });
    for (const main of mainsOf(code)) this.dropHeld(main);
  }

  /** Drops what waits for an add-on of `main`: the main symbol, and add-ons read but unchecked. */
  private dropHeld(main: string): void {
    for (const [key, held] of this.held) {
      if (held.event.code === main || mainsOf(held.event)[0] === main) this.held.delete(key);
    }
  }

  reset(): void {
    this.missing.clear();
    this.pending.clear();
    this.addOnMains.clear();
    this.held.clear();
  }
}

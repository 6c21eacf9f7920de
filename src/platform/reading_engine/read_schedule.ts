import type { ScanEvent } from '../scanner/scanner';
import { Sightings, keyOf } from './sightings';
import type { PassRead } from './frame_decoder';
import {
  addOnPlan,
  addOnSibling,
  cameraPlan,
  everyFramePasses,
  requiresAddOn,
  type DecodePass,
} from './decode_plan';

/** The codes this frame read as surely as two frames would (see `firmRead`). */
const confirmedInFrame = (reads: readonly { codes: readonly PassRead[] }[]): Set<string> =>
  new Set(reads.flatMap((r) => r.codes.filter((c) => c.firm === true).map(keyOf)));

/** Frames in a row a pass keeps, at most, to read again a code it read once. */
export const confirmFrames = 3;

/**
 * Which passes read each camera frame. Every frame gets the every-frame passes and the pass whose
 * turn it is (a pass that reads alone, alone). A code that needs a second read gets it from the
 * next frame: the every-frame passes read it again there anyway; one that only the turn's pass
 * read keeps that pass for up to `confirmFrames` frames (another pass may not read that code at
 * all) before the turn goes on where it stood. A main EAN/UPC symbol, alone or with an add-on,
 * read once has the next frame also searched by the add-on passes that read the picture as it is
 * (cheap), so that an add-on the first read missed is not left behind and one read is checked;
 * and while a main symbol waits for its add-on, each frame goes to all the add-on passes, first
 * the one that reads the picture as the pass that last saw an add-on did. Add-ons are delivered
 * only once one of those passes has read them (see `Sightings`).
 */
export class ReadSchedule {
  private turn = 0;
  private confirming: { pass: DecodePass; left: number } | null = null;
  /** The add-on passes while a main symbol waits, the sibling of the last to see one first. */
  private addOnTurns: readonly DecodePass[];

  constructor(
    readonly sightings: Sightings = new Sightings(),
    private readonly plan: readonly DecodePass[] = cameraPlan,
    private readonly addOnPasses: readonly DecodePass[] = addOnPlan,
    private readonly everyFrame: readonly DecodePass[] = everyFramePasses,
  ) {
    this.addOnTurns = addOnPasses;
  }

  /** The passes for the next frame. */
  private next(): DecodePass[] {
    if (this.sightings.awaitingAddOn && this.addOnPasses.length > 0) return [...this.addOnTurns];
    const confirming = this.confirming?.pass;
    const byEveryFrame = confirming !== undefined && this.everyFrame.includes(confirming);
    let own: DecodePass | undefined;
    if (confirming !== undefined && !byEveryFrame) own = confirming;
    // What the every-frame passes read once, they read again before a pass that reads alone.
    else if (!(byEveryFrame && this.plan[this.turn]?.alone)) {
      own = this.plan[this.turn];
      this.turn = (this.turn + 1) % this.plan.length;
    }
    const passes =
      own?.alone === true
        ? [own]
        : [...this.everyFrame.filter((p) => p !== own), ...(own === undefined ? [] : [own])];
    if (this.sightings.unsureEanUpc) {
      passes.push(...this.addOnPasses.filter((p) => p.picture.length === 0));
    }
    return passes;
  }

  /** Reads one frame with the passes its turn gives `read`; gives the codes to deliver. */
  frame(read: (pass: DecodePass) => PassRead[]): ScanEvent[] {
    const passes = this.next();
    const reads = passes.map((pass) => ({ pass, codes: read(pass) }));
    const checksAddOns = this.addOnPasses.length > 0;
    const fresh = this.sightings.frame(
      reads.flatMap((r) => r.codes),
      checksAddOns ? reads.filter((r) => requiresAddOn(r.pass)).flatMap((r) => r.codes) : undefined,
      confirmedInFrame(reads),
    );
    const sawAddOn = reads.findLast(
      (r) => !requiresAddOn(r.pass) && r.codes.some((c) => c.format === 'upcEanExtension'),
    );
    // A pass that reads the picture as it is has its like among the add-on passes already.
    if (checksAddOns && sawAddOn !== undefined && sawAddOn.pass.picture.length > 0) {
      const sibling = addOnSibling(sawAddOn.pass);
      this.addOnTurns = [sibling, ...this.addOnPasses.filter((p) => p.name !== sibling.name)];
    }
    // The pass to read again what waits for a second read: an every-frame pass where one read it.
    const readers = passes.filter(
      (pass) =>
        !requiresAddOn(pass) &&
        reads.some((r) => r.pass === pass && r.codes.some((c) => this.sightings.waitsFor(c))),
    );
    const by = readers.find((p) => this.everyFrame.includes(p)) ?? readers.at(-1);
    const confirming = this.confirming;
    if (by !== undefined && by !== confirming?.pass) {
      this.confirming = { pass: by, left: confirmFrames };
    } else if (confirming !== null) {
      // Bounded, so that a pass that reads a new unsure text in every frame cannot keep them all.
      if (--confirming.left === 0 || !this.sightings.voting) this.confirming = null;
    }
    return fresh;
  }

  reset(): void {
    this.sightings.reset();
    this.confirming = null;
    this.addOnTurns = this.addOnPasses;
  }
}

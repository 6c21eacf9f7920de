import type { ScanEvent } from '../scanner';
import { Sightings } from './sightings';
import { addOnPlan, addOnSibling, cameraPlan, requiresAddOn, type DecodePass } from './decode_plan';

/** Frames in a row a pass keeps, at most, to read again a code it read once. */
export const confirmFrames = 3;

/**
 * Which pass reads each camera frame. The plan's passes take the frames in turn; but a code that
 * needs a second read gets it from the next frame, given to the pass that read it (another pass
 * may not read that code at all), for up to `confirmFrames` frames before the turn goes on where
 * it stood. The frame that reads a main EAN/UPC symbol again is also searched for an add-on (both
 * passes together stay within the frame time), so that an add-on the first read missed is not
 * left behind; and while a main symbol waits for its add-on, the frames go to the passes that read
 * add-ons, first the one that reads the picture as the pass that last saw an add-on did. Add-ons are
 * delivered only once one of those passes has read them (see `Sightings`).
 */
export class ReadSchedule {
  private turn = 0;
  private addOnTurn = 0;
  private confirming: { pass: DecodePass; left: number } | null = null;
  /** The add-on passes in turn while a main symbol waits, the sibling of the last to see one first. */
  private addOnTurns: readonly DecodePass[];

  constructor(
    readonly sightings: Sightings = new Sightings(),
    private readonly plan: readonly DecodePass[] = cameraPlan,
    private readonly addOnPasses: readonly DecodePass[] = addOnPlan,
  ) {
    this.addOnTurns = addOnPasses;
  }

  /** The passes for the next frame: the first is the one whose turn it is. */
  private next(): DecodePass[] {
    const addOnWanted = this.sightings.awaitingAddOn && this.addOnPasses.length > 0;
    const confirming = this.confirming?.pass;
    const forAddOn = confirming !== undefined && this.addOnPasses.includes(confirming);
    // A main symbol read often enough needs no other read but its add-on's.
    if (addOnWanted && confirming !== undefined && !forAddOn) this.confirming = null;
    else if (confirming !== undefined) {
      return this.sightings.unsureMain && !forAddOn && this.addOnPasses.length > 0
        ? [confirming, this.addOnPasses[0]!]
        : [confirming];
    }
    if (addOnWanted) {
      return [this.addOnTurns[this.addOnTurn++ % this.addOnTurns.length]!];
    }
    const pass = this.plan[this.turn]!;
    this.turn = (this.turn + 1) % this.plan.length;
    return [pass];
  }

  /** Reads one frame with the passes its turn gives `read`; gives the codes to deliver. */
  frame(read: (pass: DecodePass) => ScanEvent[]): ScanEvent[] {
    const passes = this.next();
    // A pass that changes the picture changes it in place: it reads last.
    const reads = passes
      .toSorted((a, b) => a.picture.length - b.picture.length)
      .map((pass) => ({ pass, codes: read(pass) }));
    const checksAddOns = this.addOnPasses.length > 0;
    const fresh = this.sightings.frame(
      reads.flatMap((r) => r.codes),
      checksAddOns ? reads.filter((r) => requiresAddOn(r.pass)).flatMap((r) => r.codes) : undefined,
    );
    const sawAddOn = reads.findLast(
      (r) => !requiresAddOn(r.pass) && r.codes.some((c) => c.format === 'upcEanExtension'),
    );
    // A pass that reads the picture as it is has its like among the add-on passes already.
    if (checksAddOns && sawAddOn !== undefined && sawAddOn.pass.picture.length > 0) {
      const sibling = addOnSibling(sawAddOn.pass);
      this.addOnTurns = [sibling, ...this.addOnPasses.filter((p) => p.name !== sibling.name)];
      this.addOnTurn = 0;
    }
    // The pass to read again what waits for a second read: the add-on pass, where it read one.
    const by = passes.findLast((pass) =>
      reads.some((r) => r.pass === pass && r.codes.some((c) => this.sightings.waitsFor(c))),
    );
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

import type { ScanEvent } from '../scanner';
import { Sightings } from '../sightings';
import { addOnPlan, cameraPlan, type DecodePass } from './decode_plan';

/** Frames in a row a pass keeps, at most, to read again a code it read once. */
export const confirmFrames = 3;

/**
 * Which pass reads each camera frame. The plan's passes take the frames in turn; but a code that
 * needs a second read gets it from the next frame, given to the pass that read it (another pass
 * may not read that code at all), for up to `confirmFrames` frames before the turn goes on where
 * it stood; and while a main EAN/UPC symbol waits for its add-on, the frames go to the passes
 * that read add-ons.
 */
export class ReadSchedule {
  private turn = 0;
  private addOnTurn = 0;
  private confirming: { pass: DecodePass; left: number } | null = null;

  constructor(
    readonly sightings: Sightings = new Sightings(),
    private readonly plan: readonly DecodePass[] = cameraPlan,
    private readonly addOnPasses: readonly DecodePass[] = addOnPlan,
  ) {}

  private next(): DecodePass {
    const addOnWanted = this.sightings.awaitingAddOn && this.addOnPasses.length > 0;
    // A main symbol read often enough needs no other read but its add-on's.
    if (addOnWanted && this.confirming !== null && !this.addOnPasses.includes(this.confirming.pass))
      this.confirming = null;
    if (this.confirming !== null) return this.confirming.pass;
    if (addOnWanted) {
      return this.addOnPasses[this.addOnTurn++ % this.addOnPasses.length]!;
    }
    const pass = this.plan[this.turn]!;
    this.turn = (this.turn + 1) % this.plan.length;
    return pass;
  }

  /** Reads one frame with the pass its turn gives `read`; gives the codes to deliver. */
  frame(read: (pass: DecodePass) => ScanEvent[]): ScanEvent[] {
    const pass = this.next();
    const fresh = this.sightings.frame(read(pass));
    const confirming = this.confirming;
    if (confirming?.pass === pass) {
      // Bounded, so that a pass that reads a new unsure text in every frame cannot keep them all.
      if (--confirming.left === 0 || !this.sightings.voting) this.confirming = null;
    } else if (this.sightings.unsure) {
      this.confirming = { pass, left: confirmFrames };
    }
    return fresh;
  }

  reset(): void {
    this.sightings.reset();
    this.confirming = null;
  }
}

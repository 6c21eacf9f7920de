import type { ScanSound } from './scan_sound';

/** Counts what was asked of the sound. */
export class FakeScanSound implements ScanSound {
  prepared = 0;
  beeps = 0;

  prepare(): void {
    this.prepared++;
  }

  beep(): void {
    this.beeps++;
  }
}

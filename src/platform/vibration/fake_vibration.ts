import type { Vibration } from './vibration';

/** Counts the vibrations asked for. */
export class FakeVibration implements Vibration {
  count = 0;

  vibrate(): void {
    this.count++;
  }
}

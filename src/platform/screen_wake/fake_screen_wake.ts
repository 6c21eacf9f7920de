import type { ScreenWake } from './screen_wake';

export class FakeScreenWake implements ScreenWake {
  /** How many holds are in force now. */
  held = 0;

  keepOn(): Promise<() => void> {
    this.held++;
    let released = false;
    return Promise.resolve(() => {
      if (!released) this.held--;
      released = true;
    });
  }
}

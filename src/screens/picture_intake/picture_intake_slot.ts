import { createElement, useSyncExternalStore, type ReactNode } from 'react';
import { lazyComponent, lazyModule } from '../../toolkit/lazy_component';
import type { PictureIntake, PictureIntakeHost, PictureReading } from './picture_intake';

// The intake, its progress dialog and its result screen load apart from the first screen, which
// shows none of them; loaded ahead when the page is first idle.
const intakeModule = lazyModule(() => import('./picture_intake'));

const Progress = lazyComponent(() =>
  intakeModule.load().then((m) => m.PictureReadProgress),
).Component;

/** The progress dialog of a read under way; nothing, and nothing loaded, while there is none. */
export function PictureReadProgressSlot({ intake }: { intake: PictureIntakeSlot }): ReactNode {
  const reading = useSyncExternalStore(intake.subscribe, intake.getSnapshot);
  return reading === null ? null : createElement(Progress, { intake });
}

/**
 * The home screen's picture intake, made when a picture first comes: until then it is nothing
 * but this slot, which the progress dialog watches.
 */
export class PictureIntakeSlot {
  private intake: PictureIntake | null = null;
  private making: Promise<PictureIntake> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: PictureIntakeHost) {}

  private made(): Promise<PictureIntake> {
    this.making ??= intakeModule.load().then(({ PictureIntake }) => {
      const intake = new PictureIntake(this.host);
      intake.subscribe(() => this.changed());
      this.intake = intake;
      return intake;
    });
    return this.making;
  }

  private changed(): void {
    for (const listener of Array.from(this.listeners)) listener();
  }

  takeChosen(picture: Blob): Promise<void> {
    return this.made().then((intake) => intake.takeChosen(picture));
  }

  takeShared(pictures: Blob[]): Promise<void> {
    return this.made().then((intake) => intake.takeShared(pictures));
  }

  /** Ends a read under way; nothing of it is stored. */
  cancel(): void {
    this.intake?.cancel();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): PictureReading | null => this.intake?.getSnapshot() ?? null;
}

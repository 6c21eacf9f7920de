import type { Listenable } from '../listenable';

/** Word between the app's tabs: a short topic each, heard by every other tab of the origin. */
export interface TabNews {
  /** Tells every other tab; this one hears nothing of it. */
  tell(topic: string): void;
  readonly heard: Listenable<string>;
}

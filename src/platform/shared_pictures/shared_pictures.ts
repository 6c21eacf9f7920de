import type { Listenable } from '../listenable';

/**
 * Pictures that another app shared to this one, handed over as they came: reading them, and
 * whether to keep what they hold, is the app's to decide.
 */
export interface SharedPictures {
  /**
   * One event per share: its pictures, oldest first; none when the share kept none. Pictures
   * are taken when the first listener subscribes, so that nothing is taken before the app can
   * take it in.
   */
  readonly pictures: Listenable<Blob[]>;
}

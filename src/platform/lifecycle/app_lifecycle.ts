import type { Listenable } from '../listenable';

/**
 * Whether the user can see and use the app's own screen.
 * - `active`: in front, nothing of the system over it.
 * - `covered`: the page shows, but something full-screen sits over the app (an interstitial ad).
 * - `hidden`: the page is not visible at all (another tab or app in front, screen off).
 * A phone pauses the camera in both non-active states; the web scanner does the same.
 */
export type AppState = 'active' | 'covered' | 'hidden';

export interface AppLifecycle {
  readonly state: AppState;
  /** Each listener gets every change after it subscribed, never the same state twice in a row. */
  readonly states: Listenable<AppState>;
  /** Marks the app covered until the returned function is called; covers may overlap. */
  cover(): () => void;
}

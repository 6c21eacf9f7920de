/** Keeps the screen on while a code is shown for another phone to read. */
export interface ScreenWake {
  /** Holds the screen on where the system lets us; gives the way to let it go again. */
  keepOn(): Promise<() => void>;
}

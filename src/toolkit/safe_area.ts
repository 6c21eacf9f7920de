// The parts of the window that the status bar, a notch, rounded corners or the home indicator
// cover. Browsers and recent Android web views report them as `env(safe-area-inset-*)` (with
// `viewport-fit=cover`); Capacitor's shell on Android web views before Chromium 140 reports those
// as 0 and gives the values in its own `--safe-area-inset-*` variables. Both are read: whichever
// is larger is the inset.

export type Side = 'top' | 'right' | 'bottom' | 'left';

/** The inset of one side as a CSS length, never negative. */
export function safeInset(side: Side): string {
  return `max(env(safe-area-inset-${side}, 0px), var(--safe-area-inset-${side}, 0px))`;
}

/** `length` plus the inset of `side`, as a CSS length: a size kept whole inside the safe area. */
export function plusInset(length: number, side: Side): string {
  return `calc(${length}px + ${safeInset(side)})`;
}

/** A top bar's padding: its content below the status bar and clear of a notch at either side. */
export const topBarInsets = {
  paddingTop: safeInset('top'),
  paddingLeft: safeInset('left'),
  paddingRight: safeInset('right'),
} as const;

/** A body's padding at the sides, for a notch or rounded corners in landscape. */
export const sideInsets = {
  paddingLeft: safeInset('left'),
  paddingRight: safeInset('right'),
} as const;

/** Margins that move a surface fixed to the window's edges into the safe area. */
export const safeAreaMargins = {
  marginTop: safeInset('top'),
  marginRight: safeInset('right'),
  marginBottom: safeInset('bottom'),
  marginLeft: safeInset('left'),
} as const;

/**
 * A screen body's padding that runs to the window's sides and bottom (no bottom bar under it):
 * `padding` inside the safe area.
 */
export function bodyInsets(padding = 0) {
  return {
    paddingLeft: plusInset(padding, 'left'),
    paddingRight: plusInset(padding, 'right'),
    paddingBottom: plusInset(padding, 'bottom'),
  } as const;
}

let drawn: () => void = () => undefined;

/**
 * Settles once the first screen has painted what it first shows in full (for the home screen: the
 * list, or what stands in its place): what loads ahead of need waits for it, so as not to take the
 * network and the main thread from it.
 */
export const firstScreenDrawn = new Promise<void>((resolve) => (drawn = resolve));

/** The first screen has just been built in full: `firstScreenDrawn` settles once it is painted. */
export function markFirstScreenDrawn(): void {
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(drawn, 0));
  } else drawn();
}

/** How long what loads ahead waits for the first screen at most (a load that never ends). */
const longestWaitMs = 5_000;

/** Settles once the first screen has painted in full, or a few seconds on at the latest. */
export function afterFirstScreen(): Promise<void> {
  return Promise.race([
    firstScreenDrawn,
    new Promise<void>((resolve) => setTimeout(resolve, longestWaitMs)),
  ]);
}

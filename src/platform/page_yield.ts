interface Scheduler {
  yield?: () => Promise<void>;
}

/** The page's turn to draw and handle input; the scheduler's own where the browser has one. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long a slice of work on the page may run before it lets other work in. */
const sliceMs = 8;

/** A clock of slices: `due()` says when to yield, and restarts the slice once yielded. */
export function slices(): { due(): boolean; pause(): Promise<void> } {
  let start = performance.now();
  return {
    due: () => performance.now() - start > sliceMs,
    pause: async () => {
      await yieldToPage();
      start = performance.now();
    },
  };
}

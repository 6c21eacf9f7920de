interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
}

/** Whether the browser tells when it is idle. */
export const hasIdleCallback = (): boolean =>
  typeof (globalThis as IdleWindow).requestIdleCallback === 'function';

/** Runs `run` once the page is idle (within `timeoutMs` at most), or after a pause without idle callbacks. */
export function whenIdle(run: () => void, timeoutMs = 2_000): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: timeoutMs });
  else setTimeout(run, 500);
}

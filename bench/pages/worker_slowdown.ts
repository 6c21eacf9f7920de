/**
 * In the benchmarks' build, in place of the app's src/platform/worker_slowdown.ts. DevTools' CPU
 * throttling slows a page's main thread and not its workers, so a benchmark of a slow phone sets
 * `veltrana.workerSlowdown` (a factor, e.g. "4") in local storage, and the page's workers stretch
 * their own work by that factor (worker/slowed.ts).
 */
const slowdownKey = 'veltrana.workerSlowdown';

export function workerName(base: string): string {
  let factor = 1;
  try {
    factor = Number(globalThis.localStorage?.getItem(slowdownKey) ?? 1);
  } catch {
    // Storage may be denied; then nothing is slowed.
  }
  return Number.isFinite(factor) && factor > 1 ? `${base};slowdown=${factor}` : base;
}

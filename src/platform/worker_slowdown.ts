/**
 * The name a page gives a worker it starts. The benchmarks' build puts bench/pages/worker_slowdown.ts
 * in this module's place, whose names ask the worker to stretch its work (bench/worker_slowdown.ts).
 */
export function workerName(base: string): string {
  return base;
}

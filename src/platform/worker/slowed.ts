/**
 * Runs a worker's unit of work. The benchmarks' build puts bench/pages/worker/slowed.ts in this
 * module's place, which stretches the work as a slower phone would (bench/worker_slowdown.ts).
 */
export async function slowed<T>(work: () => T | Promise<T>): Promise<T> {
  return work();
}

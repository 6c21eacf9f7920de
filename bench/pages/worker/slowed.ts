// In the benchmarks' build, in place of the app's src/platform/worker/slowed.ts: inside a worker, the
// slowdown a benchmark asked for through the worker's name (../worker_slowdown.ts).
declare const self: DedicatedWorkerGlobalScope;

const factor = Number(/;slowdown=([\d.]+)/.exec(self.name ?? '')?.[1] ?? 1);

function spin(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // Busy on purpose: the worker's thread is what a slower phone would keep busy.
  }
}

/** Runs `work`, then stays busy for (factor - 1) times as long as it took (waits included). */
export async function slowed<T>(work: () => T | Promise<T>): Promise<T> {
  if (!(factor > 1)) return work();
  const start = performance.now();
  try {
    return await work();
  } finally {
    spin((performance.now() - start) * (factor - 1));
  }
}

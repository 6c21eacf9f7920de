// What a V8 CPU profile (the DevTools protocol's Profiler) says ran longest: time per function, on
// its own and with what it called, for a benchmark to print beside its figures.

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

const idle = new Set(['(idle)', '(program)', '(root)']);

/** The `top` functions by time on their own and by time with their callees, in ms, as lines. */
export function hotFunctions(profile: CpuProfile, top: number): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const nameOf = (id: number) => {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    const file = url.slice(url.lastIndexOf('/') + 1);
    return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // A sample's time is the delta to the next one.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const name = nameOf(id);
    if (idle.has(byId.get(id)!.callFrame.functionName)) return;
    self.set(name, (self.get(name) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const caller = nameOf(at);
      if (seen.has(caller) || idle.has(byId.get(at)!.callFrame.functionName)) continue;
      seen.add(caller);
      total.set(caller, (total.get(caller) ?? 0) + ms);
    }
  });
  const ranked = (times: Map<string, number>) =>
    [...times]
      .toSorted((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `    ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  return ['  own time:', ...ranked(self), '  with callees:', ...ranked(total)].join('\n');
}

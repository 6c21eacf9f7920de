/**
 * Caches to drop once `current` is active: all of ours but it and the newest one before it.
 * A page of the previous build may still be open (the user took the update in another tab)
 * and fetch its hashed files later, such as its decode worker when it next scans.
 */
export function cachesToDrop(names: readonly string[], prefix: string, current: string): string[] {
  // The cache storage lists its caches in the order they were made.
  return names.filter((name) => name.startsWith(prefix) && name !== current).slice(0, -1);
}

/** A hashed file this build does not have: a kept older build may, else the network. */
export async function fromAnyBuild(request: Request): Promise<Response> {
  return (await caches.match(request)) ?? fetch(request);
}

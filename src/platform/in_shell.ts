interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the phone apps' Capacitor shell: `Capacitor.isNativePlatform()` as
 * the shell's bridge defines it before any page script runs. Read from the global so that the
 * web build's start-up does not load Capacitor at all.
 */
export function runsInShell(scope: object = globalThis): boolean {
  const capacitor = (scope as { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform();
}

/**
 * The installed web app's launcher shortcuts (the manifest's `shortcuts`): each opens the app at
 * `/?shortcut=NAME`. The name is read once, at the first ask, and taken off the address so that
 * a reload or a shared link does not act on it again.
 */
export type LaunchShortcut = 'scan' | 'picture';

export const shortcutParam = 'shortcut';
const known: readonly LaunchShortcut[] = ['scan', 'picture'];

let launched: LaunchShortcut | null | undefined;

function readOnce(): LaunchShortcut | null {
  if (launched !== undefined) return launched;
  launched = null;
  if (typeof location === 'undefined') return launched;
  const url = new URL(location.href);
  const name = url.searchParams.get(shortcutParam);
  if (name === null) return launched;
  url.searchParams.delete(shortcutParam);
  // The navigator's own entry keeps its state; only the address loses the name.
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  launched = (known as readonly string[]).includes(name) ? (name as LaunchShortcut) : null;
  return launched;
}

/** Runs as an installed app (a shortcut belongs to the launcher's icon, never to a tab). */
export function installedDisplay(): boolean {
  const standalone = (navigator as { standalone?: boolean }).standalone === true;
  if (typeof window.matchMedia !== 'function') return standalone;
  return standalone || window.matchMedia('(display-mode: standalone)').matches;
}

/** True once if the installed app was opened through the shortcut `name`. */
export function takeLaunchShortcut(name: LaunchShortcut): boolean {
  if (readOnce() !== name || !installedDisplay()) return false;
  launched = null;
  return true;
}

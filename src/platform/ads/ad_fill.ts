/**
 * Whether the web stand-in has ads to serve. Compiled in through `VITE_AD_FILL` (default:
 * serve); a test overrides it with `localStorage.setItem('veltrana.adFill', 'none')`, read at
 * every load. 'none' makes every ad fail to load; any other value serves.
 */
export const adFillKey = 'veltrana.adFill';

export function adsHaveFill(): boolean {
  let setting: string | null = null;
  try {
    setting = globalThis.localStorage?.getItem(adFillKey) ?? null;
  } catch {
    // Storage may be denied (private mode, sandboxed frame); the compiled-in setting holds.
  }
  return (setting ?? import.meta.env.VITE_AD_FILL ?? 'serve') !== 'none';
}

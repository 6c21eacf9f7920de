/**
 * Registers the service worker that keeps the app working offline. Only a built app has
 * one; the dev server serves sources that change under it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = (): void => {
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
      // Without a worker the app still runs, only not offline; nothing to tell the user.
      .catch(() => undefined);
  };
  // Its first install fetches every file again: leave the network to the start-up first.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

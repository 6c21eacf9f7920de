import { allowedUrl } from './allowed_url';
import type { UrlOpener } from './url_opener';

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Opens allowed links in a new browsing context that cannot reach back to the app's page. */
export function createWebUrlOpener(
  openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
): UrlOpener {
  return {
    canOpenUrl: (text) => Promise.resolve(allowedUrl(text) !== null),
    openUrl(text) {
      const url = allowedUrl(text);
      if (url === null) return Promise.resolve(false);
      // With noopener the browser gives back no handle, so there is nothing more to learn.
      openWindow(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  };
}

export const webUrlOpener: UrlOpener = createWebUrlOpener();

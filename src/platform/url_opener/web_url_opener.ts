import type { UrlOpener } from './url_opener';

// TODO(detail)
export const webUrlOpener: UrlOpener = {
  canOpenUrl: () => Promise.resolve(false),
  openUrl: () => Promise.resolve(false),
};

import type { UrlOpener } from './url_opener';

// TODO(detail)
export class FakeUrlOpener implements UrlOpener {
  canOpenUrl(): Promise<boolean> {
    return Promise.resolve(false);
  }
  openUrl(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

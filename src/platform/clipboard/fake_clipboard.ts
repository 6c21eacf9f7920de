import type { Clipboard } from './clipboard';

// TODO(detail)
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  copyToClipboard(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

import type { Clipboard } from './clipboard';

/** A clipboard a test can hold back or fail. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  /** Runs before the text lands; a test may return a pending promise, or throw to fail the copy. */
  respond: (text: string) => void | Promise<void> = () => {};

  async copyToClipboard(text: string): Promise<void> {
    await this.respond(text);
    this.text = text;
  }
}

import type { Rect, ShareSheet } from './share_sheet';

/** A share sheet that records each request; a test may make it fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; origin: Rect }[] = [];
  respond: (text: string, origin: Rect) => void | Promise<void> = () => {};

  async shareText(text: string, origin: Rect): Promise<void> {
    this.shared.push({ text, origin });
    await this.respond(text, origin);
  }
}

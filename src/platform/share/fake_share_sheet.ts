import type { Rect, ShareSheet } from './share_sheet';

// TODO(detail)
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; origin: Rect }[] = [];
  shareText(text: string, origin: Rect): Promise<void> {
    this.shared.push({ text, origin });
    return Promise.resolve();
  }
}

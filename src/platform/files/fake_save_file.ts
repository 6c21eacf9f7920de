/*
 * Takes files in memory and answers as a save or a share would, but does not answer 'cancelled'.
 */
import type { SaveFile, SaveOutcome } from './save_file';

export class FakeSaveFile implements SaveFile {
  readonly saved: { name: string; mimeType: string; bytes: Uint8Array; shared: boolean }[] = [];
  /** The types the fake's share sheet takes. */
  shareable = new Set<string>(['text/csv']);

  canShare(_name: string, mimeType: string): boolean {
    return this.shareable.has(mimeType);
  }

  saveFile(
    name: string,
    mimeType: string,
    bytes: Uint8Array,
    options: { share?: boolean } = {},
  ): Promise<SaveOutcome> {
    // With the default set, `share: true` gives 'shared' for 'text/csv' and 'saved' for
    // 'application/json'.
    const shared = !!options.share && this.canShare(name, mimeType);
    this.saved.push({ name, mimeType, bytes, shared });
    return Promise.resolve(shared ? 'shared' : 'saved');
  }
}

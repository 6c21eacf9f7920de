import type { FileSaver, HandOverOutcome, PreparedFile, SavedFile } from './file_saver';

/** Records each file handed over. */
export class FakeFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];
  readonly handedOver: (PreparedFile & { shared: boolean })[] = [];
  /** The types the fake's share sheet takes. */
  shareable = new Set<string>(['text/csv']);

  /** What a save fails with, if it should. */
  failure: Error | null = null;

  saveFile(file: SavedFile): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.saved.push(file);
    return Promise.resolve();
  }

  canShare(_name: string, mimeType: string): boolean {
    return this.shareable.has(mimeType);
  }

  handOver(file: PreparedFile, options: { share?: boolean } = {}): Promise<HandOverOutcome> {
    // Asking to share is not enough: a 'text/vcard' file with `share: true` counts as saved until
    // a test adds that type to `shareable`.
    const shared = !!options.share && this.canShare(file.name, file.mimeType);
    this.handedOver.push({ ...file, shared });
    return Promise.resolve(shared ? 'shared' : 'saved');
  }
}

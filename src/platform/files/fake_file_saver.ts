import type { FileSaver, SavedFile } from './file_saver';

/** Records each file handed over; a test may make it fail. */
export class FakeFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];
  respond: (file: SavedFile) => void | Promise<void> = () => {};

  async saveFile(file: SavedFile): Promise<void> {
    this.saved.push(file);
    await this.respond(file);
  }
}

import type { DocumentsDirectory } from './documents_directory';

export class FakeDocumentsDirectory implements DocumentsDirectory {
  lookUps = 0;
  constructor(public directory: string | null = '/docs') {}
  documentsDirectory(): Promise<string | null> {
    this.lookUps++;
    return Promise.resolve(this.directory);
  }
  join(...parts: string[]): string {
    return parts.join('/').replace(/\/+/g, '/');
  }
}

export interface DocumentsDirectory {
  /** The app's private, persistent documents directory, or null where there is none. */
  documentsDirectory(): Promise<string | null>;
  /** Joins path parts with the platform's separator. */
  join(...parts: string[]): string;
}

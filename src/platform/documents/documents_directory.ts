export interface DocumentsDirectory {
  /** The app's private, persistent documents directory, or null where there is none. */
  documentsDirectory(): Promise<string | null>;
  /** Joins path parts with the platform's separator. */
  join(...parts: string[]): string;
  /**
   * True once on this device, after a look-up found the directory in the browser's smaller
   * fallback store (a size limit, cleared with the site's data) in place of a private file system:
   * the user is to be told. False on every later call, and wherever the store is the usual one.
   */
  takeFallbackNotice(): boolean;
}

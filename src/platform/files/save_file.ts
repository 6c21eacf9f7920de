/** How a file left the app: handed to the share sheet, saved (downloaded), or not at all. */
export type SaveOutcome = 'shared' | 'saved' | 'cancelled';

/** Files the app makes for the user to keep: shared where the platform shares the type, else saved. */
export interface SaveFile {
  /** Whether a file of this type can go to the system's share sheet. */
  canShare(name: string, mimeType: string): boolean;
  /**
   * Hands the file over: to the share sheet with `share` (where `canShare` says yes), else saves
   * it where the user keeps downloads. Sharing needs a fresh tap: call it from one.
   */
  saveFile(
    name: string,
    mimeType: string,
    bytes: Uint8Array,
    options?: { share?: boolean },
  ): Promise<SaveOutcome>;
}

/** A small text file made by the app for the user to keep or open elsewhere. */
export interface SavedFile {
  /** The file's name, with its extension ("Jane Doe.vcf"). */
  name: string;
  /** Its media type ("text/vcard", "text/calendar"). */
  mimeType: string;
  text: string;
}

/** How a handed-over file left the app: to the share sheet, saved (downloaded), or not at all. */
export type HandOverOutcome = 'shared' | 'saved' | 'cancelled';

/** A prepared file of any size, such as an export of the history. */
export interface PreparedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface FileSaver {
  /**
   * Hands the file to the user: in a browser a download, which the browser keeps and offers to
   * open; in the phone apps the system share sheet, where the contacts or calendar app takes it.
   * Completes once handed over; the user closing the sheet is no failure.
   */
  saveFile(file: SavedFile): Promise<void>;
  /** Whether a file of this type can go to the system's share sheet. */
  canShare(name: string, mimeType: string): boolean;
  /**
   * Hands a prepared file over: to the share sheet with `share` (where `canShare` says yes), else
   * saves it where the user keeps downloads. Sharing needs a fresh tap: call it from one.
   */
  handOver(file: PreparedFile, options?: { share?: boolean }): Promise<HandOverOutcome>;
}

/** A small text file made by the app for the user to keep or open elsewhere. */
export interface SavedFile {
  /** The file's name, with its extension ("Jane Doe.vcf"). */
  name: string;
  /** Its media type ("text/vcard", "text/calendar"). */
  mimeType: string;
  text: string;
}

export interface FileSaver {
  /**
   * Hands the file to the user: in a browser a download, which the browser keeps and offers to
   * open; in the phone apps the system share sheet, where the contacts or calendar app takes it.
   * Completes once handed over; the user closing the sheet is no failure.
   */
  saveFile(file: SavedFile): Promise<void>;
}

import type { BarcodeFormat } from '../scanner/scanner';

/** A code drawn: as SVG to show at any size, and as a PNG to share or save. */
export interface DrawnCode {
  svg: string;
  png: Uint8Array;
  /** The PNG's size in pixels. */
  width: number;
  height: number;
}

/** A text the writer cannot put in the format; `message` is the writer's own words, for the console. */
export class CodeNotDrawn extends Error {
  override readonly name = 'CodeNotDrawn';
}

export interface CodeWriter {
  /**
   * Draws the text in the format, with its quiet zones. Fails with `CodeNotDrawn` when the format
   * cannot carry the text; with any other error when the writer could not be loaded.
   */
  draw(text: string, format: Exclude<BarcodeFormat, 'unknown'>): Promise<DrawnCode>;
}

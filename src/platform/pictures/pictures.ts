import type { ScanEvent } from '../scanner/scanner';
import type { PictureRefusal } from './picture_plan';

export interface PictureReadOptions {
  /** Ends the read at once; it then fails with the signal's reason. */
  signal?: AbortSignal;
  /** How much of the picture has been looked at, from 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** A picture not read, because of what its header says of it. */
export class PictureRefused extends Error {
  override readonly name = 'PictureRefused';
  constructor(
    readonly reason: PictureRefusal,
    /** Its size, exactly; 0 when not known. */
    readonly megapixels: number,
    /** With 'other-kind': the kind's name, as people know it ("HEIC", "TIFF"). */
    readonly kindName = '',
  ) {
    super(`Picture refused: ${reason}${megapixels ? ` (${megapixels} MP)` : ''}`);
  }
}

/** Still pictures (photos, screenshots): the system's chooser, and the codes they hold. */
export interface Pictures {
  /**
   * Every code in `picture`, each once; none when it holds none. Bounded in memory: its size is
   * read from its header before any of it is decoded. Fails with `PictureRefused`, with
   * `UnreadablePicture` when it is no picture, or with the signal's reason when ended.
   */
  read(picture: Blob, options?: PictureReadOptions): Promise<ScanEvent[]>;
  /**
   * Opens the system's picture chooser; call it from a user's press. Completes with the picture
   * chosen, or null when the user chose none.
   */
  choose(): Promise<Blob | null>;
}

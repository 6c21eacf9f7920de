import type { ScanEvent } from '../scanner/scanner';
import { UnreadablePicture } from '../scanner/picture_decoder';
import { PictureRefused, type PictureReadOptions, type Pictures } from './pictures';

/**
 * Pictures a test writes as text: "qr:a,ean:b" holds those two codes, "" none, "broken" is no
 * picture, "huge" is refused as too large, "slow:..." waits until `finishSlow` or its signal.
 */
export class FakePictures implements Pictures {
  /** What the chooser gives next: a picture, or null for a chooser closed without one. */
  chosen: Blob | null = null;
  chooserOpened = 0;
  private slow: (() => void)[] = [];

  async choose(): Promise<Blob | null> {
    this.chooserOpened++;
    return this.chosen;
  }

  async read(picture: Blob, { signal, onProgress }: PictureReadOptions = {}): Promise<ScanEvent[]> {
    let text = await picture.text();
    if (text === 'broken') throw new UnreadablePicture('not an image');
    if (text === 'huge') throw new PictureRefused('too-large', 400);
    if (text.startsWith('slow:')) {
      onProgress?.(0.5);
      await new Promise<void>((resolve, reject) => {
        this.slow.push(resolve);
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
      text = text.slice('slow:'.length);
    }
    return text === ''
      ? []
      : text.split(',').map((code) => ({
          code: code.slice(code.indexOf(':') + 1),
          format: code.startsWith('qr:') ? 'qrcode' : 'ean13',
        }));
  }

  /** Lets every slow read under way finish. */
  finishSlow(): void {
    for (const finish of this.slow.splice(0)) finish();
  }
}

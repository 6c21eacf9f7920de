import type { BarcodeFormat } from '../scanner/scanner';
import { CodeNotDrawn, type CodeWriter, type DrawnCode } from './code_writer';

/** Draws a placeholder that names what it stands for; refuses texts the test says it cannot carry. */
export class FakeCodeWriter implements CodeWriter {
  readonly drawn: { text: string; format: BarcodeFormat }[] = [];
  refuse: ((text: string, format: BarcodeFormat) => boolean) | null = null;

  async draw(text: string, format: Exclude<BarcodeFormat, 'unknown'>): Promise<DrawnCode> {
    if (this.refuse?.(text, format)) throw new CodeNotDrawn(`refused ${format}`);
    this.drawn.push({ text, format });
    return {
      svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><title>${format}</title></svg>`,
      png: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      width: 1,
      height: 1,
    };
  }
}

import wasmUrl from 'zxing-wasm/writer/zxing_writer.wasm?url';
import { prepareZXingModule, writeBarcode, type WriterOptions } from 'zxing-wasm/writer';
import type { BarcodeFormat } from '../scanner/scanner';
import { CodeNotDrawn, type CodeWriter, type DrawnCode } from './code_writer';

type WriterFormat = NonNullable<WriterOptions['format']>;

const writerFormats: Readonly<Record<Exclude<BarcodeFormat, 'unknown'>, WriterFormat | null>> = {
  aztec: 'Aztec',
  codabar: 'Codabar',
  code39: 'Code39',
  code93: 'Code93',
  code128: 'Code128',
  dataMatrix: 'DataMatrix',
  ean8: 'EAN8',
  ean13: 'EAN13',
  itf: 'ITF',
  maxicode: 'MaxiCode',
  pdf417: 'PDF417',
  qrcode: 'QRCode',
  rss14: 'DataBar',
  rssExpanded: 'DataBarExp',
  upcA: 'UPCA',
  upcE: 'UPCE',
  // An add-on alone is no code a reader takes.
  upcEanExtension: null,
};

let ready: Promise<unknown> | null = null;

/** ZXing-C++'s writer on our own copy of its wasm, compiled as it streams in, once per page. */
function writer(): Promise<unknown> {
  ready ??= prepareZXingModule({
    overrides: {
      instantiateWasm(
        imports: WebAssembly.Imports,
        done: (instance: WebAssembly.Instance) => void,
      ) {
        void WebAssembly.instantiateStreaming(fetch(wasmUrl), imports).then((result) =>
          done(result.instance),
        );
        return {}; // filled in asynchronously through done()
      },
    },
    fireImmediately: true,
  }).catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

// A PNG large enough to print or show on another screen; the SVG scales by itself.
const pngSize = 720;

export const zxingCodeWriter: CodeWriter = {
  async draw(text, format): Promise<DrawnCode> {
    const writerFormat = writerFormats[format];
    if (writerFormat === null) throw new CodeNotDrawn(`no writer for ${format}`);
    await writer();
    const svg = await writeBarcode(text, { format: writerFormat, scale: 1 });
    if (svg.error !== '') throw new CodeNotDrawn(svg.error);
    const { width, height } = svg.symbol;
    const scale = Math.max(1, Math.floor(pngSize / Math.max(width, height, 1)));
    const png = await writeBarcode(text, { format: writerFormat, scale });
    if (png.error !== '' || png.image === null) throw new CodeNotDrawn(png.error || 'no image');
    return {
      svg: svg.svg,
      png: new Uint8Array(await png.image.arrayBuffer()),
      width: png.symbol.width * scale,
      height: png.symbol.height * scale,
    };
  },
};

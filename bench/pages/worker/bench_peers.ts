// The other open readers the decode benchmark sets beside the app, as each is meant to be used on
// one picture. Not part of the app: only bench.worker.ts imports this.
import {
  BarcodeFormat as LibraryFormat,
  BinaryBitmap,
  type DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
  ResultMetadataType,
} from '@zxing/library';
import jsQR from 'jsqr';
import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

/** What kind of code an image shows, so that a reader of one kind only is run where it can read. */
export type ImageKind = 'qr' | 'linear' | 'matrix' | 'none';

export interface Picture {
  data: ImageData;
  /** 8-bit luma of `data`, ZXing's weights. */
  grey: Uint8Array;
}

export interface Peer {
  name: string;
  kinds: readonly ImageKind[];
  read(picture: Picture): Promise<string[]> | string[];
}

const all: ImageKind[] = ['qr', 'linear', 'matrix', 'none'];

/** zxing-wasm's "every option on": its defaults plus denoising and add-ons. */
const everyOption: ReaderOptions = {
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  tryDenoise: true,
  eanAddOnSymbol: 'Read',
};

function zxingLibrary(): Peer {
  const reader = new MultiFormatReader();
  // Its defaults: its harder search costs about a second for each 640×480 picture of bars.
  reader.setHints(new Map<DecodeHintType, unknown>());
  return {
    name: 'zxingLibrary',
    kinds: all,
    read: ({ data, grey }) => {
      try {
        const source = new RGBLuminanceSource(
          new Uint8ClampedArray(grey.buffer, grey.byteOffset, grey.length),
          data.width,
          data.height,
        );
        const result = reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source)));
        const addOn = result.getResultMetadata()?.get(ResultMetadataType.UPC_EAN_EXTENSION);
        const text = result.getText();
        const format = result.getBarcodeFormat();
        const ean = format === LibraryFormat.EAN_13 || format === LibraryFormat.UPC_A;
        return typeof addOn === 'string' && ean ? [text + addOn, text] : [text];
      } catch {
        return []; // NotFoundException and its kin: nothing read
      }
    },
  };
}

export function workerPeers(): Peer[] {
  return [
    {
      name: 'zxingDefaults',
      kinds: all,
      read: async ({ data }) => (await readBarcodes(data)).map((r) => r.text),
    },
    {
      name: 'zxingEvery',
      kinds: all,
      read: async ({ data }) => (await readBarcodes(data, everyOption)).map((r) => r.text),
    },
    zxingLibrary(),
    {
      name: 'jsqr',
      kinds: ['qr', 'none'],
      read: ({ data }) => {
        const code = jsQR(data.data, data.width, data.height);
        return code === null ? [] : [code.data];
      },
    },
  ];
}

/*
 * Draws a sample in each makeable format with the real WebAssembly writer and reads the picture
 * back with the real reader, so that fitFormat's forecast of a scan is held against an actual one.
 * readBack is the whole path: fit, draw, read, turn into a scan event, compare. Both modules must
 * be loaded before the first test runs.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule as prepareWriter } from 'zxing-wasm/writer';
import { prepareZXingModule as prepareReader, readBarcodes } from 'zxing-wasm/reader';
import { fitFormat, madeFormats } from '../../models/content_writing/code_formats';
import { formatName, formatNames, type NamedFormat } from '../../models/format_names';
import { drawCode } from '../../platform/code_writer/draw_code';
import { CodeNotDrawn } from '../../platform/code_writer/code_writer';
import { pass } from '../../platform/reading_engine/decode_plan';
import { toScanEvent } from '../../platform/reading_engine/formats';

/**
 * An ES module has no require of its own; this one finds the .wasm files inside the installed
 * package.
 */
const require = createRequire(import.meta.url);
const wasm = (path: string): Promise<Buffer> => readFile(require.resolve(path));

beforeAll(async () => {
  // The bytes are handed over directly, so nothing is fetched, and loading at once gives a promise
  // to wait for here.
  await prepareWriter({
    overrides: {
      wasmBinary: (await wasm('zxing-wasm/writer/zxing_writer.wasm')).buffer as ArrayBuffer,
    },
    fireImmediately: true,
  });
  await prepareReader({
    overrides: {
      wasmBinary: (await wasm('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer,
    },
    fireImmediately: true,
  });
});

const scannerFormat = (type: string): NamedFormat =>
  (Object.keys(formatNames) as NamedFormat[]).find((format) => formatNames[format] === type)!;

/** A sample text each format can carry, as a person would type it. */
const samples: Readonly<Record<string, string>> = {
  QR_CODE: 'WIFI:T:WPA;S:Café \\; net;P:p\\;a\\\\ss;;',
  DATA_MATRIX: 'https://example.com/ticket/42',
  AZTEC: 'Boarding pass 7A',
  PDF_417: 'Order 1234, pallet 5',
  MAXICODE: 'Parcel 998877',
  CODE_128: 'PO-2027/001',
  CODE_39: 'PART-42 A',
  CODE_93: 'Shelf 12b',
  CODABAR: 'A40156B',
  ITF: '12345678',
  EAN_13: '400638133393',
  EAN_8: '9638507',
  UPC_A: '03600029145',
  UPC_E: '0123457',
  RSS14: '0950110153001',
};

/** What a scan of the code made of the text in the format gives, as the fit foretold. */
async function readBack(text: string, type: string): Promise<void> {
  const fit = fitFormat(text, type);
  // A sample that does not fit fails with the fit's own reason, before anything is drawn.
  if (!fit.fits) throw new Error(fit.problem);
  const drawn = await drawCode(fit.text, scannerFormat(type));
  const read = await readBarcodes(drawn.png, {
    ...pass('harder').options,
    maxNumberOfSymbols: 1,
  });
  expect(read).toHaveLength(1);
  const scan = toScanEvent({
    format: read[0]!.format,
    text: read[0]!.text,
    extra: read[0]!.extra,
  });
  // Compared with what the fit foretold, not with the text passed in, since the two may differ, as
  // by an added check digit.
  expect({ text: scan.code, type: formatName(scan.format) }).toEqual({
    text: fit.scanned,
    type: fit.scannedType ?? type,
  });
}

describe('a made code reads back, through the app’s own reader, as the text and format it was made of', () => {
  it.each(madeFormats.map((format) => format.type))('%s', async (type) => {
    // A format added to madeFormats needs a sample above, or undefined is passed here.
    await readBack(samples[type]!, type);
    expect.hasAssertions();
  });

  it('an EAN-13 that starts with 0 is the UPC-A a scan of it stores', async () => {
    // The reader gives this number without its first 0, as the twelve-digit 036000291452.
    await readBack('0036000291452', 'EAN_13');
    expect(fitFormat('003600029145', 'EAN_13')).toMatchObject({
      scanned: '036000291452',
      scannedType: 'UPC_A',
    });
  });

  it('gives the writer’s refusal as its own kind of failure', async () => {
    // The class matters to useDrawnCode: this one is shown as the format's refusal, while other
    // errors offer "Try again".
    await expect(drawCode('not digits', 'ean13')).rejects.toBeInstanceOf(CodeNotDrawn);
    await expect(drawCode('12', 'upcEanExtension')).rejects.toBeInstanceOf(CodeNotDrawn);
    // The screen tells "too long" from the writer's own words.
    await expect(drawCode('A'.repeat(100_000), 'code128')).rejects.toThrow(/too long/i);
  });
});

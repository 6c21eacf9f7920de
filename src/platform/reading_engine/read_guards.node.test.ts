// The guards on what the decoder reads, on pictures rendered and drawn here, through the real
// decoder where the fault is the decoder's read.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { toBuffer } from 'bwip-js/node';
import sharp from 'sharp';
import { beforeAll, describe, expect, test } from 'vitest';
import { prepareZXingModule, type ZXingReaderModule } from 'zxing-wasm/reader';
import type { ScanEvent } from '../scanner/scanner';
import { everyFramePasses } from './decode_plan';
import { FrameDecoder } from './frame_decoder';
import { LumaReader } from './luma_reader';
import type { GreyImage } from './grey_image';
import { gs1CheckHolds, outreadInPlace } from './read_guards';
import { agreedAddOns, StillReader } from './still_reader';
import { spansSymbol } from './symbol_span';

/**
 * Shared by the tests that decode, so its wasm pixels hold whatever was written last: readStill
 * and firmOf fill them before they read.
 */
let reader: LumaReader;

beforeAll(async () => {
  const wasm = await readFile(
    createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
  );
  // readFile may return a view into a larger ArrayBuffer, so the slice by byteOffset and length
  // hands over just the module's own bytes. With fireImmediately the call gives a promise of the
  // ready module.
  const module = (await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    fireImmediately: true,
  })) as ZXingReaderModule;
  reader = new LumaReader(module);
});

const grey = (width: number, height: number, value = 220): GreyImage => ({
  data: new Uint8Array(width * height).fill(value),
  width,
  height,
});

async function rendered(options: Parameters<typeof toBuffer>[0]): Promise<GreyImage> {
  const png = await toBuffer({ scale: 3, backgroundcolor: 'FFFFFF', ...options });
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const picture = grey(info.width, info.height);
  // Raw output may hold several channels a pixel; stepping by info.channels keeps the first of
  // each, so the picture ends up with one byte a pixel.
  for (let i = 0; i < picture.data.length; i++) picture.data[i] = data[i * info.channels]!;
  return picture;
}

/** `picture` placed on a light ground of `width`×`height`, its top left at `x`, `y`. */
function placed(picture: GreyImage, width: number, height: number, x = 40, y = 40): GreyImage {
  // The picture must fit at x, y: a row too wide would run on into the next row, and one past the
  // last row makes set throw.
  const out = grey(width, height, 255);
  for (let row = 0; row < picture.height; row++) {
    out.data.set(
      picture.data.subarray(row * picture.width, (row + 1) * picture.width),
      (y + row) * width + x,
    );
  }
  return out;
}

/**
 * Indexed by digit, seven modules each, 1 for a dark one.
 */
const L = ['0001101', '0011001', '0010011', '0111101', '0100011'].concat([
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
]);
/**
 * The even-parity pattern is the odd one inverted and read backwards: digit 0 goes from 0001101 to
 * 1110010 to 0100111.
 */
const G = L.map((c) =>
  [...c]
    .map((b) => (b === '0' ? '1' : '0'))
    .reverse()
    .join(''),
);

/** An add-on's modules: its digits drawn with the odd (L) or even (G) parity given for each. */
const addOnModules = (digits: string, parity: string): string =>
  [...digits].reduce(
    (bars, d, i) => `${bars}${i > 0 ? '01' : ''}${(parity[i] === 'L' ? L : G)[Number(d)]}`,
    '1011',
  );

/** An EAN-13 from bwip-js with an add-on drawn beside it, as printed or as misprinted. */
async function withAddOn(main: string, digits: string, parity: string): Promise<GreyImage> {
  const scale = 3;
  const symbol = await rendered({ bcid: 'ean13', text: main, scale, height: 12 });
  const modules = addOnModules(digits, parity);
  const picture = placed(symbol, symbol.width + (modules.length + 40) * scale, symbol.height + 80);
  // The rendered symbol may carry its own margin, so the add-on is measured from the last dark
  // column found and not from the picture's width.
  let right = 0;
  for (let i = 0; i < picture.data.length; i++) {
    if (picture.data[i]! < 128) right = Math.max(right, i % picture.width);
  }
  // Nine light modules of 3 pixels part the symbol from its add-on, within the 7 to 12 an add-on
  // may stand away. The 40 extra modules of width in `placed` leave light ground after the add-on
  // as well.
  const x0 = right + 1 + 9 * scale;
  for (let y = 40 + 5 * scale; y < 40 + symbol.height; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] === '1')
        picture.data.fill(
          0,
          y * picture.width + x0 + m * scale,
          y * picture.width + x0 + (m + 1) * scale,
        );
    }
  }
  return picture;
}

function readStill(picture: GreyImage): string[] {
  // StillReader gets only the size, so the picture has to be in wasm memory before it is asked to
  // read.
  reader.pixels(picture.data.length).set(picture.data);
  return new StillReader(reader)
    .read(picture.width, picture.height)
    .map((e) => `${e.format}:${e.code}`);
}

describe('an add-on is taken only when its own check holds', () => {
  // 12345: checksum 1, parity GLGLL; 12: value mod 4 is 0, parity LL.
  test.for([
    {
      case: 'EAN-5 as printed',
      digits: '12345',
      parity: 'GLGLL',
      read: 'upcEanExtension:978123456789712345',
    },
    {
      case: 'EAN-2 as printed',
      digits: '12',
      parity: 'LL',
      read: 'upcEanExtension:978123456789712',
    },
    {
      case: 'EAN-5 with two digits swapped',
      digits: '21345',
      parity: 'GLGLL',
      read: 'ean13:9781234567897',
    },
    {
      case: 'EAN-2 with its digits swapped',
      digits: '21',
      parity: 'LL',
      read: 'ean13:9781234567897',
    },
  ])('$case', async ({ digits, parity, read }) => {
    // The parity pattern encodes a value computed from the digits. For 21345 that is 3 × (2 + 3 +
    // 5) + 9 × (1 + 4) = 75, checksum 5, which GLGLL does not stand for; 21 mod 4 is 1, which LL
    // does not stand for. The swapped digits are then dropped and the main symbol is still
    // delivered alone.
    expect(readStill(await withAddOn('9781234567897', digits, parity))).toEqual([read]);
  });
});

describe('on a still, an add-on needs two independent looks that agree', () => {
  const main: ScanEvent = { code: '9781234567897', format: 'ean13' };
  const addOn = (digits: string): ScanEvent => ({
    code: main.code + digits,
    format: 'upcEanExtension',
  });
  // Keyed by the add-on's digits. The looks are a Set, so the same look repeated would count once.
  // In the cases below one look is too few, and two add-ons with two looks each cancel out, while
  // three against two settles it.
  const looks = (...reads: [string, string[]][]) =>
    new Map(reads.map(([digits, seen]) => [digits, { scan: addOn(digits), looks: new Set(seen) }]));
  test.for([
    { case: 'one look', reads: looks(['12', ['local']]), agreed: [] },
    { case: 'two looks', reads: looks(['12', ['local', 'fixed']]), agreed: ['12'] },
    {
      case: 'two add-ons as well read',
      reads: looks(['12', ['local', 'fixed']], ['21', ['local', 'flat']]),
      agreed: [],
    },
    {
      case: 'one read by more looks than the other',
      reads: looks(['12', ['local', 'fixed', 'flat']], ['21', ['local', 'fixed']]),
      agreed: ['12'],
    },
  ])('$case', ({ reads, agreed }) => {
    expect([...agreedAddOns(reads).agreed]).toEqual(agreed);
  });
});

/** Bars of 3 pixels a module on a light ground, from x = 60, across rows 20–60. */
function drawnBars(modules: string, width = 400): GreyImage {
  const picture = grey(width, 80);
  for (let y = 20; y < 60; y++) {
    for (let m = 0; m < modules.length; m++) {
      // Module m covers the three columns from 60 + 3m, so the width must leave room for the last
      // one or the fill runs into the next row.
      if (modules[m] === '1') picture.data.fill(30, y * width + 60 + 3 * m, y * width + 63 + 3 * m);
    }
  }
  return picture;
}

const quad = (left: number, right: number) => ({
  topLeft: { x: left, y: 25 },
  topRight: { x: right, y: 25 },
  bottomRight: { x: right, y: 55 },
  bottomLeft: { x: left, y: 55 },
});

describe('a 1-D read of a turned, cropped or sharpened picture must span its symbol', () => {
  // 37 modules twice and one more make 75, so the bars end at 60 + 225 = 285. The cut used below,
  // after 37 modules, falls at 171 between two dark modules: a read ending or starting there has a
  // bar directly beyond it, not light.
  const modules = '1011001110100101110011010001011011101'.repeat(2) + '1';
  const end = 60 + 3 * modules.length;
  test.for([
    {
      case: 'the whole symbol, light beyond both ends',
      picture: drawnBars(modules),
      at: quad(60, end),
      spans: true,
    },
    {
      case: 'a stretch ending among its bars',
      picture: drawnBars(modules),
      at: quad(60, 60 + 3 * 37),
      spans: false,
    },
    {
      case: 'one starting among them',
      picture: drawnBars(modules),
      at: quad(60 + 3 * 37, end),
      spans: false,
    },
    {
      case: 'the frame itself ends within its quiet zone: as far as any pass sees',
      picture: drawnBars(modules, end + 6),
      at: quad(60, end),
      spans: true,
    },
  ])('$case', ({ picture, at, spans }) => {
    expect(spansSymbol(picture, at)).toBe(spans);
  });

  test('a quiet zone that runs where the change hid the frame is no quiet zone', () => {
    // The picture is light well beyond 289, but from that column on it is reported as hidden. The
    // 4 pixels of shown light are little more than one module, and the light behind them must not
    // count towards the quiet zone.
    const hidden = (x: number) => (x < end + 4 ? 'shown' : 'hidden');
    expect(spansSymbol(drawnBars(modules), quad(60, end), hidden)).toBe(false);
  });

  test.for([
    ['code93', 25],
    ['code128', -40],
    ['code39', 50],
  ] as const)('a %s turned %i° is still read by a turned pass', async ([bcid, degrees]) => {
    // bwip-js leaves out Code 93's check characters unless asked, and a decoder needs them to
    // accept the symbol.
    const symbol = await rendered({
      bcid,
      text: 'VLT-2024',
      height: 10,
      paddingwidth: 10,
      includecheck: bcid === 'code93',
    });
    expect(readStill(turned(symbol, degrees, 640, 480))).toEqual([
      expect.stringMatching(/:VLT-2024$/),
    ]);
  });
});

/** `picture` turned by `degrees` about its centre, in the middle of a light `width`×`height`. */
function turned(picture: GreyImage, degrees: number, width: number, height: number): GreyImage {
  const out = grey(width, height, 255);
  const c = Math.cos((degrees * Math.PI) / 180);
  const s = Math.sin((degrees * Math.PI) / 180);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - width / 2;
      const dy = y - height / 2;
      // Works backwards from each target pixel to its source pixel, so the turned picture has no
      // holes; targets whose source falls outside stay light. At 90° a target 10 pixels below the
      // centre takes the source 10 pixels to the right of it, so positive angles turn clockwise.
      const sx = Math.round(picture.width / 2 + dx * c + dy * s);
      const sy = Math.round(picture.height / 2 - dx * s + dy * c);
      if (sx >= 0 && sy >= 0 && sx < picture.width && sy < picture.height) {
        out.data[y * width + x] = picture.data[sy * picture.width + sx]!;
      }
    }
  }
  return out;
}

/** What the every-frame passes read in `picture`, and whether each read is firm. */
const firmOf = (picture: GreyImage) => {
  const decoder = new FrameDecoder(reader);
  return everyFramePasses.flatMap((pass) => {
    // Written anew for each pass, since the contents of `pixels()` are good only until the next
    // read. The decoder itself is kept across the passes.
    reader.pixels(picture.data.length).set(picture.data);
    return decoder
      .read(pass, picture.width, picture.height)
      .map((r) => `${r.code} ${r.firm === true}`);
  });
};

describe('a read that stands for two frames', () => {
  test('an EAN-13 read again on a line far from the first, light beside it, is firm', async () => {
    const symbol = await rendered({ bcid: 'ean13', text: '4006381333931', height: 12 });
    // 95 modules of 3 pixels make the symbol 285 long, so the farthest second line lies 0.12 ×
    // 285, about 34 pixels, from the read's own. Beyond its end there is far more light than the
    // 12.5 modules required.
    expect(firmOf(placed(symbol, 640, 240, 120))).toEqual([
      '4006381333931 true',
      '4006381333931 true',
    ]);
  });

  test('one with an add-on beside it that the read left out is not', async () => {
    // The parity LL does not fit 21, so the add-on is left out of the read. Its bars still begin
    // nine modules after the symbol, inside the 12.5 modules that must be light, and firmness is
    // refused before a second line is tried.
    const picture = await withAddOn('4006381333931', '21', 'LL');
    expect(firmOf(picture)).toEqual(['4006381333931 false', '4006381333931 false']);
  });

  test('one of bars too short for a second line far from the first is not', async () => {
    const symbol = await rendered({ bcid: 'ean13', text: '4006381333931', height: 12 });
    // Only 20 rows of bars are kept. The nearest second line is 0.07 × 285, about 20 pixels away,
    // as much as the whole band is high, so the strips find no bars to read again.
    const band = { ...symbol, data: symbol.data.subarray(0, 20 * symbol.width), height: 20 };
    expect(firmOf(placed(band, 640, 240, 120, 110))).toEqual([
      '4006381333931 false',
      '4006381333931 false',
    ]);
  });

  test.for([
    ['10012345678902', true],
    ['10012345678903', false],
    ['4006381333931', true],
  ] as const)('GS1 check digit of %s: %s', ([digits, holds]) => {
    // Weights run 3, 1, 3 from the digit before the last, so 13 and 14 digits share one rule. For
    // 1001234567890 the sum is 88, which asks for a 2: the code ending in 3 fails.
    expect(gs1CheckHolds(digits)).toBe(holds);
  });
});

// One code, one read: DX film edge, with one parity bit, read a film edge off the rMQR code here.
describe('codes beyond the format table are read, as a format outside it', () => {
  test.for([
    { bcid: 'microqrcode', text: '12345' },
    { bcid: 'rectangularmicroqrcode', text: 'VELTRANA', version: 'R11x43' },
    { bcid: 'databarlimited', text: '(01)15012345678907' },
  ])('$bcid', async (code) => {
    const symbol = await rendered({ ...code, paddingwidth: 10, paddingheight: 10 });
    const read = readStill(placed(symbol, 480, 320));
    // A count of one also rules out a second, false read of the same bars or modules.
    expect(read).toHaveLength(1);
    expect(read[0]).toMatch(/^unknown:/);
  });
});

/** An EAN-13 read at `x`, `y` on `lineCount` lines. */
const eanRead = (text: string, lineCount: number, y: number, x = 100) => ({
  format: 'EAN13',
  text,
  extra: '',
  lineCount,
  position: {
    topLeft: { x, y },
    topRight: { x: x + 300, y },
    bottomRight: { x: x + 300, y: y + 20 },
    bottomLeft: { x, y: y + 20 },
  },
});

describe('two main symbols read in one place: the one fewer lines read is a misread', () => {
  const right = eanRead('9129717969866', 40, 100);
  test.for([
    {
      case: 'other digits, fewer lines, the same place',
      other: eanRead('9729717969868', 3, 110),
      out: true,
    },
    { case: 'other digits, more lines', other: eanRead('9729717969868', 60, 110), out: false },
    { case: 'another symbol below it', other: eanRead('9729717969868', 3, 300), out: false },
    { case: 'another symbol beside it', other: eanRead('9729717969868', 3, 100, 500), out: false },
    {
      case: 'the same symbol with its add-on',
      other: eanRead('912971796986608', 3, 110),
      out: false,
    },
  ])('$case', ({ other, out }) => {
    // `right` covers x 100 to 400 and y 100 to 120. A read at y 110 shares all 300 pixels and
    // overlaps it, so 3 lines lose to 40. At y 300 the gap is 180, over the limit of 0.3 × 300 =
    // 90; at x 500 nothing is shared along the bars. The add-on read has the same first 13 digits,
    // so it does not contradict `right`.
    expect(outreadInPlace(other, [right, other])).toBe(out);
  });
});

// Makes the time-to-read benchmark's camera clips: Y4M files (1280×720, 30 fps) for Chromium's
// fake camera, each a code printed on paper on a desk, filmed as one scene of `scenes.ts`, with a
// fixed seed. Written under .bench-out/ (about 80 MB a clip) and made again only when missing.
import { createWriteStream } from 'node:fs';
import { access, mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { once } from 'node:events';
import { toBuffer } from 'bwip-js/node';
import sharp from 'sharp';
import { seeded } from '../../src/testing/seeded_random.ts';
import { checkDigit } from '../hard_set/codes.ts';
import {
  clutter,
  drawProjected,
  glare,
  grey,
  homography,
  noise,
  type Grey,
  type Point,
} from '../hard_set/pixels.ts';
import { scenePoses, type Pose, type SceneKind } from './scenes.ts';

export const clipWidth = 1280;
export const clipHeight = 720;
export const clipFrames = 60;

/** Bumped whenever the pictures change, so that clips made before are made anew. */
const generation = 1;

export type ClipFamily = 'qr' | 'eanUpcItf' | 'other' | 'none';

interface Printed {
  bcid: string;
  encode: string;
  /** What the app stores: its format name and text. */
  format: string;
  code: string;
  /** Texts a reader that knows no add-ons may give, and that count as its right read. */
  peerTexts: string[];
  family: ClipFamily;
  twoD: boolean;
}

const ean13 = (body: string): string => body + checkDigit(body);

const printed: Record<string, Printed> = {
  qr: {
    bcid: 'qrcode',
    encode: 'https://example.com/shelf/482913',
    format: 'QR_CODE',
    code: 'https://example.com/shelf/482913',
    peerTexts: ['https://example.com/shelf/482913'],
    family: 'qr',
    twoD: true,
  },
  ean13: {
    bcid: 'ean13',
    encode: ean13('400638133393'),
    format: 'EAN_13',
    code: ean13('400638133393'),
    peerTexts: [ean13('400638133393')],
    family: 'eanUpcItf',
    twoD: false,
  },
  upcA: {
    bcid: 'upca',
    encode: `03600029145${checkDigit('03600029145')}`,
    format: 'UPC_A',
    code: `03600029145${checkDigit('03600029145')}`,
    // The same bars as the EAN-13 with a leading 0, which zxing-wasm gives.
    peerTexts: [
      `03600029145${checkDigit('03600029145')}`,
      `003600029145${checkDigit('03600029145')}`,
    ],
    family: 'eanUpcItf',
    twoD: false,
  },
  itf: {
    bcid: 'interleaved2of5',
    encode: '10012345678902',
    format: 'ITF',
    code: '10012345678902',
    peerTexts: ['10012345678902'],
    family: 'eanUpcItf',
    twoD: false,
  },
  code128: {
    bcid: 'code128',
    encode: 'VLT-2024-77813',
    format: 'CODE_128',
    code: 'VLT-2024-77813',
    peerTexts: ['VLT-2024-77813'],
    family: 'other',
    twoD: false,
  },
  book: {
    bcid: 'ean13',
    encode: `${ean13('978186197271')} 54499`,
    format: 'UPC_EAN_EXTENSION',
    code: `${ean13('978186197271')}54499`,
    // zxing-wasm at its defaults reads no add-on: the main digits are its whole read.
    peerTexts: [ean13('978186197271'), `${ean13('978186197271')}54499`],
    family: 'eanUpcItf',
    twoD: false,
  },
};

export interface Clip {
  name: string;
  file: string;
  family: ClipFamily;
  /** A scene of the clips made later, totalled apart so that the first set's figures stay comparable. */
  apart: boolean;
  /** What the app must store; none for a clip without a code. */
  expected?: { format: string; code: string };
  peerTexts: string[];
}

const plan: [string, SceneKind][] = [
  ['qr', 'slide'],
  ['qr', 'defocus'],
  ['qr', 'shake'],
  ['qr', 'approach'],
  ['qr', 'lowLight'],
  ['qr', 'glare'],
  ['qr', 'tilt'],
  ['ean13', 'slide'],
  ['ean13', 'defocus'],
  ['ean13', 'shake'],
  ['ean13', 'lowLight'],
  ['ean13', 'glare'],
  ['ean13', 'tilt'],
  ['upcA', 'approach'],
  ['upcA', 'shake'],
  ['itf', 'slide'],
  ['itf', 'defocus'],
  ['itf', 'tilt'],
  ['code128', 'approach'],
  ['code128', 'glare'],
  ['code128', 'shake'],
  ['book', 'steady'],
  ['book', 'shake'],
  ['none', 'empty'],
  ['ean13', 'bottle'],
  ['upcA', 'bottle'],
  ['qr', 'screen'],
  ['code128', 'screen'],
  ['ean13', 'screen'],
];

/** The clips from here on are scenes made later, on seeds of their own, totalled apart. */
const firstApart = plan.findIndex(([, kind]) => kind === 'bottle');

async function renderPrinted(code: Printed, scale: number): Promise<Grey> {
  const png = await toBuffer({
    bcid: code.bcid,
    text: code.encode,
    scale,
    ...(code.twoD ? {} : { height: 14 }),
    ...(code.encode.includes(' ') ? { addongap: 10 } : {}),
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const image = grey(info.width, info.height);
  // Paper and ink as a printer and a lit room give them.
  for (let i = 0; i < image.data.length; i++)
    image.data[i] = 35 + ((215 - 35) * data[i * info.channels]!) / 255;
  return image;
}

function corners(code: Grey, pixelsPerUnit: number, pose: Pose): Point[] {
  const w = code.width * pixelsPerUnit;
  const h = code.height * pixelsPerUnit;
  const t = pose.tilt;
  const box: Point[] = [
    [-w / 2, -h / 2],
    [(w / 2) * ((1 + t) / 2), (-h / 2) * t],
    [(w / 2) * ((1 + t) / 2), (h / 2) * t],
    [-w / 2, h / 2],
  ];
  const a = (pose.angle * Math.PI) / 180;
  return box.map(([x, y]) => [
    clipWidth / 2 + pose.offset[0] + x * Math.cos(a) - y * Math.sin(a),
    clipHeight / 2 + pose.offset[1] + x * Math.sin(a) + y * Math.cos(a),
  ]);
}

/** Wraps the band of rows the code covers round an upright cylinder of `radius` at its centre. */
function bend(frame: Grey, box: Point[], radius: number): void {
  const cx = box.reduce((sum, p) => sum + p[0] / 4, 0);
  const ys = box.map((p) => p[1]);
  const y0 = Math.max(0, Math.floor(Math.min(...ys)) - 4);
  const y1 = Math.min(frame.height, Math.ceil(Math.max(...ys)) + 4);
  const row = new Float32Array(frame.width);
  for (let y = y0; y < y1; y++) {
    const at = y * frame.width;
    for (let x = 0; x < frame.width; x++) row[x] = frame.data[at + x]!;
    for (let x = 0; x < frame.width; x++) {
      const d = (x - cx) / radius;
      if (Math.abs(d) >= 0.98) continue;
      const u = cx + radius * Math.asin(d);
      const u0 = Math.max(0, Math.min(frame.width - 2, Math.floor(u)));
      const t = u - u0;
      // Turned away from the camera, the label gets less of the light.
      const shade = 0.55 + 0.45 * Math.sqrt(1 - d * d);
      frame.data[at + x] = (row[u0]! * (1 - t) + row[u0 + 1]! * t) * shade;
    }
  }
}

/** The code on a lit screen in a dark bezel, the screen's pixel grid over it. */
function screen(frame: Grey, box: Point[], grid: { pitch: number; angle: number; depth: number }) {
  const xs = box.map((p) => p[0]);
  const ys = box.map((p) => p[1]);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const a = (grid.angle * Math.PI) / 180;
  const [c, s] = [Math.cos(a), Math.sin(a)];
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) {
      const i = y * frame.width + x;
      const inside = x >= x0 && x < x1 && y >= y0 && y < y1;
      const bezel = x >= x0 - 60 && x < x1 + 60 && y >= y0 - 110 && y < y1 + 110;
      if (!bezel) continue;
      if (!inside) {
        frame.data[i] = 18;
        continue;
      }
      // Lit from behind: white is brighter than paper, black not quite black.
      const lit = 20 + ((frame.data[i]! - 35) / (215 - 35)) * 225;
      const u = (x * c + y * s) / grid.pitch;
      const v = (-x * s + y * c) / grid.pitch;
      const cell =
        (0.5 + 0.5 * Math.cos(2 * Math.PI * u)) * (0.5 + 0.5 * Math.cos(2 * Math.PI * v));
      frame.data[i] = lit * (1 - grid.depth + grid.depth * cell);
    }
  }
}

/** A line kernel along the motion, for sharp's convolve (odd, at least 3×3). */
function motionKernel([mx, my]: [number, number]) {
  const length = Math.hypot(mx, my);
  const size = Math.max(3, Math.ceil(length) | 1);
  const kernel = Array.from({ length: size * size }, () => 0);
  const steps = Math.max(2, Math.ceil(length * 2));
  for (let s = 0; s <= steps; s++) {
    const f = s / steps - 0.5;
    const x = Math.round((size - 1) / 2 + f * mx);
    const y = Math.round((size - 1) / 2 + f * my);
    kernel[y * size + x]! += 1;
  }
  return { width: size, height: size, kernel };
}

async function renderFrame(
  desk: Grey,
  code: Grey | null,
  pixelsPerUnit: number,
  pose: Pose,
  seed: number,
): Promise<Buffer> {
  const frame: Grey = { ...desk, data: desk.data.slice() };
  if (code !== null) {
    const box = corners(code, pixelsPerUnit, pose);
    const source: Point[] = [
      [0, 0],
      [code.width, 0],
      [code.width, code.height],
      [0, code.height],
    ];
    drawProjected(frame, code, homography(box, source), box);
    if (pose.curve !== undefined) bend(frame, box, pose.curve);
    if (pose.screen) screen(frame, box, pose.screen);
    if (pose.glare) {
      const cx = clipWidth / 2 + pose.offset[0] + pose.glare.at[0];
      const cy = clipHeight / 2 + pose.offset[1] + pose.glare.at[1];
      glare(frame, cx, cy, pose.glare.radius, pose.glare.strength);
    }
  }
  const raw = Buffer.alloc(clipWidth * clipHeight);
  for (let i = 0; i < raw.length; i++)
    raw[i] = Math.max(0, Math.min(255, frame.data[i]! * pose.light));
  let optics = sharp(raw, { raw: { width: clipWidth, height: clipHeight, channels: 1 } }).blur(
    Math.max(0.3, pose.blur),
  );
  if (Math.hypot(...pose.motion) >= 1) optics = optics.convolve(motionKernel(pose.motion));
  const soft = await optics.toColourspace('b-w').raw().toBuffer();
  const sensor = grey(clipWidth, clipHeight);
  for (let i = 0; i < soft.length; i++) sensor.data[i] = soft[i]!;
  noise(sensor, pose.noise, seeded(seed));
  for (let i = 0; i < raw.length; i++) raw[i] = Math.max(0, Math.min(255, sensor.data[i]!));
  return raw;
}

async function writeClip(path: string, kind: SceneKind, code: Printed | null, seed: number) {
  const random = seeded(seed);
  const desk = clutter(clipWidth, clipHeight, random, false);
  // Bars of 3.2 pixels and 2-D modules of 6: a code held at a comfortable reading distance.
  const modulePx = code?.twoD ? 6 : 3.2;
  const units = code?.twoD ? 2 : 1;
  const scale = 4;
  const image = code === null ? null : await renderPrinted(code, scale);
  const poses = scenePoses(kind, clipFrames, modulePx, random);
  const out = createWriteStream(path);
  out.write(`YUV4MPEG2 W${clipWidth} H${clipHeight} F30:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((clipWidth * clipHeight) / 2, 128);
  for (const [f, pose] of poses.entries()) {
    const luma = await renderFrame(
      desk,
      image,
      pose.modulePx / (scale * units),
      pose,
      seed * 100 + f,
    );
    out.write('FRAME\n');
    out.write(luma);
    if (!out.write(chroma)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

/** Makes the clips in `dir` that are missing; gives them all. */
export async function buildClips(dir: string, only?: readonly string[]): Promise<Clip[]> {
  await mkdir(dir, { recursive: true });
  const clips: Clip[] = [];
  for (const [i, [codeName, kind]] of plan.entries()) {
    const name = `${codeName}-${kind}`;
    if (only !== undefined && !only.some((o) => name.includes(o))) continue;
    const code = codeName === 'none' ? null : printed[codeName]!;
    const file = join(dir, `${name}-${generation}.y4m`);
    const made = await access(file).then(
      () => true,
      () => false,
    );
    if (!made) {
      process.stderr.write(`making clip ${name}\n`);
      await writeClip(`${file}.part`, kind, code, 7 + i * 31);
      await rename(`${file}.part`, file);
    }
    clips.push({
      name,
      file,
      apart: i >= firstApart,
      family: code?.family ?? 'none',
      ...(code ? { expected: { format: code.format, code: code.code } } : {}),
      peerTexts: code?.peerTexts ?? [],
    });
  }
  await writeFile(join(dir, 'clips.json'), JSON.stringify(clips, null, 1));
  return clips;
}

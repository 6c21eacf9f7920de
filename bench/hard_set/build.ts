// The hard set: each format photographed as a phone camera sees it, one fault at a time on top of
// what every camera photo has (a slightly soft lens, a little sensor noise, JPEG compression).
// Generated at bench time into a folder of its own; the images are never committed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { toBuffer } from 'bwip-js/node';
import sharp from 'sharp';
import { seeded, type Random } from '../../src/testing/seeded_random.ts';
import { hardCode, hardFormats, type HardCode, type HardFormat } from './codes.ts';
import {
  barrel,
  clutter,
  drawProjected,
  glare,
  gradientLight,
  grey,
  homography,
  mapLevels,
  noise,
  type Grey,
  type Point,
} from './pixels.ts';

export const hardFaults = [
  'clean',
  'gradient',
  'rotation',
  'tilt',
  'barrel',
  'blur',
  'motion',
  'noise',
  'jpeg',
  'contrast',
  'glare',
  'small',
  'inverted',
  'quiet',
  'busy',
] as const;
export type HardFault = (typeof hardFaults)[number];

export interface HardImage {
  file: string;
  format: HardFormat;
  fault: HardFault;
  /** The text the app reports, and the app's format name for it. */
  code: string;
  reported: string;
}

/** Bumped whenever the pictures change, so that a cached set is made anew. */
const generation = 1;

const between = (random: Random, lo: number, hi: number): number => lo + (hi - lo) * random();

interface Shot {
  width: number;
  height: number;
  modulePx: number;
  /** Degrees. */
  angle: number;
  /** Foreshortening of the far edge (1: the code faces the camera). */
  tilt: number;
  tiltAxis: 'x' | 'y';
  offset: Point;
  quietModules: number;
  busy: boolean;
}

async function renderCode(code: HardCode, scale: number, quietModules: number): Promise<Grey> {
  const png = await toBuffer({
    bcid: code.bcid,
    text: code.encode,
    scale,
    ...(code.linear ? { height: 12 } : {}),
    ...(code.bcid === 'code93' ? { includecheck: true } : {}),
    ...(code.encode.includes(' ') ? { addongap: 10 } : {}),
    backgroundcolor: 'FFFFFF',
    paddingwidth: quietModules,
    paddingheight: quietModules,
  });
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const image = grey(info.width, info.height);
  for (let i = 0; i < image.data.length; i++) image.data[i] = data[i * info.channels]!;
  return image;
}

function placement(code: Grey, renderScale: number, shot: Shot): Point[] {
  let f = shot.modulePx / renderScale;
  // A code held so that it fits the picture: a long one is held further away.
  const fit = Math.min((0.85 * shot.width) / code.width, (0.85 * shot.height) / code.height);
  if (f > fit) f = fit;
  const w = code.width * f;
  const h = code.height * f;
  const t = shot.tilt;
  // Corners around the centre, the far edge shorter and nearer, as a plane turned away.
  let corners: Point[] =
    shot.tiltAxis === 'y'
      ? [
          [-w / 2, -h / 2],
          [(w / 2) * ((1 + t) / 2), (-h / 2) * t],
          [(w / 2) * ((1 + t) / 2), (h / 2) * t],
          [-w / 2, h / 2],
        ]
      : [
          [(-w / 2) * t, (-h / 2) * ((1 + t) / 2)],
          [(w / 2) * t, (-h / 2) * ((1 + t) / 2)],
          [w / 2, h / 2],
          [-w / 2, h / 2],
        ];
  const a = (shot.angle * Math.PI) / 180;
  corners = corners.map(([x, y]) => [
    shot.width / 2 + shot.offset[0] + x * Math.cos(a) - y * Math.sin(a),
    shot.height / 2 + shot.offset[1] + x * Math.sin(a) + y * Math.cos(a),
  ]);
  return corners;
}

function shotFor(code: HardCode, fault: HardFault, random: Random): Shot {
  const small = fault === 'small';
  const busy = fault === 'busy';
  const modulePx = small
    ? between(random, 1.0, 1.5)
    : busy
      ? between(random, 1.6, 2.2)
      : code.linear
        ? between(random, 2.2, 3.4)
        : between(random, 3, 5);
  const sign = random() < 0.5 ? -1 : 1;
  return {
    width: busy ? 1280 : 640,
    height: busy ? 720 : 480,
    modulePx: fault === 'barrel' ? modulePx * 1.4 : modulePx,
    angle: fault === 'rotation' ? sign * between(random, 15, 75) : between(random, -4, 4),
    tilt: fault === 'tilt' ? between(random, 0.55, 0.72) : between(random, 0.94, 1),
    tiltAxis: random() < 0.5 ? 'x' : 'y',
    // Barrel distortion bends most what is far from the centre.
    offset: busy
      ? [between(random, -400, 400), between(random, -200, 200)]
      : fault === 'barrel'
        ? [sign * between(random, 60, 110), between(random, -80, 80)]
        : [between(random, -30, 30), between(random, -20, 20)],
    quietModules: fault === 'quiet' ? 1 : 10,
    busy: busy || fault === 'quiet',
  };
}

async function photograph(code: HardCode, fault: HardFault, random: Random): Promise<Buffer> {
  const shot = shotFor(code, fault, random);
  // bwip-js draws a 2-D module two units wide and a bar module one unit wide.
  const units = code.linear ? 1 : 2;
  const scale = Math.max(1, Math.ceil((shot.modulePx * 2) / units));
  const renderScale = scale * units;
  const printed = await renderCode(code, scale, shot.quietModules);
  const paper = between(random, 200, 235);
  const ink = between(random, 25, 50);
  mapLevels(printed, (v) => ink + ((paper - ink) * v) / 255);
  let frame = clutter(shot.width, shot.height, random, shot.busy);
  const corners = placement(printed, renderScale, shot);
  const source: Point[] = [
    [0, 0],
    [printed.width, 0],
    [printed.width, printed.height],
    [0, printed.height],
  ];
  drawProjected(frame, printed, homography(corners, source), corners);
  if (fault === 'barrel') frame = barrel(frame, between(random, 0.25, 0.4));
  if (fault === 'gradient') {
    gradientLight(frame, 1.05, between(random, 0.12, 0.25), between(random, 0, 2 * Math.PI));
  }
  if (fault === 'glare') {
    const [cx, cy] = corners
      .reduce((s, p) => [s[0] + p[0] / 4, s[1] + p[1] / 4], [0, 0])
      .map((c) => c + between(random, -40, 40)) as Point;
    glare(frame, cx, cy, between(random, 50, 90), between(random, 180, 260));
  }
  if (fault === 'contrast') {
    const mid = between(random, 110, 150);
    mapLevels(frame, (v) => mid + (v - 128) * between(random, 0.14, 0.2));
  }
  if (fault === 'inverted') mapLevels(frame, (v) => 255 - v);
  const raw = Buffer.alloc(shot.width * shot.height);
  for (let i = 0; i < raw.length; i++) raw[i] = Math.max(0, Math.min(255, frame.data[i]!));
  let optics = sharp(raw, { raw: { width: shot.width, height: shot.height, channels: 1 } });
  const sigma =
    fault === 'blur' ? shot.modulePx * between(random, 0.5, 0.65) : between(random, 0.5, 0.7);
  optics = optics.blur(sigma);
  if (fault === 'motion') {
    // sharp wants an odd kernel of at least 3×3: a horizontal streak in the middle row.
    const length = Math.max(3, Math.round(shot.modulePx * between(random, 1.4, 2))) | 1;
    const kernel = Array.from({ length: length * 3 }, (_, i) =>
      i >= length && i < 2 * length ? 1 : 0,
    );
    optics = optics.convolve({ width: length, height: 3, kernel });
  }
  const soft = await optics.toColourspace('b-w').raw().toBuffer();
  const sensor = grey(shot.width, shot.height);
  for (let i = 0; i < soft.length; i++) sensor.data[i] = soft[i]!;
  noise(sensor, fault === 'noise' ? between(random, 22, 32) : 3, random);
  for (let i = 0; i < raw.length; i++) raw[i] = Math.max(0, Math.min(255, sensor.data[i]!));
  const quality = fault === 'jpeg' ? Math.round(between(random, 10, 18)) : 85;
  return sharp(raw, { raw: { width: shot.width, height: shot.height, channels: 1 } })
    .jpeg({ quality })
    .toBuffer();
}

export interface HardSetOptions {
  formats?: readonly string[];
  faults?: readonly string[];
  /** Images per format and fault, each with its own content and camera. */
  variants?: number;
}

/** Makes the set in `dir` (or reuses one made there before with the same settings). */
export async function buildHardSet(
  dir: string,
  options: HardSetOptions = {},
): Promise<HardImage[]> {
  const variants = options.variants ?? 2;
  const formats = hardFormats.filter((f) => options.formats?.includes(f) ?? true);
  const faults = hardFaults.filter((f) => options.faults?.includes(f) ?? true);
  const manifestPath = join(dir, `manifest-${generation}-${variants}.json`);
  let cached: HardImage[] = [];
  try {
    cached = JSON.parse(await readFile(manifestPath, 'utf8')) as HardImage[];
  } catch {
    // none yet
  }
  const wanted = (i: HardImage): boolean => formats.includes(i.format) && faults.includes(i.fault);
  if (cached.length === hardFormats.length * hardFaults.length * variants) {
    return cached.filter(wanted);
  }
  await mkdir(dir, { recursive: true });
  const images: HardImage[] = [];
  for (const [fi, format] of hardFormats.entries()) {
    for (const [ki, fault] of hardFaults.entries()) {
      for (let v = 0; v < variants; v++) {
        const random = seeded(1 + fi * 1000 + ki * 10 + v);
        const code = hardCode(format, random);
        const file = `${format}-${fault}-${v}.jpg`;
        await writeFile(join(dir, file), await photograph(code, fault, random));
        images.push({ file, format, fault, code: code.code, reported: code.reported });
      }
    }
  }
  await writeFile(manifestPath, JSON.stringify(images, null, 1));
  return images.filter(wanted);
}

/** `npm run bench:hard-set`: makes the set and prints where it is. */
export async function main(args: string[]): Promise<void> {
  const dir = args.find((a) => !a.startsWith('--')) ?? '.bench-out/hard-set';
  const images = await buildHardSet(dir);
  console.log(`${images.length} images in ${dir}`);
}

// Replays the decode worker's schedule over the time-to-read benchmark's camera clips, in Node,
// without a browser: `node bench/run.ts bench/clip_replay_run.ts [--clips=a,b] [--frames]`.
// First every pass the schedule can give (the plan's, the add-on passes and their siblings) reads
// every frame of a clip, with its time (kept beside the clip, made again when the passes change);
// then the schedule runs over that table as the worker would on a 30 fps camera: a frame that
// comes while the worker reads is dropped, as the worker's one-frame buffer drops it. Printed for
// each clip: the frame and time (from the first frame) at which the decoder delivers, and what;
// with --frames, each frame's passes and what each read.
import { readFile, writeFile, open } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { prepareZXingModule, type ZXingReaderModule } from 'zxing-wasm/reader';
import sharp from 'sharp';
import { greyFromRgba } from '../src/platform/reading_engine/frame_luma.ts';
import { median } from '../src/testing/stats.ts';
import type { ScanEvent } from '../src/platform/scanner/scanner.ts';
import { buildClips, clipHeight, clipWidth, type Clip } from './camera_clips/build.ts';
import { LumaReader } from '../src/platform/reading_engine/luma_reader.ts';
import { FrameDecoder } from '../src/platform/reading_engine/frame_decoder.ts';
import { ReadSchedule } from '../src/platform/reading_engine/read_schedule.ts';
import { Sightings, framesToLeave } from '../src/platform/reading_engine/sightings.ts';
import {
  addOnPlan,
  addOnSibling,
  cameraPlan,
  stillPlan,
  type DecodePass,
} from '../src/platform/reading_engine/decode_plan.ts';

const clipsDir = resolve(process.env.CLIPS_DIR ?? '.bench-out/clips');
const frameMs = 1000 / 30;

async function zxing(): Promise<ZXingReaderModule> {
  const require = createRequire(import.meta.url);
  const wasm = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  return (await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    fireImmediately: true,
  })) as ZXingReaderModule;
}

/** The luma planes of a Y4M clip, one frame at a time. */
async function* lumaFrames(file: string): AsyncGenerator<Uint8Array> {
  const handle = await open(file);
  try {
    const head = Buffer.alloc(200);
    await handle.read(head, 0, head.length, 0);
    let at = head.indexOf(10) + 1;
    const size = clipWidth * clipHeight;
    const frameBytes = 6 + size * 1.5;
    for (;;) {
      const frame = Buffer.alloc(frameBytes);
      const { bytesRead } = await handle.read(frame, 0, frameBytes, at);
      if (bytesRead < frameBytes) return;
      at += frameBytes;
      yield new Uint8Array(frame.buffer, frame.byteOffset + 6, size);
    }
  } finally {
    await handle.close();
  }
}

/** Every pass the schedule may give a frame. */
function allPasses(): DecodePass[] {
  const passes = new Map<string, DecodePass>();
  for (const p of [...stillPlan, ...addOnPlan]) passes.set(p.name, p);
  for (const p of stillPlan)
    if (p.picture.length > 0) passes.set(addOnSibling(p).name, addOnSibling(p));
  return [...passes.values()];
}

type Table = Record<string, { codes: ScanEvent[]; ms: number }>[];

/** Bumped when what a pass gives changes beyond its options (its guards, what a read carries). */
const readsGeneration = 5;

const passesKey = (passes: DecodePass[]): string =>
  JSON.stringify([readsGeneration, passes.map((p) => [p.name, p.picture, p.options])]);

async function tableOf(clip: Clip, decoder: FrameDecoder): Promise<Table> {
  const passes = allPasses();
  const key = passesKey(passes);
  const file = clip.file.replace(/\.y4m$/, '.passes.json');
  try {
    const cached = JSON.parse(await readFile(file, 'utf8')) as { key: string; table: Table };
    if (cached.key === key) return cached.table;
  } catch {
    // none yet
  }
  const size = clipWidth * clipHeight;
  const table: Table = [];
  for await (const luma of lumaFrames(clip.file)) {
    const row: Table[number] = {};
    for (const pass of passes) {
      decoder.reader.pixels(size).set(luma);
      const start = performance.now();
      const codes = decoder.read(pass, clipWidth, clipHeight);
      row[pass.name] = { codes, ms: performance.now() - start };
    }
    table.push(row);
  }
  await writeFile(file, JSON.stringify({ key, table }));
  return table;
}

const shown = (c: ScanEvent): string => `${c.format}:${c.code}`;

interface Replayed {
  frame?: number;
  ms?: number;
  codes: string[];
  lines: string[];
}

/** The schedule over the table, frames dropped while a frame's passes run. */
function replay(table: Table): Replayed {
  const schedule = new ReadSchedule(new Sightings(Math.max(framesToLeave, cameraPlan.length)));
  const lines: string[] = [];
  let free = 0;
  for (let f = 0; f < table.length; f++) {
    const arrives = f * frameMs;
    // The frame the worker takes is the newest one there when it is free.
    if (free > arrives + frameMs) continue;
    const start = Math.max(free, arrives);
    const row = table[f]!;
    const used: string[] = [];
    let work = 0;
    const fresh = schedule.frame((pass) => {
      const cell = row[pass.name];
      if (cell === undefined) throw new Error(`no pass ${pass.name} in the table`);
      work += cell.ms;
      used.push(`${pass.name}${cell.codes.length ? `[${cell.codes.map(shown).join(' ')}]` : ''}`);
      return cell.codes.map((c) => ({ ...c }));
    });
    free = start + work;
    lines.push(
      `${String(f).padStart(3)} ${work.toFixed(0).padStart(3)}ms ${used.join('+')}${fresh.length ? `  => ${fresh.map(shown).join(' ')}` : ''}`,
    );
    if (fresh.length > 0) return { frame: f, ms: free, codes: fresh.map(shown), lines };
  }
  return { codes: [], lines };
}

const expectedOf = (clip: Clip): string | undefined => {
  if (!clip.expected) return undefined;
  const format: Record<string, string> = {
    QR_CODE: 'qrcode',
    EAN_13: 'ean13',
    UPC_A: 'upcA',
    ITF: 'itf',
    CODE_128: 'code128',
    UPC_EAN_EXTENSION: 'upcEanExtension',
  };
  return `${format[clip.expected.format] ?? clip.expected.format}:${clip.expected.code}`;
};

/** A still picture held in view: what each pass reads, and the schedule frame by frame. */
async function probe(file: string, decoder: FrameDecoder): Promise<void> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const grey = new Uint8Array(width * height);
  greyFromRgba(data, grey);
  const size = width * height;
  const row: Table[number] = {};
  for (const pass of allPasses()) {
    decoder.reader.pixels(size).set(grey);
    row[pass.name] = { codes: decoder.read(pass, width, height), ms: 0 };
  }
  console.log(`\n${file} ${width}x${height}`);
  for (const [name, cell] of Object.entries(row))
    if (cell.codes.length) console.log(`  ${name}: ${cell.codes.map(shown).join(' ')}`);
  const { lines } = replay(Array.from({ length: 2 * cameraPlan.length }, () => row));
  for (const line of lines) console.log(`   ${line}`);
}

export async function main(args: string[]): Promise<void> {
  const images = args.find((a) => a.startsWith('--images='))?.slice(9);
  if (images !== undefined) {
    const decoder = new FrameDecoder(new LumaReader(await zxing()));
    for (const file of images.split(',')) await probe(file, decoder);
    return;
  }
  const only = args
    .find((a) => a.startsWith('--clips='))
    ?.slice(8)
    .split(',');
  const clips = await buildClips(clipsDir, only);
  const decoder = new FrameDecoder(new LumaReader(await zxing()));
  const times: Record<string, number[]> = {};
  let wrong = 0;
  for (const clip of clips) {
    const table = await tableOf(clip, decoder);
    const result = replay(table);
    const expected = expectedOf(clip);
    const right = expected !== undefined && result.codes.includes(expected);
    if (result.codes.length > 0 && !right) wrong++;
    if (right) (times[clip.family] ??= []).push(result.ms!);
    const firstRead = table.findIndex((row) =>
      Object.values(row).some((cell) => cell.codes.some((c) => shown(c) === expected)),
    );
    console.log(
      `${clip.name.padEnd(18)} ${result.frame === undefined ? 'not delivered' : `frame ${String(result.frame).padStart(2)} ${result.ms!.toFixed(0).padStart(4)} ms ${right ? 'right' : 'WRONG'} ${result.codes.join(' ')}`}` +
        `  (first read by any pass: frame ${firstRead})`,
    );
    if (args.includes('--frames')) for (const line of result.lines) console.log(`   ${line}`);
  }
  const all = Object.values(times).flat();
  console.log(
    `\ndelivery medians: all ${median(all).toFixed(0)} ms` +
      Object.entries(times)
        .map(([family, ms]) => `, ${family} ${median(ms).toFixed(0)}`)
        .join('') +
      `; wrong ${wrong}`,
  );
  const perPass = new Map<string, number[]>();
  for (const clip of clips) {
    for (const row of await tableOf(clip, decoder))
      for (const [name, cell] of Object.entries(row))
        perPass.set(name, [...(perPass.get(name) ?? []), cell.ms]);
  }
  console.log('ms per pass at 1280x720 in Node: median, 90th percentile');
  for (const [name, ms] of perPass) {
    const sorted = ms.toSorted((a, b) => a - b);
    console.log(
      `  ${name.padEnd(20)} ${median(sorted).toFixed(1).padStart(5)} ${sorted[Math.floor(sorted.length * 0.9)]!.toFixed(1).padStart(5)}`,
    );
  }
}

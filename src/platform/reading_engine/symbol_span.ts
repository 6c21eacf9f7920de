// Whether a 1-D read covers its whole symbol, or only a stretch of bars that happened to read.
import type { PointXY, SymbolQuad } from './formats';
import type { GreyImage } from './grey_image';

/**
 * Where a point of a changed picture lies in the frame as it came: shown; hidden by the change
 * (beyond the changed picture's edge, or under a turn's fill, yet inside the frame); or beyond the
 * frame itself, where no pass could see more.
 */
export type Shows = (x: number, y: number) => 'shown' | 'hidden' | 'beyond';

const onPicture = (picture: GreyImage, x: number, y: number): boolean =>
  x >= -0.5 && y >= -0.5 && x < picture.width - 0.5 && y < picture.height - 0.5;

/** Modules of light a read's ends must have beyond them: more than any element's width. */
export const quietModules = 5;
const step = 0.5;
/** Modules within which the light must begin after the end the decoder found. */
const slack = 3;

const mid = (a: PointXY, b: PointXY): PointXY => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

function sample(picture: GreyImage, x: number, y: number): number {
  const ix = Math.round(x);
  const iy = Math.round(y);
  if (ix < 0 || iy < 0 || ix >= picture.width || iy >= picture.height) return -1;
  return picture.data[iy * picture.width + ix]!;
}

/**
 * The read's symbol has light around it on its middle line, where the picture shows it: at least
 * `quietModules` modules before its start and `after` beyond its end (the decoder gives its place
 * start first, whichever way it lies), as far as the frame goes. A stretch of a longer symbol has
 * bars within a few modules of its ends; a symbol cut by a changed picture's edge or by a turned
 * picture's fill has its quiet zone where the change hides the frame.
 */
export function spansSymbol(
  picture: GreyImage,
  quad: SymbolQuad,
  shows: Shows = (x, y) => (onPicture(picture, x, y) ? 'shown' : 'beyond'),
  after: number = quietModules,
): boolean {
  const start = mid(quad.topLeft, quad.bottomLeft);
  const end = mid(quad.topRight, quad.bottomRight);
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  if (!(length >= 8)) return false;
  const dx = (end.x - start.x) / length;
  const dy = (end.y - start.y) / length;
  const line: number[] = [];
  for (let t = 0; t <= length; t += step) {
    const v = sample(picture, start.x + dx * t, start.y + dy * t);
    if (v < 0) return false;
    line.push(v);
  }
  const sorted = line.toSorted((a, b) => a - b);
  const dark = sorted[Math.floor(sorted.length * 0.1)]!;
  const light = sorted[Math.floor(sorted.length * 0.9)]!;
  if (light - dark < 16) return false;
  const threshold = (dark + light) / 2;
  // The narrowest elements: a quarter of the runs are no wider than one module.
  const runs: number[] = [];
  let run = 0;
  for (let i = 0; i < line.length; i++) {
    run += step;
    if (i === line.length - 1 || line[i]! < threshold !== line[i + 1]! < threshold) {
      runs.push(run);
      run = 0;
    }
  }
  if (runs.length < 5) return false;
  const module = Math.max(1, runs.toSorted((a, b) => a - b)[Math.floor(runs.length / 4)]!);
  // Light for `modules` modules, starting within `slack` modules of the end found (which may lie
  // short of the symbol's true end, by a bar or so): a symbol that goes on has a bar within any
  // stretch of 5 modules, its widest element being 4.
  const clear = (from: PointXY, sign: number, modules: number): boolean => {
    let lightFrom = 0;
    let darkRun = 0;
    for (let t = 0; ; t += step) {
      if (t - lightFrom >= modules * module) return true;
      if (lightFrom > slack * module) return false;
      const x = from.x + sign * dx * t;
      const y = from.y + sign * dy * t;
      const where = shows(x, y);
      // The frame's own edge: as far as any pass sees; a change's edge: the symbol may go on.
      if (where === 'beyond') return true;
      const v = sample(picture, x, y);
      if (where === 'hidden' || v < 0) return false;
      darkRun = v < threshold ? darkRun + step : 0;
      // Specks of noise shorter than a bar are light still.
      if (darkRun >= 0.7 * module || (darkRun > 0 && t < 0.7 * module)) lightFrom = t + step;
    }
  };
  return clear(start, -1, quietModules) && clear(end, 1, after);
}

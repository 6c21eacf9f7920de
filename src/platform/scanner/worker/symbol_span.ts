// Whether a 1-D read covers its whole symbol, or only a stretch of bars that happened to read.
import type { PointXY, SymbolQuad } from './formats';
import type { GreyPicture } from './picture';

/** Whether a point of a changed picture shows the picture as it came (not a turn's fill). */
export type Shows = (x: number, y: number) => boolean;

/** Modules of light a read's ends must have beyond them: more than any element's width. */
export const quietModules = 5;
const step = 0.5;

const mid = (a: PointXY, b: PointXY): PointXY => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

function sample(picture: GreyPicture, x: number, y: number): number {
  const ix = Math.round(x);
  const iy = Math.round(y);
  if (ix < 0 || iy < 0 || ix >= picture.width || iy >= picture.height) return -1;
  return picture.data[iy * picture.width + ix]!;
}

/**
 * The read's symbol has light around it where the picture shows it: at least `modules` modules
 * beyond both ends of its middle line, inside what the picture shows. A stretch of a
 * longer symbol has bars within a few modules of its ends; a symbol cut by the picture's edge or
 * by a turned picture's fill has its quiet zone outside what the picture shows.
 */
export function spansSymbol(
  picture: GreyPicture,
  quad: SymbolQuad,
  shows: Shows = () => true,
  modules: number = quietModules,
): boolean {
  const start = mid(quad.topLeft, quad.bottomLeft);
  const end = mid(quad.topRight, quad.bottomRight);
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  if (!(length >= 8)) return false;
  const dx = (end.x - start.x) / length;
  const dy = (end.y - start.y) / length;
  const inside: number[] = [];
  for (let t = 0; t <= length; t += step) {
    const v = sample(picture, start.x + dx * t, start.y + dy * t);
    if (v < 0) return false;
    inside.push(v);
  }
  const sorted = inside.toSorted((a, b) => a - b);
  const dark = sorted[Math.floor(sorted.length * 0.1)]!;
  const light = sorted[Math.floor(sorted.length * 0.9)]!;
  if (light - dark < 16) return false;
  const threshold = (dark + light) / 2;
  // The narrowest elements: a quarter of the runs are no wider than one module.
  const runs: number[] = [];
  let run = 0;
  for (let i = 0; i < inside.length; i++) {
    run += step;
    if (i === inside.length - 1 || inside[i]! < threshold !== inside[i + 1]! < threshold) {
      runs.push(run);
      run = 0;
    }
  }
  if (runs.length < 5) return false;
  const module = Math.max(1, runs.toSorted((a, b) => a - b)[Math.floor(runs.length / 4)]!);
  const clear = (from: PointXY, sign: number): boolean => {
    // The end found may lie a little inside its last bar.
    let t = 0;
    while (t < 1.5 * module) {
      const v = sample(picture, from.x + sign * dx * t, from.y + sign * dy * t);
      if (v < 0 || v >= threshold) break;
      t += step;
    }
    let darkRun = 0;
    for (const stop = t + modules * module; t <= stop; t += step) {
      const x = from.x + sign * dx * t;
      const y = from.y + sign * dy * t;
      const v = sample(picture, x, y);
      if (v < 0 || !shows(x, y)) return false;
      darkRun = v < threshold ? darkRun + step : 0;
      if (darkRun >= 0.7 * module) return false;
    }
    return true;
  };
  return clear(start, -1) && clear(end, 1);
}

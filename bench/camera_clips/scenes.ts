// The camera clips of the time-to-read benchmark: how a code comes into a phone camera's view,
// frame by frame, in the ways people hold one. Each scene gives, for each frame, where the code is
// and what the lens, the light and the hand do to it.
import type { Random } from '../../src/testing/seeded_random.ts';

export const sceneKinds = [
  'slide',
  'defocus',
  'shake',
  'approach',
  'lowLight',
  'glare',
  'tilt',
  'steady',
  'empty',
  'bottle',
  'screen',
] as const;
export type SceneKind = (typeof sceneKinds)[number];

/** One frame of a scene. */
export interface Pose {
  /** Centre of the code, from the centre of the picture, in pixels. */
  offset: [number, number];
  /** Width of one module in pixels. */
  modulePx: number;
  /** Degrees. */
  angle: number;
  /** Foreshortening of the far edge (1: facing the camera). */
  tilt: number;
  /** Gaussian blur of the lens, in pixels. */
  blur: number;
  /** Motion during the exposure, in pixels along x and y. */
  motion: [number, number];
  /** Light on the scene: 1 is a lit room. */
  light: number;
  /** Sensor noise, grey levels. */
  noise: number;
  /** A bright spot on the print, in pixels from the code's centre, or none. */
  glare?: { at: [number, number]; radius: number; strength: number };
  /** The label wrapped round a bottle: the bottle's radius in pixels, its axis upright. */
  curve?: number;
  /**
   * Shown on a phone's screen: the code lit from behind inside a dark bezel, and the screen's
   * pixel grid (its pitch in camera pixels and its angle) beating with the camera's into moiré.
   */
  screen?: { pitch: number; angle: number; depth: number };
}

const ease = (t: number): number => (t >= 1 ? 1 : t <= 0 ? 0 : t * t * (3 - 2 * t));

/** The frames of one scene; `size` is the code's printed size in modules, to frame it. */
export function scenePoses(
  kind: SceneKind,
  frames: number,
  baseModulePx: number,
  random: Random,
): Pose[] {
  const jitter = (amount: number): number => (random() * 2 - 1) * amount;
  const still: Pose = {
    offset: [jitter(40), jitter(30)],
    modulePx: baseModulePx,
    angle: jitter(3),
    tilt: 1,
    blur: 0.7,
    motion: [0, 0],
    light: 1,
    noise: 3,
  };
  const poses: Pose[] = [];
  let previous: [number, number] = still.offset;
  for (let f = 0; f < frames; f++) {
    const pose: Pose = { ...still, offset: [...still.offset] };
    switch (kind) {
      case 'slide': {
        // In from the right over half a second, slowing as it settles.
        const t = ease(f / 15);
        pose.offset = [still.offset[0] + (1 - t) * 700, still.offset[1] + (1 - t) * 60];
        break;
      }
      case 'defocus':
        // The lens hunts, then settles: very soft at first, sharp after about 0.6 s.
        pose.blur = 0.7 + (1 - ease(f / 18)) * baseModulePx * 1.6;
        break;
      case 'shake':
        pose.offset = [still.offset[0] + jitter(14), still.offset[1] + jitter(10)];
        pose.angle = still.angle + jitter(2.5);
        break;
      case 'approach':
        // From arm's length to reading distance in about a second.
        pose.modulePx = baseModulePx * (0.35 + 0.65 * ease(f / 30));
        pose.blur = 0.7 + (1 - ease(f / 30)) * 0.8;
        break;
      case 'lowLight':
        pose.light = 0.3;
        pose.noise = 7;
        pose.blur = 1.1;
        pose.offset = [still.offset[0] + jitter(3), still.offset[1] + jitter(3)];
        break;
      case 'glare':
        pose.glare = {
          at: [-60 + (f % 40) * 3, jitter(10)],
          radius: baseModulePx * 14,
          strength: 200,
        };
        break;
      case 'tilt':
        pose.tilt = 0.62;
        pose.angle = still.angle + 12;
        break;
      case 'bottle':
        // A label round a bottle held in the hand: bars bent away at both ends, a highlight
        // along the bottle drifting as it turns a little.
        pose.curve = baseModulePx * 50;
        pose.offset = [still.offset[0] + jitter(4), still.offset[1] + jitter(3)];
        pose.glare = {
          at: [-20 + Math.sin(f / 9) * 40, jitter(6)],
          radius: baseModulePx * 9,
          strength: 170,
        };
        break;
      case 'screen':
        pose.screen = { pitch: 2.3, angle: 3 + jitter(0.5), depth: 0.35 };
        pose.offset = [still.offset[0] + jitter(3), still.offset[1] + jitter(3)];
        break;
      case 'steady':
      case 'empty':
        pose.offset = [still.offset[0] + jitter(2), still.offset[1] + jitter(2)];
        break;
    }
    // What moved during the exposure (a third of the frame time) smears the picture.
    pose.motion = [
      (pose.offset[0] - previous[0]) / 3 + pose.motion[0],
      (pose.offset[1] - previous[1]) / 3 + pose.motion[1],
    ];
    previous = pose.offset;
    poses.push(pose);
  }
  return poses;
}

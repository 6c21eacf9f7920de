import type { ReaderOptions } from 'zxing-wasm/reader';
import { cameraPlan } from './decode_plan';

/**
 * The passes a still picture gets: every pass of the camera's plan, all on the one frame (a
 * camera spreads them over successive frames). Passes the plan repeats run once.
 */
export function stillPlan(): ReaderOptions[] {
  const seen = new Set<string>();
  return cameraPlan.filter((pass) => {
    const key = JSON.stringify(pass);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

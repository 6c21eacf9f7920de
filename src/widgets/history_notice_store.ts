import type { StoredRow } from '../services/history_manager';

/** One notice of the history's, as `history_notice` shows it. */
export interface Notice {
  id: number;
  message: string;
  /** The rows an "Undo" puts back, held here while the notice shows, or null where there is none. */
  kept: StoredRow[] | null;
  undoDone?: string;
}

// Apart from the notice's code, so that the first screen can tell whether there is one to show
// without loading it.
let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

export const currentNotice = (): Notice | null => current;

export const newNoticeId = (): number => nextId++;

export function setNotice(next: Notice | null): void {
  current = next;
  for (const listener of Array.from(listeners)) listener();
}

export const subscribeToNotices = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

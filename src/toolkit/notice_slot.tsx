import { useCallback, type ReactNode } from 'react';

const slots: HTMLElement[] = [];
const listeners = new Set<() => void>();
const changed = (): void => listeners.forEach((listener) => listener());

/**
 * Where a screen takes notices that are not its own (a new version ready, say): under its top
 * bar, in the flow, so that a notice pushes the body down and hides no control. The newest
 * screen's place is the one in use.
 */
export function NoticeSlot(): ReactNode {
  const place = useCallback((element: HTMLDivElement | null) => {
    if (element === null) return;
    slots.push(element);
    changed();
    return () => {
      slots.splice(slots.indexOf(element), 1);
      changed();
    };
  }, []);
  return <div ref={place} data-notice-slot="" style={{ flexShrink: 0 }} />;
}

/** The place for notices now, and word of each change of it. */
export const noticeSlots = {
  current: (): HTMLElement | null => slots.at(-1) ?? null,
  subscribe(onChange: () => void): () => void {
    listeners.add(onChange);
    return () => void listeners.delete(onChange);
  },
};

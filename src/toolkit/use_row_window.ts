import { useCallback, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { RowLayout, type RowKey } from './row_layout';

export interface RowWindowOptions {
  count: number;
  /** Names row `index` without making it; another function means another list. */
  keyAt: (index: number) => RowKey;
  /** Estimates, until a row is measured: the first row's, then every other's. */
  firstSize: number;
  rowSize: number;
  padStart: number;
  padEnd: number;
  /** Rows built beyond each edge of the view. */
  overscan: number;
  scrollRef: RefObject<HTMLElement | null>;
}

export interface WindowRow {
  index: number;
  key: RowKey;
  start: number;
}

export interface RowWindow {
  rows: WindowRow[];
  total: number;
  /** The ref of each row's element (with `data-index`): its height is measured as it is laid out. */
  measure: (element: HTMLElement | null) => (() => void) | undefined;
}

interface View {
  top: number;
  height: number;
}

const rangeOf = (layout: RowLayout, view: View, overscan: number): [number, number] => {
  if (layout.length === 0) return [0, -1];
  const first = layout.indexAt(view.top);
  const last = layout.indexAt(view.top + view.height);
  return [Math.max(0, first - overscan), Math.min(layout.length - 1, last + overscan)];
};

/**
 * The rows of a long list that are in view (and a few beyond), each with its top edge: what a
 * render costs grows with the rows in view, not with the list, so a list of 100,000 loads, and
 * loads again with one more, as fast as one of a hundred.
 */
export function useRowWindow(options: RowWindowOptions): RowWindow {
  const { count, keyAt, overscan, scrollRef } = options;
  const [layout] = useState(
    () => new RowLayout(options.firstSize, options.rowSize, options.padStart, options.padEnd),
  );
  layout.setList(count, keyAt);
  // The window's size until the list is laid out, so that the first render already has its rows.
  const [view, setView] = useState<View>(() => ({ top: 0, height: window.innerHeight }));
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  const range = useRef<[number, number]>([0, -1]);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return undefined;
    const look = (): void => {
      const next = { top: element.scrollTop, height: element.clientHeight || window.innerHeight };
      const [first, last] = rangeOf(layout, next, overscan);
      // A scroll within the rows built asks for no render.
      if (first !== range.current[0] || last !== range.current[1]) setView(next);
    };
    // Not read now: at mount the list is at its top, and reading would force a layout.
    element.addEventListener('scroll', look, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(look) : null;
    resized?.observe(element);
    return () => {
      element.removeEventListener('scroll', look);
      resized?.disconnect();
    };
  }, [layout, overscan, scrollRef]);

  // Measured after layout, before paint: reading a height as a row mounts would force a layout.
  // React has set each row's `data-index` by then, and the layout has the list those indices are of.
  const observer = useRef<ResizeObserver | null>(null);
  const took = useCallback(
    (element: Element, height: number): boolean => {
      const index = Number((element as HTMLElement).dataset.index);
      return layout.measured(index, layout.keyOf(index), height);
    },
    [layout],
  );
  const measure = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      if (typeof ResizeObserver !== 'function') {
        if (took(element, element.offsetHeight)) relayout();
        return undefined;
      }
      observer.current ??= new ResizeObserver((entries) => {
        let moved = false;
        for (const entry of entries) {
          const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.clientHeight;
          if (took(entry.target, height)) moved = true;
        }
        if (moved) relayout();
      });
      const rows = observer.current;
      rows.observe(element);
      // A row gone is no longer measured (its detached element would read as 0 high).
      return () => rows.unobserve(element);
    },
    [took],
  );
  useLayoutEffect(() => () => observer.current?.disconnect(), []);

  const [first, last] = rangeOf(layout, view, overscan);
  useLayoutEffect(() => {
    range.current = [first, last];
  });
  const rows: WindowRow[] = [];
  for (let index = first; index <= last; index++) {
    rows.push({ index, key: keyAt(index), start: layout.start(index) });
  }
  return { rows, total: layout.total(), measure };
}

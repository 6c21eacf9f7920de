import { createContext, type ComponentProps, type ReactNode } from 'react';
import { lazyComponent } from '../../toolkit/lazy_component';
import { useAfterFirstPaint } from '../../toolkit/after_first_paint';

// The readers (ical.js among them) load apart from the detail screen, ahead of the first scan
// with the other parts kept apart: the screen opens as fast as before, the typed view follows.
const typedView = lazyComponent(() =>
  import('./typed_content_view').then((m) => m.TypedContentView),
);

/**
 * What the scan means, below its text: nothing until its code has come, and nothing in the detail
 * screen's first frame, which shows the scan itself as soon as it can.
 */
export function TypedContentSlot(props: ComponentProps<typeof typedView.Component>): ReactNode {
  const painted = useAfterFirstPaint();
  return painted ? <typedView.Component {...props} /> : null;
}

/**
 * Where the typed view puts its actions: a strip at the content card's lower edge, outside the
 * part that scrolls, so they are in sight whatever the text's length and the screen's height.
 */
export const ActionStripContext = createContext<HTMLElement | null>(null);

import { lazyComponent } from '../toolkit/lazy_component';

// The readers (ical.js among them) load apart from the detail screen, ahead of the first scan
// with the other parts kept apart: the screen opens as fast as before, the typed view follows.
const typedView = lazyComponent(() =>
  import('./typed_content_view').then((m) => m.TypedContentView),
);

/** What the scan means, below its text; nothing until its code has come. */
export const TypedContentView = typedView.Component;

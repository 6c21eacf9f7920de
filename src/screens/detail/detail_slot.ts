import { lazyComponent } from '../../toolkit/lazy_component';

// The detail screen loads apart from the first screen, ahead of the first scan.
const detail = lazyComponent(() => import('../history_detailed').then((m) => m.HistoryDetailView));

/** Stands for the detail screen, as the route builds it, until its code has come. */
export const HistoryDetailSlot = detail.Component;

/**
 * The detail screen's widgets, rendered once out of sight when the page is idle after the first
 * screen has painted (see Prerender).
 */
export const detailWarmUpSlot = lazyComponent(() =>
  import('../history_detailed').then((m) => m.DetailWarmUp),
);

import { lazyComponent } from '../../toolkit/lazy_component';

// The pop-up menu's code loads apart from the first screen, which draws only its button; loaded
// ahead when the page is first idle, and built once first opened.
/** Stands for the top bar's pop-up menu until its code has come. */
export const TopMenuSlot = lazyComponent(() =>
  import('./top_menu').then((m) => m.TopMenu),
).Component;

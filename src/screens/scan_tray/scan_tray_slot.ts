import { lazyComponent } from '../../toolkit/lazy_component';

// The keep-scanning tray loads apart from the first screen, ahead when the page is first idle.
/** Stands for the keep-scanning tray until its code has come. */
export const ScanTraySlot = lazyComponent(() =>
  import('./scan_tray').then((m) => m.ScanTray),
).Component;

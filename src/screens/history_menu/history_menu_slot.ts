import { lazyModule } from '../../toolkit/lazy_component';

// The menu's screens and files load apart from the first screen, ahead when the page is first idle.
const historyMenu = lazyModule(() => import('./history_menu'));

/** Runs `run` with the history menu's code: at once once it has come (a chooser needs the tap). */
export function withHistoryMenu(
  run: (menu: typeof import('./history_menu')) => void,
): Promise<void> {
  const loaded = historyMenu.now();
  if (loaded) {
    run(loaded);
    return Promise.resolve();
  }
  return historyMenu.load().then(run);
}

import './fonts';
import { main } from './main';
import { createWebErrorReport, reportUncaughtErrors } from './platform/errors/web_error_report';
import { runsInShell } from './platform/in_shell';
import { installPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web_platform';
import { afterFirstScreen } from './toolkit/first_screen';
import { preloadWhenIdle } from './toolkit/lazy_component';

// The report listens before anything else runs, so no failure leaves a blank page.
const errors = createWebErrorReport();
reportUncaughtErrors(window, errors);

// Not waited for: an error that ends start-up reaches the report as an unhandled rejection. The
// history's file is opened by the home screen's first load, which sends the open and its query to
// the store together.
const afterStart = (): void => {
  // A decode worker started and warmed ahead of the first scan (which the first load's spinner
  // holds back), its code and its wasm fetched once the first screen has painted.
  void afterFirstScreen()
    .then(() => import('./platform/scanner/spare_decoder'))
    .then(({ whenIdle, prepareSpareDecoder }) => whenIdle(prepareSpareDecoder))
    .catch(() => undefined);
};
// The shells' build alone carries the shell branch: the web build drops it, first paint unchanged.
if (import.meta.env.VITE_NATIVE_SHELL === 'true' && runsInShell()) {
  // The phone apps carry their files and update through their store: no service worker, and
  // the shell's offline support removes one an earlier build registered.
  void import('./platform/shell_platform')
    .then(({ createShellPlatform }) => {
      const shell = createShellPlatform();
      installPlatform({ ...shell, errors });
      shell.offline.start();
      return main();
    })
    .then(afterStart);
} else {
  const web = createWebPlatform();
  installPlatform({ ...web, errors });
  void main().then(afterStart);
  web.offline.start();
}
// What the first screen does not need loads once it has painted in full (its list, or what stands
// in its place), so that none of it takes the network or the main thread from that; at the latest a
// few seconds on.
preloadWhenIdle(afterFirstScreen());

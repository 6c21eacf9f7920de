import './fonts';
import { main } from './main';
import { createWebErrorReport, reportUncaughtErrors } from './platform/errors/web_error_report';
import { registerServiceWorker } from './platform/offline/register_service_worker';
import { isNativeShell } from './platform/native_shell';
import { installPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web_platform';

// The report listens before anything else runs, so no failure leaves a blank page.
const errors = createWebErrorReport();
reportUncaughtErrors(window, errors);

// Not waited for: an error that ends start-up reaches the report as an unhandled rejection.
// The shells' build alone carries the native branch: the web build drops it, first paint unchanged.
if (import.meta.env.VITE_NATIVE_SHELL === 'true' && isNativeShell()) {
  // The phone apps carry their files and update through their store: no service worker.
  void import('./platform/native_platform').then(({ createNativePlatform }) => {
    installPlatform({ ...createNativePlatform(), errors });
    return main();
  });
} else {
  installPlatform({ ...createWebPlatform(), errors });
  void main();
  registerServiceWorker();
}

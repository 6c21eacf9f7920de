// The store benchmark in Chromium (bench/pages/db.html): the app's platform, its worker and OPFS.
import { installPlatform } from '../../platform/platform';
import { createWebPlatform } from '../../platform/web_platform';
import { runStoreBench } from './store_bench';

installPlatform(createWebPlatform());

declare global {
  interface Window {
    runStoreBench?: typeof runStoreBench;
  }
}

window.runStoreBench = runStoreBench;

// The store benchmark in Chromium (bench/pages/db.html): the app's platform, its worker and its store.
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';
import { coldLoad, runStoreBench, seedStore } from './store_bench';

installPlatform(createWebPlatform());

declare global {
  interface Window {
    runStoreBench?: typeof runStoreBench;
    seedStore?: typeof seedStore;
    coldLoad?: typeof coldLoad;
  }
}

window.runStoreBench = runStoreBench;
window.seedStore = seedStore;
window.coldLoad = coldLoad;

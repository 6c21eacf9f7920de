/*
 * Configures Vite for the app's page and its workers, with separate plugin lists for each, and for
 * the local dev and preview servers.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { gs1TableFresh } from './build/gs1/gs1_table_plugin.ts';
import { releaseIds } from './build/native/release_ids.ts';
import { preloadApp } from './build/preload_app.ts';
import { pwa } from './build/pwa/pwa_plugin.ts';
import { sqliteWithoutOpfsProxy } from './build/sqlite_without_opfs_proxy.ts';
import { woff2Fonts } from './build/woff2_fonts.ts';
import { zxingLocalWasm } from './build/zxing_local_wasm.ts';

export default defineConfig({
  plugins: [
    react(),
    zxingLocalWasm(),
    woff2Fonts(),
    preloadApp('/src/index.tsx'),
    pwa(),
    gs1TableFresh(),
    releaseIds(),
  ],
  worker: { format: 'es', plugins: () => [zxingLocalWasm(), sqliteWithoutOpfsProxy()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'zxing-wasm'] },
  // Source maps only when asked for (`vite build --sourcemap`): they are not deployed.
  build: { target: 'es2022' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

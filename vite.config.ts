import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { preloadApp } from './build/preload_app.ts';
import { pwa } from './build/pwa/pwa_plugin.ts';
import { zxingLocalWasm } from './build/zxing_local_wasm.ts';

export default defineConfig({
  plugins: [react(), preloadApp('/src/index.tsx'), pwa()],
  worker: { format: 'es', plugins: () => [zxingLocalWasm()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'zxing-wasm'] },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

import { defineConfig } from 'vitest/config';

// The list benchmark: not a test; it prints figures. Run with `npm run bench:list`.
export default defineConfig({
  test: {
    include: ['bench/list.bench_run.ts'],
    environment: 'node',
    globalSetup: ['./bench/list_setup.ts'],
    testTimeout: 900_000,
    hookTimeout: 300_000,
    fileParallelism: false,
  },
});

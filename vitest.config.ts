import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The native add-on (better-sqlite3) is built for the Node that `npm run check` runs on.
if (Number(process.versions.node.split('.')[0]) < 24) {
  throw new Error(
    `Node ${process.version} is older than the project's 24: run \`source scripts/node_env.sh\` in this shell first`,
  );
}

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts'],
          setupFiles: ['./src/testing/setup.ts'],
          // Screens render MUI in jsdom: seconds each on a loaded machine, so 5 s is no margin.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.node.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['./e2e/support/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
          // Its own worker count needs its own group: browser tests run after the others.
          sequence: { groupOrder: 1 },
        },
      },
      ...(['gecko', 'webkit'] as const).map((engine) => ({
        extends: true as const,
        test: {
          name: engine,
          environment: 'node' as const,
          include: [`e2e/lanes/**/*.${engine}.ts`],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          // Beside the Chromium browser tests, in the same group: one file, one browser each.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      })),
    ],
  },
});

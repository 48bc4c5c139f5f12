import { defineConfig } from 'vitest/config';

// Browser tests: one file at a time, so Chromium instances don't contend; generous timeouts for builds and launches.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});

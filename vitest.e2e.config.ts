import { defineConfig } from 'vitest/config';
import { lowerDecorators } from './vite.config';

// Browser tests: one file at a time, so Chromium instances don't contend; generous timeouts for builds and launches.
export default defineConfig({
  // The accessibility test reads the client's route table, whose screens' controllers use decorators.
  plugins: [lowerDecorators()],
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    // The accessibility test's browser tabs (a few per role) run side by side.
    maxConcurrency: 12,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});

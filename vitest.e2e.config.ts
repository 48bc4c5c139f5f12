import { defineConfig } from 'vitest/config';
import { lowerDecorators } from './vite.config';

// Browser tests: three files side by side (each starts its own server, peers and Chromium on free ports), so
// the suite stays short; generous timeouts for builds and launches on a busy machine.
export default defineConfig({
  // The accessibility test reads the client's route table, whose screens' controllers use decorators.
  plugins: [lowerDecorators()],
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    maxWorkers: 3,
    // The accessibility test's browser tabs (a few per role) run side by side.
    maxConcurrency: 12,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});

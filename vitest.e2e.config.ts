import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';

// End-to-end journeys: real Chromium against the built application and the dev cloud.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // Every journey file gets a dev cloud and an application server of its own.
    setupFiles: ['e2e/file_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // A journey that a busy machine slowed past a wait gets one more try; one that fails twice fails.
    retry: 1,
    // A result the user would see within a few seconds counts, however busy the machine running
    // four browsers at once is; a poll's own default (1 s) failed journeys on a loaded CI host.
    expect: { poll: { timeout: 5000 } },
    reporters: ['default', './e2e/retry_reporter.ts'],
    // Each file runs its own browser and dev cloud: a third of the cores (four at most) keeps the
    // wheels and page transitions the journeys watch from starving.
    maxWorkers: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 3))),
  },
});

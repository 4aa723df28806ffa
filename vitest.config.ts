import { defineConfig } from 'vitest/config';

// Unit and integration tests. Integration tests start the dev cloud in-process on free ports.
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'devcloud/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['vitest.setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});

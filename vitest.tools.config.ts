import { defineConfig } from 'vitest/config';

// Node-side tests of what lives in tools/, feeder/ and fixtures/: the local database, the demo feed, the feeder, generators.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tools/**/*.spec.ts', 'feeder/**/*.spec.ts', 'fixtures/**/*.spec.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});

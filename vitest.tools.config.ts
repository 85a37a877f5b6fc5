import { defineConfig } from 'vitest/config';

// Node-side tests of what lives in tools/: the local database, the demo feed, generators.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tools/**/*.spec.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});

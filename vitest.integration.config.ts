import { defineConfig } from 'vitest/config';

// Integration tests run through Angular's unit-test builder, against a local database server.
export default defineConfig({
  test: {
    globalSetup: ['tools/test/integration-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});

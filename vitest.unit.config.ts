import { defineConfig } from 'vitest/config';

// Unit tests run through Angular's unit-test builder. On a machine busy with other work a test that
// waits for lazy imports and rendering must not fail on the clock alone.
export default defineConfig({
  test: {
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});

import { defineConfig } from 'vitest/config';

// Unit tests run through Angular's unit-test builder. On a machine busy with other work a test that
// waits for lazy imports and rendering must not fail on the clock alone; and each file runs in its own
// context, so that a timer, a stub or a spy one file leaves behind cannot stall another that happens to
// share its worker (the builder's default shares them).
export default defineConfig({
  test: {
    isolate: true,
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});

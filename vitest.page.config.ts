import { defineConfig } from 'vitest/config';

// The page's unit tests (ng test reads this beside its own settings). The first test of a
// file compiles its components; on a machine busy with the builds and the other test files
// that has taken longer than Vitest's five seconds.
export default defineConfig({
  test: {
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});

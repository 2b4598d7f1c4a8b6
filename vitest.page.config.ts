import { defineConfig } from 'vitest/config';

// The page's unit tests (ng test reads this beside its own settings). The first test of a
// file compiles its components; on a machine busy with the builds and the other test files
// that has taken longer than Vitest's five seconds. They share the machine with the Node-side
// tests and the builds (see scripts/test.mjs), so each takes half of the cores.
export default defineConfig({
  test: {
    testTimeout: 20000,
    hookTimeout: 20000,
    maxWorkers: '50%',
  },
});

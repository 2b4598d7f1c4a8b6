import { defineConfig } from 'vitest/config';

// Node-side unit tests: the desktop host and the stand-in server.
// The page's tests run through the Angular builder (ng test).
export default defineConfig({
  test: {
    include: ['host/**/*.spec.ts', 'demo-server/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    // The stand-in's link to the page's pure modules; their specs are the page's.
    exclude: ['**/node_modules/**', 'demo-server/page-core/**'],
    environment: 'node',
    testTimeout: 20000,
    // Set-up and clean-up make and remove folders of a thousand entries; on a disk shared with
    // other builds that has taken longer than Vitest's ten seconds.
    hookTimeout: 20000,
  },
});

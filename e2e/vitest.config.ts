import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { browserTestWorkers } from './kit/workers';

/**
 * Files that hold the program to a time limit on the wall clock. They run on their own once the
 * others are done: next to six other Chromiums a first page of rows takes twice as long.
 */
const TIMED = ['list-screen-scale.e2e.ts'];

// Browser tests: the real host, relay, built page and stand-in, driven through Debian's Chromium.
// Files run side by side, each with programs, ports and folders of its own.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    globalSetup: ['./global-setup.ts'],
    setupFiles: ['./failure-setup.ts'],
    // A test is a whole user flow of many steps; on a machine running the other files' Chromiums
    // as well, the longer ones have taken more than a minute without anything being wrong.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A condition awaited after a reload or a save: Vitest's second is too short for a page
    // sharing the machine with other files' Chromiums. It costs time only when the test fails.
    expect: { poll: { timeout: 10_000 } },
    // No second try: a test that passes only on its retry is a race, of the program or of the
    // test, and a retry would turn it into a green run. Each test starts from a state it makes
    // itself, so a failure is always its own.
    retry: 0,
    maxWorkers: browserTestWorkers(),
    projects: [
      { extends: true, test: { name: 'brauzer', include: ['**/*.e2e.ts'], exclude: TIMED } },
      { extends: true, test: { name: 'vaqtli', include: TIMED, sequence: { groupOrder: 1 } } },
    ],
  },
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { browserTestWorkers } from './kit/workers';

// Browser tests: the real host, relay, built page and stand-in, driven through Debian's Chromium.
// Files run side by side, each with programs, ports and folders of its own.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: browserTestWorkers(),
  },
});

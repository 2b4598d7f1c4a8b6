// Runs once, before any worker starts: the builds every file serves are made here and never
// inside a file, where files running side by side would build over each other. Packages and
// Chromium are the test script's business: reinstalling packages under a running Vitest would
// pull its own files away.
import { rmSync } from 'node:fs';
import { ensureBuilds } from '../scripts/prepare.mjs';
import { chromiumVersionLine } from './kit/browser';
import { cpuSlowdown } from './kit/cpu-slowdown';
import { SHOTS_ROOT } from './kit/shots';

/** Every project of the config loads this file afresh, all in the run's one process: the line is said once. */
const TOLD = Symbol.for('erp.e2e.chromiumTold');

// Idempotent: each project of the config runs it once more before any file starts.
export default function setup(): void {
  ensureBuilds(true);
  const run = globalThis as { [TOLD]?: true };
  if (!run[TOLD]) {
    // Read here first, so that a mistyped slowdown stops the run before any file starts.
    const slowdown = cpuSlowdown();
    console.log(`[erp] Chromium: ${chromiumVersionLine()}${slowdown === null ? '' : `, its pages slowed ${slowdown}×`}`);
  }
  run[TOLD] = true;
  rmSync(SHOTS_ROOT, { recursive: true, force: true });
}

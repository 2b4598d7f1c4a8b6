// Runs once, before any worker starts: the builds every file serves are made here and never
// inside a file, where files running side by side would build over each other. Packages and
// Chromium are the test script's business: reinstalling packages under a running Vitest would
// pull its own files away.
import { rmSync } from 'node:fs';
import { ensureBuilds } from '../scripts/prepare.mjs';
import { SHOTS_ROOT } from './kit/shots';

// Idempotent: each project of the config runs it once more before any file starts.
export default function setup(): void {
  ensureBuilds(true);
  rmSync(SHOTS_ROOT, { recursive: true, force: true });
}

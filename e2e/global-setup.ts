// Runs once, before any worker starts: the builds every file serves are made here and never
// inside a file, where files running side by side would build over each other.
import { rmSync } from 'node:fs';
import { prepare } from '../scripts/prepare.mjs';
import { SHOTS_ROOT } from './kit/shots';

export default function setup(): void {
  prepare({ forTests: true });
  rmSync(SHOTS_ROOT, { recursive: true, force: true });
}

// Screenshots the browser tests leave for a person to look at, in the worktree rather than in
// /tmp: each test file gets a folder of its own, so files running side by side, and other
// worktrees' runs, never write over each other's pictures.
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './stack';

/** Emptied at the start of every run of the browser tests. */
export const SHOTS_ROOT = join(ROOT, 'test-results', 'e2e');

/** The screenshot path of `name` for the test file at `fileUrl` (its `import.meta.url`). */
export function shotsOf(fileUrl: string): (name: string) => string {
  const dir = join(SHOTS_ROOT, basename(fileURLToPath(fileUrl), '.e2e.ts'));
  return (name) => join(dir, `${name}.png`);
}

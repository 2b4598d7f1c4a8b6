// The oldest Node.js the client runs on, read from package.json's "engines" so the packages'
// own needs and this check cannot drift apart. Plain Node with no dependency of its own: it runs
// before anything is installed, and on an older Node the install would only fail later and
// less clearly (Angular's builder and the packages under it need 20.19).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

/** The version in a ">=X.Y.Z" engines range, as [X, Y, Z]. */
export function lowestVersion(range) {
  const m = /^\s*>=\s*(\d+)\.(\d+)\.(\d+)\s*$/.exec(range ?? '');
  if (!m) throw new Error(`package.json "engines.node" ">=X.Y.Z" bo‘lishi kerak, bor: ${range}`);
  return m.slice(1).map(Number);
}

/** The line that stops a run on an older Node.js, or null when this one will do. */
export function nodeTooOld(running, range) {
  const least = lowestVersion(range);
  const parts = running.replace(/^v/, '').split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < 3; i++) {
    if ((parts[i] ?? 0) > least[i]) return null;
    if ((parts[i] ?? 0) < least[i]) {
      return `[erp] Node.js ${least.join('.')} yoki undan yangisi kerak, bu kompyuterda Node.js ${parts.join('.')}. Yangi Node.js o‘rnating va qayta ishga tushiring.`;
    }
  }
  return null;
}

/** Ends the process at once on a Node.js older than package.json names. */
export function requireNode() {
  const range = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).engines?.node;
  const line = nodeTooOld(process.versions.node, range);
  if (line) {
    console.error(line);
    process.exit(1);
  }
}

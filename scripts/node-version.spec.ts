/*
 * Checks the Node.js version gate in two ways. Fixed version strings and ranges first go through
 * the comparison and the range parser. Then the real package.json is held against the project
 * around it: its lowest version against what the lock file's packages accept, and the start and
 * test scripts against a process that reports an older version.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { lowestVersion, nodeTooOld } from './node-version.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const ENGINES = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).engines.node as string;

describe('nodeTooOld', () => {
  // Parts are compared from the left and the first difference decides, so 19.99.99 is refused on
  // its 19 alone. In "20.19.0-pre" the last part reads as 0, which equals the minimum and passes.
  it.each([
    ['20.19.0', '>=20.19.0', false],
    ['v20.20.2', '>=20.19.0', false],
    ['22.1.0', '>=20.19.0', false],
    ['20.18.9', '>=20.19.0', true],
    ['18.20.4', '>=20.19.0', true],
    ['v19.99.99', '>=20.19.0', true],
    ['20.19.0-pre', '>=20.19.0', false],
  ])('Node.js %s under %s: stopped %s', (running, range, stopped) => {
    const line = nodeTooOld(running, range);
    expect(line !== null).toBe(stopped);
    if (line) expect(line).toMatch(/^\[erp\] Node\.js 20\.19\.0 yoki undan yangisi kerak/);
  });

  // A missing range is read as an empty text, so it fails the pattern and throws like the others.
  it.each([undefined, '^20', '>=20', '20.x'])('a range it cannot read (%s) is a fault of package.json, not a pass', (range) => {
    expect(() => lowestVersion(range)).toThrow(/engines\.node/);
  });
});

describe('the Node.js the client names', () => {
  // npm only warns (EBADENGINE) about a package that will not run here; this turns that into a failure.
  it('is one every installed package accepts', () => {
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { version?: string; engines?: { node?: string } | string[]; optional?: boolean }>;
    };
    const least = lowestVersion(ENGINES).join('.');
    // The lock file's '' entry is the project itself, so it is left out. A nested path keeps only
    // what follows its last node_modules/, so a failure lists package names.
    const refusing = Object.entries(lock.packages)
      .filter(([path, p]) => path !== '' && p.engines && !Array.isArray(p.engines) && p.engines.node)
      .filter(([, p]) => !semver.satisfies(least, (p.engines as { node: string }).node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version} ${(p.engines as { node: string }).node}`);
    expect(refusing).toEqual([]);
  });

  it.each(['start.mjs', 'test.mjs'])('stops scripts/%s at once with the "[erp]" line on an older one', (script) => {
    // An older Node.js is stood in for by rewriting the version this one reports.
    const dir = mkdtempSync(join(tmpdir(), 'erp-node-'));
    const older = join(dir, 'older.cjs');
    // Loaded with -r, this runs before the script's own modules, so requireNode already sees
    // 18.20.4.
    writeFileSync(older, 'Object.defineProperty(process.versions, "node", { value: "18.20.4" });\n');
    const r = spawnSync(process.execPath, ['-r', older, join(ROOT, 'scripts', script)], { encoding: 'utf8', timeout: 10_000 });
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(nodeTooOld('18.20.4', ENGINES));
    // An empty stdout shows the script ended before any step of the preparation announced itself.
    expect(r.stdout).toBe('');
  });
});

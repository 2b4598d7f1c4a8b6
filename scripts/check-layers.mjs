// The page's layers stand on each other in one order: core, shared, shell, features. A file imports
// from its own layer or a lower one, and a feature never imports another feature's folder. The
// files at the root of src/app (the route table, the configuration) stand outside the layers: they
// may import anything, and no layer imports them.
//
// The stand-in server (demo-server) stands the same way on fewer layers: its core (HTTP, store,
// rights, the engines and frames every area builds on), below it one folder per area under
// areas/, and on top the entry and the composition that wires the areas into the core. The core
// never imports an area or the top; an area imports the core and itself, never another area or
// the top. A test may import the top as well: it starts the assembled server. page-core is the
// page's core, linked in; it stands outside these layers.
//
// No folder checked here may hold an import cycle either, type-only imports included: a file in a
// cycle cannot be read or changed alone.
//
//   node scripts/check-layers.mjs        lists each import that breaks the order and each cycle; exits 1 if any
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const LAYERS = ['core', 'shared', 'shell', 'features'];

/** Where a path under src/app stands: its layer (null at the root) and, in features, its feature. */
export function placeOf(appPath) {
  const [top, next] = appPath.split('/');
  if (!LAYERS.includes(top)) return { layer: null, feature: null };
  return { layer: top, feature: top === 'features' ? next : null };
}

/** What is wrong with an import from one path under src/app to another; null when it keeps the order. */
export function layerViolation(fromPath, toPath) {
  const from = placeOf(fromPath);
  const to = placeOf(toPath);
  if (from.layer === null) return null;
  if (to.layer === null) return `${from.layer}->root`;
  if (LAYERS.indexOf(to.layer) > LAYERS.indexOf(from.layer)) return `${from.layer}->${to.layer}`;
  if (from.feature !== null && to.feature !== null && from.feature !== to.feature) return `feature ${from.feature}->${to.feature}`;
  return null;
}

/** Where a path under demo-server stands: core, an area (with its name), the top, or outside (page-core). */
export function standInPlaceOf(path) {
  const [top, area, ...rest] = path.split('/');
  if (top === 'page-core') return { layer: 'outside', area: null };
  if (top === 'core') return { layer: 'core', area: null };
  if (top === 'areas' && rest.length > 0) return { layer: 'area', area };
  return { layer: 'top', area: null };
}

const TEST_FILE = /\.(spec|test-kit)\.ts$/;

/** What is wrong with an import from one path under demo-server to another; null when it keeps the order. */
export function standInViolation(fromPath, toPath) {
  const from = standInPlaceOf(fromPath);
  const to = standInPlaceOf(toPath);
  if (from.layer === 'top' || from.layer === 'outside' || to.layer === 'outside') return null;
  if (to.layer === 'top') return TEST_FILE.test(fromPath) ? null : `${from.layer}->top`;
  if (from.layer === 'core' && to.layer === 'area') return `core->area ${to.area}`;
  if (from.layer === 'area' && to.layer === 'area' && from.area !== to.area) return `area ${from.area}->${to.area}`;
  return null;
}

// A component's template and styles are read at build time; a style taken from another feature
// ties the two as surely as an import does.
const RESOURCE_URLS = /\b(?:templateUrl|styleUrl)\s*:\s*(['"])([^'"]+)\1|\bstyleUrls\s*:\s*\[([^\]]*)\]/g;
const QUOTED = /(['"])([^'"]+)\1/g;

/** The relative specifiers a TypeScript file names: imports, re-exports, dynamic imports, component resources. */
export function relativeSpecifiers(source) {
  const named = ts.preProcessFile(source, true, true).importedFiles.map((f) => f.fileName);
  for (const m of source.matchAll(RESOURCE_URLS)) {
    if (m[2] !== undefined) named.push(m[2]);
    else for (const q of m[3].matchAll(QUOTED)) named.push(q[2]);
  }
  return named.filter((s) => s.startsWith('./') || s.startsWith('../'));
}

function tsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return tsFiles(p);
    return e.name.endsWith('.ts') ? [p] : [];
  });
}

const posix = (p) => p.split(sep).join('/');

/**
 * Every import under appDir that breaks the order, as "kind: from -> to" with paths relative to
 * appDir; the order is the page's unless another rule is handed in.
 */
export function findLayerViolations(appDir, violation = layerViolation) {
  const root = resolve(appDir);
  const found = [];
  for (const file of tsFiles(root).sort()) {
    const from = posix(relative(root, file));
    for (const spec of relativeSpecifiers(readFileSync(file, 'utf8'))) {
      const target = resolve(dirname(file), spec);
      if (!target.startsWith(root + sep)) continue;
      const to = posix(relative(root, target));
      const kind = violation(from, to);
      if (kind) found.push(`${kind}: ${from} -> ${to}`);
    }
  }
  return found;
}

/** The TypeScript file a relative specifier names, as the compiler would find it; null for other files. */
function resolveModule(fromFile, spec) {
  const base = resolve(dirname(fromFile), spec.replace(/\.(m?js)$/, ''));
  for (const candidate of [`${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base.endsWith('.ts') && existsSync(base) ? base : null;
}

/**
 * Every import cycle among the TypeScript files under dir, each as the sorted list of its files
 * relative to dir (a strongly connected part of the import graph, or a file importing itself).
 */
export function findImportCycles(dir) {
  const root = resolve(dir);
  const files = tsFiles(root)
    .filter((f) => !f.split(sep).includes('node_modules'))
    .sort();
  const edges = new Map(
    files.map((file) => {
      const targets = relativeSpecifiers(readFileSync(file, 'utf8'))
        .map((spec) => resolveModule(file, spec))
        .filter((t) => t !== null && t.startsWith(root + sep));
      return [file, [...new Set(targets)]];
    }),
  );
  // Tarjan's strongly connected components, iterative so that a long import chain cannot overflow the stack.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const cycles = [];
  let next = 0;
  for (const start of files) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const targets = edges.get(node) ?? [];
      if (i < targets.length) {
        frame[1] = i + 1;
        const to = targets[i];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) !== index.get(node)) continue;
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1 || targets.includes(node)) cycles.push(part.map((f) => posix(relative(root, f))).sort());
    }
  }
  return cycles.sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

/** The folders whose imports may not go round in a circle. */
export const ACYCLIC_DIRS = ['src/app', 'host', 'demo-server'];

/** The folders whose layers are checked, each with its rule. */
export const LAYERED_DIRS = [
  ['src/app', layerViolation],
  ['demo-server', standInViolation],
];

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const found = LAYERED_DIRS.flatMap(([dir, rule]) => findLayerViolations(join(repo, dir), rule).map((line) => `${dir} ${line}`));
  const counts = new Map();
  for (const line of found) {
    const kind = line.slice(0, line.indexOf(':'));
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  for (const line of found) console.log(line);
  for (const [kind, n] of counts) console.log(`${kind} ${n}`);
  console.log(found.length === 0 ? '[erp] layers: every import keeps the order' : `[erp] layers: ${found.length} imports break the order`);
  let cycleCount = 0;
  for (const dir of ACYCLIC_DIRS) {
    const cycles = findImportCycles(join(repo, dir));
    for (const cycle of cycles) console.log(`cycle in ${dir} (${cycle.length} files): ${cycle.join(', ')}`);
    cycleCount += cycles.length;
  }
  console.log(cycleCount === 0 ? '[erp] cycles: none' : `[erp] cycles: ${cycleCount}`);
  process.exitCode = found.length === 0 && cycleCount === 0 ? 0 : 1;
}

// Makes a fresh clone ready to run: npm packages, Debian's Chromium and helper programs, and fresh builds.
// Plain Node with no dependency of its own: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

function say(line) {
  console.log(`[erp] ${line}`);
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
  if (r.error) throw new Error(`${cmd} ishga tushmadi: ${r.error.message}`);
  return r.status ?? 1;
}

function mustRun(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`[erp] ${cmd} ${args.join(' ')} xato bilan tugadi (${code})`);
    process.exit(code);
  }
}

/** The newest modification time under the given paths (files or folders), skipping tests. */
export function newestMtime(paths) {
  let newest = 0;
  const walk = (p) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) {
        if (name === 'node_modules' || name === 'data') continue;
        walk(join(p, name));
      }
    } else if (!p.endsWith('.spec.ts')) {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const p of paths) walk(join(ROOT, p));
  return newest;
}

function mtimeOf(path) {
  try {
    return statSync(join(ROOT, path)).mtimeMs;
  } catch {
    return 0;
  }
}

function ensurePackages() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && mtimeOf('node_modules/.package-lock.json') >= mtimeOf('package-lock.json')) return;
  say('npm paketlari o‘rnatilmoqda…');
  mustRun('npm', ['ci', '--no-audit', '--no-fund']);
}

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

export function chromiumPath() {
  const fromSetting = process.env.ERP_CHROMIUM?.trim();
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  return findOnPath('chromium') ?? findOnPath('chromium-browser');
}

/**
 * The programs from Debian that the client runs, and the package of each. Only Chromium is
 * needed to start at all; without the others the window still runs, but a question (unsaved
 * work on close or reload) cannot be drawn and quietly answers «Qaytish», and links and files
 * cannot be opened on the desktop. Xvfb is the browser tests' own screen.
 */
export const SYSTEM_PROGRAMS = [
  { program: 'chromium', pkg: 'chromium', required: true },
  { program: 'zenity', pkg: 'zenity', use: 'oynadagi savollar (masalan, saqlanmagan o‘zgarishlar haqida) chiqmaydi' },
  { program: 'xdg-open', pkg: 'xdg-utils', use: 'havola va fayllar tizimda ochilmaydi' },
  { program: 'Xvfb', pkg: 'xvfb', forTests: true, use: 'brauzer testlari ishlamaydi' },
];

/** The entries of SYSTEM_PROGRAMS this run needs and `has(program)` does not find; the tests' own only for a test run. */
export function missingPrograms(has, forTests) {
  return SYSTEM_PROGRAMS.filter((p) => (forTests || !p.forTests) && !has(p.program));
}

function hasProgram(program) {
  return program === 'chromium' ? chromiumPath() !== null : findOnPath(program) !== null;
}

/** apt-get as root, directly or by sudo without a password, or null when neither is possible. */
function aptRunner() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const canSudo = !isRoot && findOnPath('sudo') && spawnSync('sudo', ['-n', 'true']).status === 0;
  if (!findOnPath('apt-get') || (!isRoot && !canSudo)) return null;
  const [cmd, ...pre] = isRoot ? ['apt-get'] : ['sudo', '-n', 'apt-get'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return (args) => run(cmd, [...pre, ...args], { env, stdio: ['ignore', 'inherit', 'inherit'] });
}

/** Installs the missing programs; a missing Chromium stops the run, the others are only told. */
function ensureSystemPrograms(forTests) {
  const missing = missingPrograms(hasProgram, forTests);
  if (!missing.length) return;
  const apt = aptRunner();
  if (apt) {
    const packages = missing.map((p) => p.pkg);
    say(`Debian paketlari o‘rnatilmoqda (bir marta): ${packages.join(', ')}…`);
    if (apt(['update', '-qq']) !== 0 || apt(['install', '-y', '-qq', ...packages]) !== 0) {
      console.error(`[erp] apt-get ${packages.join(' ')} paketlarini o‘rnata olmadi.`);
    }
  }
  const still = missingPrograms(hasProgram, forTests);
  for (const p of still.filter((x) => !x.required)) {
    console.error(`[erp] ${p.program} topilmadi: ${p.use}. O‘rnating (Debian: sudo apt-get install ${p.pkg}).`);
  }
  if (still.some((p) => p.required)) {
    console.error(
      '[erp] Chromium topilmadi. Uni o‘rnating (Debian: sudo apt-get install chromium) ' +
        'yoki ERP_CHROMIUM sozlamasida chromium faylining yo‘lini bering.',
    );
    process.exit(1);
  }
}

const PAGE_INPUTS = ['src', 'public', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'];

const BUILDS = [
  {
    name: 'sahifa',
    inputs: PAGE_INPUTS,
    output: 'dist/erp-shell/browser/index.html',
    cmd: ['npx', ['ng', 'build']],
  },
  {
    // The page with its development screens, for browser tests only.
    name: 'test sahifasi',
    forTests: true,
    inputs: PAGE_INPUTS,
    output: 'dist/e2e/browser/index.html',
    cmd: ['npx', ['ng', 'build', '--configuration', 'e2e']],
  },
  {
    name: 'host',
    inputs: ['host', 'package-lock.json'],
    output: 'dist-host/main.js',
    cmd: ['npx', ['tsc', '-p', 'host/tsconfig.json']],
  },
  {
    name: 'demo server',
    inputs: ['demo-server', 'host/tsconfig.json', 'package-lock.json'],
    output: 'dist-demo/main.js',
    cmd: ['npx', ['tsc', '-p', 'demo-server/tsconfig.json']],
  },
];

/** The builds whose output is older than their inputs, as {name, cmd, args}; `what` names the thing built. */
export function staleBuilds(forTests) {
  return BUILDS.filter((b) => (forTests || !b.forTests) && mtimeOf(b.output) < newestMtime(b.inputs)).map((b) => ({
    what: b.name,
    name: `${b.name} yig‘ilishi`,
    cmd: b.cmd[0],
    args: b.cmd[1],
  }));
}

export function ensureBuilds(forTests) {
  for (const b of staleBuilds(forTests)) {
    say(`${b.what} yig‘ilmoqda…`);
    mustRun(b.cmd, b.args);
  }
}

/** Packages, Chromium and the window's helper programs, which every later step needs. */
export function preparePlatform({ forTests = false } = {}) {
  ensurePackages();
  ensureSystemPrograms(forTests);
}

export function prepare({ forTests = false } = {}) {
  preparePlatform({ forTests });
  ensureBuilds(forTests);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) prepare({ forTests: process.argv.includes('--tests') });

// Runs every benchmark under bench/, or those named on the command line: `npm run bench -- grid
// ledger` runs bench/grid.ts (a bench's own name picks only it) and every bench whose name
// begins with "ledger"; a word that names none stops the run before anything is built. A bench
// that fails does not stop the others: every one runs, and the run ends with a table of each
// bench's exit code and the lines it printed with FAIL, so a miss or a broken bench cannot hide
// behind an earlier one. A bench that hangs is stopped after ERP_BENCH_LIMIT_S seconds (20 minutes
// unless set; the longest bench takes some 6 minutes here) and counts as broken, so the run goes on.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, prepare } from './prepare.mjs';

const LIMIT_S = Number(process.env.ERP_BENCH_LIMIT_S) > 0 ? Number(process.env.ERP_BENCH_LIMIT_S) : 20 * 60;

/** Runs one bench with its output shown as it comes; gives its exit code and its FAIL lines. */
function runBench(file) {
  return new Promise((resolve) => {
    const started = Date.now();
    const fails = [];
    let tail = '';
    // A group of its own, so that a bench stopped for its time takes its browser and servers with it.
    const child = spawn('npx', ['tsx', join('bench', file)], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    const limit = setTimeout(() => {
      fails.push(`${LIMIT_S} s ichida tugamadi — to‘xtatildi`);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, LIMIT_S * 1000);
    const take = (stream, out) =>
      stream.on('data', (d) => {
        out.write(d);
        const lines = (tail + d.toString()).split('\n');
        tail = lines.pop() ?? '';
        for (const l of lines) if (/\bFAIL\b/.test(l)) fails.push(l.trim());
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    const end = (code) => {
      clearTimeout(limit);
      if (/\bFAIL\b/.test(tail)) fails.push(tail.trim());
      resolve({ file, code, fails, seconds: Math.round((Date.now() - started) / 1000) });
    };
    child.on('error', (e) => {
      fails.push(`ishga tushmadi: ${e.message}`);
      end(1);
    });
    child.on('close', (code, signal) => end(code ?? (signal ? `${signal}` : 1)));
  });
}

/** A word names its bench exactly (`grid`), or every bench it begins (`startup`); unknown words come back apart. */
export function pickBenches(all, wanted) {
  if (!wanted.length) return { benches: all, unknown: [] };
  const matches = (w) => (all.includes(`${w}.ts`) ? [`${w}.ts`] : all.filter((f) => f.startsWith(w)));
  return { benches: all.filter((f) => wanted.some((w) => matches(w).includes(f))), unknown: wanted.filter((w) => !matches(w).length) };
}

if (process.argv[1]?.endsWith('bench.mjs')) {
  const wanted = process.argv.slice(2);
  const all = readdirSync(join(ROOT, 'bench')).filter((f) => f.endsWith('.ts'));
  const { benches, unknown } = pickBenches(all, wanted);
  if (unknown.length) {
    console.error(`[erp] bunday bench yo‘q: ${unknown.join(', ')}. Bor: ${all.map((f) => f.replace(/\.ts$/, '')).join(', ')}`);
    process.exit(2);
  }
  prepare({ forTests: true });
  const results = [];
  for (const f of benches) {
    console.log(`\n[erp] bench/${f}`);
    results.push(await runBench(f));
  }
  const width = Math.max(...results.map((r) => r.file.length)) - 3;
  console.log('\n[erp] natijalar:');
  console.log(`  ${'bench'.padEnd(width)}  chiqish  vaqt   FAIL`);
  for (const r of results) {
    const name = r.file.replace(/\.ts$/, '');
    const head = `  ${name.padEnd(width)}  ${String(r.code).padStart(7)}  ${`${r.seconds} s`.padStart(5)}  `;
    if (!r.fails.length) console.log(`${head}${r.code === 0 ? '—' : '(FAIL qatori yo‘q)'}`);
    r.fails.forEach((l, i) => console.log(`${i ? ' '.repeat(head.length) : head}${l}`));
  }
  // A miss (a FAIL line) is a figure of the program; a non-zero exit is a bench that broke.
  const broken = results.filter((r) => r.code !== 0).length;
  const missed = results.filter((r) => r.code === 0 && r.fails.length).length;
  console.log(`[erp] ${results.length} bench: ${broken} tasi yiqildi, ${missed} tasida FAIL`);
  process.exit(broken ? 1 : 0);
}

// Runs every test of the client. The builds and the host, stand-in and page units do not
// depend on one another and each spends much of its time on one core, so they run side by
// side; the browser tests come after, alone, because their timings suffer on a busy machine.
import { spawn } from 'node:child_process';
import { requireNode } from './node-version.mjs';
import { ROOT, preparePlatform, staleBuilds } from './prepare.mjs';

// Before the install and the builds, which on an older Node.js fail later and less clearly.
requireNode();

const started = Date.now();
const seconds = (from) => Math.round((Date.now() - from) / 1000);

/** Runs the tasks at once; each one's output is printed whole when it ends, so logs stay readable. Gives the failed names. */
function runSideBySide(tasks) {
  return Promise.all(
    tasks.map(
      (t) =>
        new Promise((resolve) => {
          const taskStarted = Date.now();
          const out = [];
          const child = spawn(t.cmd, t.args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
          child.stdout.on('data', (d) => out.push(d));
          child.stderr.on('data', (d) => out.push(d));
          const end = (code, why = '') => {
            process.stdout.write(`\n[erp] ${t.name} — ${seconds(taskStarted)} s\n${Buffer.concat(out).toString()}${why}`);
            resolve(code === 0 ? null : t.name);
          };
          child.on('error', (e) => end(1, `[erp] ${t.cmd} ishga tushmadi: ${e.message}\n`));
          child.on('close', (code) => end(code ?? 1));
        }),
    ),
  ).then((names) => names.filter((n) => n !== null));
}

function runStreaming(t) {
  return new Promise((resolve) => {
    const taskStarted = Date.now();
    console.log(`\n[erp] ${t.name}`);
    const child = spawn(t.cmd, t.args, { cwd: ROOT, stdio: 'inherit' });
    const end = (code) => {
      console.log(`[erp] ${t.name} — ${seconds(taskStarted)} s`);
      resolve(code === 0 ? [] : [t.name]);
    };
    child.on('error', () => end(1));
    child.on('close', (code) => end(code ?? 1));
  });
}

preparePlatform({ forTests: true });
console.log(`[erp] paketlar va Chromium: ${seconds(started)} s`);

const failed = await runSideBySide([
  ...staleBuilds(true),
  // Half of the cores each for the two unit runs: side by side with the builds, more workers
  // only wait on one another and push the stand-in's set-up past its timeouts.
  { name: 'testlar: host va demo server', cmd: 'npx', args: ['vitest', 'run', '--config', 'vitest.config.ts', '--maxWorkers=50%'] },
  { name: 'testlar: sahifa', cmd: 'npx', args: ['ng', 'test', '--watch=false'] },
]);
// Without its builds the browser step would only fail again on them.
if (!failed.some((n) => n.endsWith('yig‘ilishi'))) {
  failed.push(...(await runStreaming({ name: 'testlar: brauzer', cmd: 'npx', args: ['vitest', 'run', '--config', 'e2e/vitest.config.ts'] })));
}
console.log(`[erp] jami: ${seconds(started)} s`);
if (failed.length) {
  console.error(`\n[erp] yiqilganlar: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n[erp] hamma testlar o‘tdi');

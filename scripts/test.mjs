// Runs every test of the client: host and stand-in units, page units, then browser tests.
import { prepare, run } from './prepare.mjs';

const started = Date.now();
const seconds = (from) => Math.round((Date.now() - from) / 1000);

prepare({ forTests: true });
console.log(`[erp] tayyorgarlik: ${seconds(started)} s`);

const steps = [
  ['host va demo server', 'npx', ['vitest', 'run', '--config', 'vitest.config.ts']],
  ['sahifa', 'npx', ['ng', 'test', '--watch=false']],
  ['brauzer', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']],
];

let failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n[erp] testlar: ${name}`);
  const stepStarted = Date.now();
  if (run(cmd, args) !== 0) failed.push(name);
  console.log(`[erp] testlar: ${name} — ${seconds(stepStarted)} s`);
}
if (failed.length) {
  console.error(`\n[erp] yiqilgan testlar: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n[erp] hamma testlar o‘tdi');

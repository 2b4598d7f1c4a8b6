// Runs every test of the client: host and stand-in units, page units, then browser tests.
import { prepare, run } from './prepare.mjs';

prepare({ forTests: true });

const steps = [
  ['host va demo server', 'npx', ['vitest', 'run', '--config', 'vitest.config.ts']],
  ['sahifa', 'npx', ['ng', 'test', '--watch=false']],
  ['brauzer', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']],
];

let failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n[erp] testlar: ${name}`);
  if (run(cmd, args) !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\n[erp] yiqilgan testlar: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n[erp] hamma testlar o‘tdi');

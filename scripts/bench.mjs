// Runs every benchmark under bench/ (or those named on the command line).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, prepare, run } from './prepare.mjs';

prepare({ forTests: true });
const wanted = process.argv.slice(2);
const benches = readdirSync(join(ROOT, 'bench'))
  .filter((f) => f.endsWith('.ts'))
  .filter((f) => !wanted.length || wanted.some((w) => f.startsWith(w)));
let code = 0;
for (const f of benches) {
  console.log(`\n[erp] bench/${f}`);
  code ||= run('npx', ['tsx', join('bench', f)]);
}
process.exit(code);

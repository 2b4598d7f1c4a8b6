// The two routines between the custom report's answer and its rows, alone, at 100,000 leaves:
// reading the answer (normalizeReportRun) and flattening its tree, fully open, into rows.
//
//   npx tsx bench/custom-report-routines.ts
//
// Two shapes of the same tree: the screen bench's synthetic answer (leaves without `unit` and
// `children`) and the stand-in server's (every node with both). Each round parses a fresh copy
// of the answer, as the page does, and times the reading and the flatten apart; a round that
// also reads every row's node (as the widths' measuring does after the paint) is timed beside.
// Each round starts from a collected heap; a young-generation collection still falls where the
// allocations bring it, so a change of what one routine allocates can move time into the other.
// The figures are medians over the rounds, with their middle half. The run always exits 0.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { normalizeReportRun } from '../src/app/shared/reports/custom/normalize-report-run';
import { depthExpansion, flattenReportTree, levelPlan, type FieldCatalog, type ReportLevel, type ResultNode } from '../src/app/shared/reports/tree/report-level';
import { syntheticReportAnswer } from './kit/custom-report-answer';
import { fmt, median, midSpread } from './kit/stats';

const LEAVES = 100_000;
const ROUNDS = 15;
const WARMUP = 3;

// Each round starts from a collected heap, so a round is not charged with the last one's garbage.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const catalog: FieldCatalog = new Map([
  ['branch', { key: 'branch', label: 'Filial', kind: 'dim', unit: 'filial' }],
  ['product', { key: 'product', label: 'Tovar', kind: 'dim', unit: 'tovar' }],
]);
const levels: ReportLevel[] = [
  { fields: ['branch'], sub: true },
  { fields: ['product'], sub: true },
];
const plan = levelPlan(levels, catalog);

function timed<T>(work: () => T): [T, number] {
  const start = performance.now();
  const out = work();
  return [out, performance.now() - start];
}

function line(name: string, values: number[]): string {
  const { low: lo, high: hi } = midSpread(values);
  return `  ${name.padEnd(30)} ${fmt(median(values), 2).padStart(7)} ms  (${fmt(lo, 2)}–${fmt(hi, 2)})`;
}

for (const serverShape of [false, true]) {
  const body = syntheticReportAnswer('d', LEAVES, serverShape);
  const parse: number[] = [];
  const normalize: number[] = [];
  const flatten: number[] = [];
  const nodes: number[] = [];
  let rowCount = 0;
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    collect();
    const [raw, p] = timed(() => JSON.parse(body) as unknown);
    const [result, n] = timed(() => normalizeReportRun(raw));
    const [rows, f] = timed(() => flattenReportTree(result.rows as unknown as ResultNode[], levels, plan, catalog, depthExpansion('all', new Set())));
    const [, r] = timed(() => {
      let labels = 0;
      for (const row of rows) labels += row.node.label.length;
      return labels;
    });
    rowCount = rows.length;
    if (round < WARMUP) continue;
    parse.push(p);
    normalize.push(n);
    flatten.push(f);
    nodes.push(r);
  }
  console.log(`${serverShape ? "stand-in server's shape (unit, children on every node)" : "screen bench's shape (leaves without unit, children)"}: ${rowCount} rows`);
  console.log(line('JSON.parse (for scale)', parse));
  console.log(line('normalizeReportRun', normalize));
  console.log(line('flattenReportTree', flatten));
  console.log(line("every row's node read after", nodes));
}

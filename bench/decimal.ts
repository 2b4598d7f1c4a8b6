/**
 * Cost of the money wrapper against plain decimal.js doing the same work in
 * the same run: sums, products and display formatting over 1,000,000 values.
 * The baseline is a decimal.js clone with the same 40 digits and rounding, so
 * the ratio shows what the wrapper (strict parsing, labels, grouping) adds.
 */
import Decimal from 'decimal.js';
import { MoneyDecimal, multiplyDecimals, sumDecimals } from '../src/app/core/decimal/money-decimal';
import { formatAmount } from '../src/app/core/format/format';
import { median } from './kit/stats';

const N = 1_000_000;
const ROUNDS = 3;
const TARGET = 1.3;

const Plain = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

function makeValues(): { amounts: string[]; factors: string[] } {
  let seed = 20250515;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const amounts = new Array<string>(N);
  const factors = new Array<string>(N);
  for (let i = 0; i < N; i++) {
    const whole = next() % 10 ** (1 + (next() % 9));
    const cents = String(next() % 100).padStart(2, '0');
    // No "-0.00": decimal.js writes it unsigned, the display keeps the sign as sent.
    const negative = next() % 7 === 0 && (whole > 0 || cents !== '00');
    amounts[i] = `${negative ? '-' : ''}${whole}.${cents}`;
    factors[i] = `${next() % 1000}.${String(next() % 1000).padStart(3, '0')}`;
  }
  return { amounts, factors };
}

function plainFormat(text: string): string {
  const fixed = new Plain(text).toFixed(2, Decimal.ROUND_DOWN);
  const dot = fixed.indexOf('.');
  return fixed.slice(0, dot).replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + ',' + fixed.slice(dot + 1);
}

type Work = (amounts: string[], factors: string[]) => number;

const wrapper: Record<string, Work> = {
  sum: (a) => sumDecimals(a).toNumber(),
  multiply: (a, f) => {
    let acc = new MoneyDecimal(0);
    for (let i = 0; i < N; i++) acc = multiplyDecimals(a[i], f[i]);
    return acc.toNumber();
  },
  formatAmount: (a) => {
    let length = 0;
    for (let i = 0; i < N; i++) length += formatAmount(a[i], 2).length;
    return length;
  },
};

const baseline: Record<string, Work> = {
  sum: (a) => {
    let sum = new Plain(0);
    for (let i = 0; i < N; i++) sum = sum.plus(new Plain(a[i]));
    return sum.toNumber();
  },
  multiply: (a, f) => {
    let acc = new Plain(0);
    for (let i = 0; i < N; i++) acc = new Plain(a[i]).times(new Plain(f[i]));
    return acc.toNumber();
  },
  formatAmount: (a) => {
    let length = 0;
    for (let i = 0; i < N; i++) length += plainFormat(a[i]).length;
    return length;
  },
};

function time(work: Work, amounts: string[], factors: string[]): { ms: number; check: number } {
  const start = process.hrtime.bigint();
  const check = work(amounts, factors);
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, check };
}


const { amounts, factors } = makeValues();

console.log(`[erp] decimal bench: ${N.toLocaleString('en-US')} values, median of ${ROUNDS} rounds, baseline decimal.js (40 digits)`);
let worst = 0;
let totalWrapper = 0;
let totalBaseline = 0;
for (const name of Object.keys(wrapper)) {
  const w: number[] = [];
  const b: number[] = [];
  // Warm both paths first so neither pays for the JIT alone; the two sides
  // must compute the same thing, or the ratio means nothing.
  const warmW = time(wrapper[name], amounts, factors);
  const warmB = time(baseline[name], amounts, factors);
  if (warmW.check !== warmB.check) throw new Error(`${name}: results differ (${warmW.check} / ${warmB.check})`);
  for (let r = 0; r < ROUNDS; r++) {
    const first = r % 2 === 0;
    const x = first ? time(wrapper[name], amounts, factors) : time(baseline[name], amounts, factors);
    const y = first ? time(baseline[name], amounts, factors) : time(wrapper[name], amounts, factors);
    (first ? w : b).push(x.ms);
    (first ? b : w).push(y.ms);
  }
  const mw = median(w);
  const mb = median(b);
  const ratio = mw / mb;
  worst = Math.max(worst, ratio);
  totalWrapper += mw;
  totalBaseline += mb;
  console.log(
    `[erp]   ${name.padEnd(13)} wrapper ${mw.toFixed(1).padStart(8)} ms   decimal.js ${mb.toFixed(1).padStart(8)} ms   ratio ${ratio.toFixed(2)}x`,
  );
}
const overall = totalWrapper / totalBaseline;
console.log(`[erp]   all           ratio ${overall.toFixed(2)}x, worst single ${worst.toFixed(2)}x`);
console.log(`[erp] target: wrapper <= ${TARGET}x decimal.js on each operation: ${worst <= TARGET ? 'PASS' : 'FAIL'}`);
process.exit(0);

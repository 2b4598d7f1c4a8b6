// The price revaluation's line work with 2,000 lines against the same work
// with 20, side by side in one run.
//
//   npx tsx bench/revaluation.ts
//
// It drives the page's own code in Node: the document store (its signals, with
// fakes for the server), the grid's row views and the two price dialogs'
// planning, on generated lines with old prices, receipt costs and VAT. For each
// size it measures:
// - typing in the new price: one keystroke's work, from the store taking the
//   typed text to the shown rows and the totals' counts being ready again (the
//   row views are kept per line, so one edit recomputes one row);
// - row views after an edit of the document's policy: every row view rebuilt
//   (a new price type), the worst case of a keystroke elsewhere;
// - the bulk price preview per keystroke of the percent (the dialog plans every
//   covered line on each change), also at 500 lines for its own target;
// - the clipboard plan of as many pasted rows as lines ("{sku}⇥{price}").
// Medians over RUNS rounds (the sizes in turn) and the ratio 2,000 ÷ 20.
// Targets: typing with 2,000 lines at most 2× that with 20; the bulk preview
// under 30 ms for 500 lines; no single task over 100 ms. Always exits 0.
// ERP_BENCH_RUNS sets the rounds (default 15).
// The store's modules pull in injectable services; outside a build they need the JIT compiler loaded.
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { signal } from '@angular/core';
import { defaultPricingPolicy, type PricingPolicy } from '../src/app/core/pricing/pricing-policy';
import { newRevaluationLine } from '../src/app/core/documents/lines/create-doc-line';
import { RevaluationRowViews, shownRevaluationRows } from '../src/app/features/revaluation/lines/revaluation-line-view';
import { bulkFieldChecks, initialBulkForm, onePercentPreview, type BulkDialogData } from '../src/app/features/revaluation/dialogs/bulk-price-plan';
import { clipboardPricePlan, parseClipboardRows } from '../src/app/features/revaluation/dialogs/clipboard-price-plan';
import { RevaluationStore, type RevaluationStoreDeps } from '../src/app/features/revaluation/store/revaluation-store';
import type { RevaluationLine } from '../src/app/features/revaluation/store/revaluation-model';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 15);
const SMALL = 20;
const LARGE = 2_000;
const BULK_SIZE = 500;
const KEYSTROKES = 8;
const TYPING_TARGET = 2;
const BULK_LIMIT_MS = 30;
const TASK_LIMIT_MS = 100;

const RULE: PricingPolicy = { ...defaultPricingPolicy(), percent: '25', step: '100', minMarginPercent: '10' };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function linesOf(n: number): RevaluationLine[] {
  return Array.from({ length: n }, (_, i) => ({
    ...newRevaluationLine(),
    id: `s${i}`,
    productId: `p${i}`,
    productName: `Tovar ${i}`,
    sku: `SKU-${i}`,
    oldPrice: String(10_000 + i * 7),
    receiptPrice: String(7_000 + i * 5),
    landedShare: '150',
    landedCost: String(7_150 + i * 5),
    vatRate: i % 3 === 0 ? null : '12',
    newPrice: String(11_000 + i * 7),
  }));
}

/** The store with its server parts faked: nothing here reaches a network. */
function storeWith(lines: RevaluationLine[]): RevaluationStore {
  const never = () => Promise.reject(new Error('no server in the bench'));
  const deps = {
    api: { get: never, create: never, update: never, post: never, unpost: never, rulePreview: never },
    prices: { priceTypes: never },
    docs: { get: never },
    life: { readOnly: signal(false), notice: signal(null), noticeTitle: signal(null), use() {}, reset() {}, attach: async () => undefined, release() {}, dispose() {} },
    tenant: { load: never, priceScale: signal(2) },
    products: { get: () => undefined, ensure: async () => undefined, adopt() {}, generation: signal(0) },
  } as unknown as RevaluationStoreDeps;
  const store = new RevaluationStore(deps);
  store.header.update((h) => ({ ...h, priceTypeId: 'pt-retail', priceTypeName: 'Chakana narx', rule: RULE }));
  store.lines.set(lines);
  return store;
}

interface Figures {
  typing: number;
  rebuild: number;
  bulk: number;
  clipboard: number;
  worst: number;
}

function measure(n: number): Figures {
  const store = storeWith(linesOf(n));
  const views = new RevaluationRowViews<RevaluationLine>();
  const context = { rule: RULE, priceScale: 2, priceTypeId: 'pt-retail' };
  const showRows = () => {
    const rows = views.rows(store.lines(), store.ruleWarnings(), context);
    shownRevaluationRows(rows, '');
    store.priceChanges();
    return rows;
  };
  showRows();
  let worst = 0;
  const timed = (work: () => void): number => {
    const t0 = performance.now();
    work();
    const ms = performance.now() - t0;
    worst = Math.max(worst, ms);
    return ms;
  };

  // Typing "12 345" digit by digit into a line in the middle.
  const key = store.lines()[n >> 1].key;
  const typing: number[] = [];
  let typed = '';
  for (let k = 0; k < KEYSTROKES; k++) {
    typed = k % 6 === 0 ? '1' : typed + String(k % 10);
    typing.push(
      timed(() => {
        store.setNewPrice(key, typed);
        showRows();
      }),
    );
  }

  const rebuild = timed(() => {
    new RevaluationRowViews<RevaluationLine>().rows(store.lines(), store.ruleWarnings(), { ...context });
  });

  const bulkLines = store.lines().map((l) => ({ key: l.key, productId: l.productId, receiptPrice: l.receiptPrice, landedCost: l.landedCost, oldPrice: l.oldPrice, vatRate: l.vatRate, lineRule: null }));
  const data: BulkDialogData = { priceTypeId: 'pt-retail', lines: bulkLines, selectedKeys: [], rule: RULE, hasReceipt: true, priceScale: 2 };
  const form = initialBulkForm(data);
  const bulk = median(
    ['1', '12', '12,', '12,5'].map((percent) =>
      timed(() => {
        const next = { ...form, percent };
        onePercentPreview(data, next, bulkFieldChecks(next));
      }),
    ),
  );

  const text = store
    .lines()
    .map((l, i) => (i % 2 ? `${l.sku}\t${12_000 + i} ${i % 1000}` : `${l.sku};${9_000 + i}`))
    .join('\n');
  const clipLines = store.lines().map((l) => ({ key: l.key, sku: l.sku, productName: l.productName, oldPrice: l.oldPrice, hasProduct: true }));
  const clipboard = timed(() => {
    clipboardPricePlan(parseClipboardRows(text), clipLines, 2, { filtered: false });
  });

  return { typing: median(typing), rebuild, bulk, clipboard, worst };
}

function bulkAt(n: number): number {
  const store = storeWith(linesOf(n));
  const lines = store.lines().map((l) => ({ key: l.key, productId: l.productId, receiptPrice: l.receiptPrice, landedCost: l.landedCost, oldPrice: l.oldPrice, vatRate: l.vatRate, lineRule: null }));
  const data: BulkDialogData = { priceTypeId: 'pt-retail', lines, selectedKeys: [], rule: RULE, hasReceipt: true, priceScale: 2 };
  const form = { ...initialBulkForm(data), percent: '17,5' };
  const t0 = performance.now();
  onePercentPreview(data, form, bulkFieldChecks(form));
  return performance.now() - t0;
}

const rounds: { small: Figures; large: Figures; bulk500: number }[] = [];
// One warm-up round so that the first figures are not the JIT's.
measure(SMALL);
measure(LARGE);
for (let r = 0; r < RUNS; r++) rounds.push({ small: measure(SMALL), large: measure(LARGE), bulk500: bulkAt(BULK_SIZE) });

const pick = (side: 'small' | 'large', field: keyof Figures) => median(rounds.map((r) => r[side][field]));
const worst = Math.max(...rounds.map((r) => Math.max(r.small.worst, r.large.worst)));
const fmt = (ms: number) => `${ms.toFixed(3)} ms`;
const rows: [string, keyof Figures][] = [
  ['typing in the new price (per key)', 'typing'],
  ['row views after a policy change', 'rebuild'],
  ['bulk preview per keystroke', 'bulk'],
  ['clipboard plan (as many rows as lines)', 'clipboard'],
];
console.log(`[erp] revaluation lines, ${RUNS} rounds: median with ${SMALL} lines | with ${LARGE} | ratio`);
for (const [label, field] of rows) {
  const small = pick('small', field);
  const large = pick('large', field);
  console.log(`[erp]   ${label.padEnd(40)} ${fmt(small).padStart(11)} | ${fmt(large).padStart(11)} | ${(large / small).toFixed(2)}×`);
}
const typingRatio = pick('large', 'typing') / pick('small', 'typing');
const bulk500 = median(rounds.map((r) => r.bulk500));
console.log(`[erp]   bulk preview with ${BULK_SIZE} lines: ${fmt(bulk500)} (target under ${BULK_LIMIT_MS} ms)`);
console.log(`[erp]   longest single task: ${fmt(worst)} (limit ${TASK_LIMIT_MS} ms)`);
console.log(
  `[erp] typing ${typingRatio <= TYPING_TARGET ? 'meets' : 'misses'} its target (${typingRatio.toFixed(2)}× ≤ ${TYPING_TARGET}×); ` +
    `bulk preview ${bulk500 < BULK_LIMIT_MS ? 'meets' : 'misses'} its; tasks ${worst <= TASK_LIMIT_MS ? 'stay' : 'do not stay'} under the limit`,
);

// The opening-balance wizard's store on a parsed file of 2,000 balance rows against 200 in
// one run, without a browser:
//
//   npx tsx bench/opening-import.ts
//
// For each size, on the screen's own store and its grid rows: the parse answer turned into
// the rows the balance grid receives and the live residual of the technical account (the
// server's answer is handed in ready, so only the page's share is timed); one amount edit
// with everything it makes the screen read again (the grid rows, the side totals, the
// residual, the unsaved mark); and the payload fingerprint. Each edit is one task of the
// page's thread, so the slowest edit stands for the longest task while typing. The
// targets: the answer at 2,000 at most 12 × the 200 figure, the edit at most 2 ×, no edit
// over 100 ms. The run always exits 0.
import '@angular/compiler';
import type { LedgerAccount } from '../src/app/core/reference/accounting/accounting-api';
import type { OpeningParseResult, OpeningParseRow } from '../src/app/core/reference/accounting/opening-parse-answer';
import { subcontoSlots } from '../src/app/shared/ledger/subconto-slots';
import { balanceRowView, type BalanceRowView } from '../src/app/features/accounting/opening-balances/opening-grid-columns';
import type { OpeningBalanceRow } from '../src/app/features/accounting/opening-balances/opening-rows';
import { OpeningWizardStore, plainAccount, type OpeningWizardDeps } from '../src/app/features/accounting/opening-balances/opening-wizard-store';
import { RowViewCache } from '../src/app/features/accounting/opening-balances/row-view-cache';
import { median } from './kit/stats';

const SIZES = [200, 2_000] as const;
const REPEATS = 9;
const EDITS = 41;
const ANSWER_TARGET = 12;
const EDIT_TARGET = 2;
const TASK_LIMIT_MS = 100;

const CHART: LedgerAccount[] = [plainAccount('a00', '00', 'Texnik hisob'), plainAccount('a5010', '5010', 'Kassa'), plainAccount('a8710', '8710', 'Ustav kapitali')];

function parsed(rows: number): OpeningParseResult {
  const list: OpeningParseRow[] = Array.from({ length: rows }, (_, i) => ({
    rowNo: i + 2,
    accountCode: i % 2 ? '8710' : '5010',
    accountId: i % 2 ? 'a8710' : 'a5010',
    accountName: null,
    side: i % 2 ? 'CR' : 'DR',
    amountBase: `${1000 + Math.floor(i / 2)}.25`,
    currencyId: null,
    currencyCode: null,
    currencyAmount: null,
    currencyExpected: false,
    comment: `Qator ${i + 1}`,
    sub: [],
    subcontoMissing: [],
    qty: null,
    obligationDate: null,
    error: null,
  }));
  return { rows: list, entries: [], totals: { dr: '0', cr: '0', balanced: true }, errors: 0, warnings: [] };
}

function deps(answer: OpeningParseResult): OpeningWizardDeps {
  const none = () => Promise.reject(new Error('not in this bench'));
  return {
    accounting: { allAccounts: async () => ({ accounts: CHART, truncated: false }), getAccount: async (id) => ({ account: CHART.find((a) => a.id === id)!, subconto: [] }), create: none, get: none, update: none, post: none },
    stocks: { create: none, get: none, update: none, post: none },
    osv: async () => ({ from: '', to: '', withSubconto: false, rows: [], totals: null }),
    parseOpening: async () => answer,
    settings: none,
    lists: { rows: async () => ({ rows: [] }), count: async () => ({ value: 0, kind: 'exact' }) },
    today: () => '2026-12-28',
  };
}

/** What the balance grid and the residual banner read after a change, as the screen computes them. */
function screenReads(store: OpeningWizardStore, cache: RowViewCache<OpeningBalanceRow, BalanceRowView>): number {
  const views = cache.viewsOf(store.rows(), [store.declared(), store.employeeCodes(), store.settlementAccounts(), store.docDate()]);
  store.technicalResidual();
  store.totalDr();
  store.totalCr();
  store.brokenCount();
  store.dirty();
  return views.length;
}

function viewCache(store: OpeningWizardStore): RowViewCache<OpeningBalanceRow, BalanceRowView> {
  return new RowViewCache((row, at) => balanceRowView(row, at, subcontoSlots(null, row.sub, store.slotOptionsFor(row)), { allowed: store.obligationDateAllowed(row) }));
}

interface Figures {
  answer: number;
  edit: number;
  slowestEdit: number;
  fingerprint: number;
  shown: number;
}

async function measure(rows: number): Promise<Figures> {
  const answer = parsed(rows);
  const answerTimes: number[] = [];
  let store!: OpeningWizardStore;
  let cache!: RowViewCache<OpeningBalanceRow, BalanceRowView>;
  let shown = 0;
  for (let i = 0; i < REPEATS; i++) {
    store = new OpeningWizardStore(deps(answer));
    await store.init();
    cache = viewCache(store);
    const start = performance.now();
    await store.importExcel('qoldiqlar.xlsx', 'UEsDBA==');
    shown = screenReads(store, cache);
    answerTimes.push(performance.now() - start);
  }
  const key = store.rows()[Math.floor(rows / 2)].key;
  const editTimes: number[] = [];
  for (let i = 0; i < EDITS; i++) {
    const start = performance.now();
    store.setNumber(key, 'amountBase', i % 2 ? '1500.25' : '1500.50');
    screenReads(store, cache);
    editTimes.push(performance.now() - start);
  }
  const fingerprintTimes: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    JSON.stringify(store.run.toPayload());
    fingerprintTimes.push(performance.now() - start);
  }
  return { answer: median(answerTimes.slice(1)), edit: median(editTimes.slice(1)), slowestEdit: Math.max(...editTimes.slice(1)), fingerprint: median(fingerprintTimes.slice(1)), shown };
}

const fmt = (v: number) => v.toFixed(2);

async function main(): Promise<void> {
  const [small, large] = [await measure(SIZES[0]), await measure(SIZES[1])];
  console.log(`[erp] opening import bench; grid rows ${small.shown} / ${large.shown}`);
  const line = (label: string, a: number, b: number, target: number | null) => {
    const ratio = b / Math.max(a, 0.01);
    const verdict = target === null ? '' : ratio <= target ? ' PASS' : ' FAIL';
    console.log(`  ${label.padEnd(36)} ${fmt(a).padStart(9)} ${fmt(b).padStart(9)}   × ${ratio.toFixed(2)}${verdict}`);
  };
  line('answer to grid rows and residual, ms', small.answer, large.answer, ANSWER_TARGET);
  line('amount edit, ms', small.edit, large.edit, EDIT_TARGET);
  line('payload fingerprint, ms', small.fingerprint, large.fingerprint, null);
  const slowest = Math.max(small.slowestEdit, large.slowestEdit);
  console.log(`  slowest edit task: ${fmt(slowest)} ms ${slowest <= TASK_LIMIT_MS ? 'PASS' : `FAIL (over ${TASK_LIMIT_MS} ms)`}`);
}

main().catch((failure) => {
  console.error(failure);
  process.exit(0);
});

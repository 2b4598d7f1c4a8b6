// The opening HR state with 5,000 lines against 500, and the employee settlements report of
// 2,000 employees against 200 (three accounts each), in one run, without a browser:
//
//   npx tsx bench/hr-opening.ts
//
// On the screen's own store and its grid rows, for each size of opening:
//   - a cell edit (a job title typed) with everything the screen reads again after it: the
//     grid rows, the totals bar and the lines whose amounts a save would clear;
//   - the line search: the grid rows for a typed name;
//   - the import merge: the server's answer to an Excel file (the lines it took and one
//     rejected row in ten) laid over the document's lines (the answer is handed in ready, so
//     only the page's share is timed).
// For each size of report: the settlements answer built into the report's rows, totals and
// texts. Each edit is one task of the page's thread, so the slowest edit stands for the
// longest task while typing. Targets: the edit at most 2 × the small figure, the rest at most
// 12 ×, no edit over 100 ms. The run always exits 0.
import '@angular/compiler';
import { fakeLifecycle } from '../src/app/core/documents/trade-store-test-kit';
import type { HrOpeningRow, ImportReport } from '../src/app/core/reference/hr/hr-opening-model';
import type { PayrollSettlementsAnswer, SettlementAccountRow, SettlementEmployeeRow } from '../src/app/core/reference/payroll/payroll-reports-api';
import { HrOpeningRowViews, searchHrOpeningRows } from '../src/app/features/hr/hr-opening/hr-opening-row-views';
import { HrOpeningStore } from '../src/app/features/hr/hr-opening/hr-opening-store';
import { settlementsResult } from '../src/app/features/hr/payroll-reports/payroll-settlements-result';
import { median } from './kit/stats';

const OPENING_SIZES = [500, 5_000] as const;
const REPORT_SIZES = [200, 2_000] as const;
const REPEATS = 7;
const EDITS = 31;
const EDIT_TARGET = 2;
const REST_TARGET = 12;
const TASK_LIMIT_MS = 100;
const DOC_ID = '0190a000-0000-7000-8000-0000000000b1';

function serverLine(i: number): Record<string, unknown> {
  return {
    id: `l-${i}`,
    employee_id: `e-${i}`,
    employee_name: `Xodim ${i}`,
    employee_code: String(1000 + i),
    position_kind: 'MAIN',
    opened_on: '2025-05-10',
    branch_id: 'b1',
    branch_name: 'Chilonzor filiali',
    job_title: 'Sotuvchi',
    pay_type: 'MONTHLY',
    rate: '4000000',
    sales_percent: null,
    official_salary: '1200000',
    schedule_id: 's1',
    schedule_name: 'Besh kunlik',
    pit_payer: 'EMPLOYEE',
  };
}

function document(lines: number): HrOpeningRow {
  return {
    id: DOC_ID,
    doc_no: 'BK-2026-000001',
    status: 'DRAFT',
    version: 1,
    doc_date: '2026-01-01',
    organization_id: 'org1',
    start_month: '2026-01-01',
    comment: null,
    lines: Array.from({ length: lines }, (_, i) => serverLine(i)),
  } as unknown as HrOpeningRow;
}

/** The import's answer: the document with a tenth more lines, and one rejected row in ten of the file. */
function importAnswer(lines: number): { document: HrOpeningRow; report: ImportReport } {
  const added = Math.floor(lines / 10);
  const doc = document(lines + added);
  const rows = Array.from({ length: added * 2 }, (_, i) =>
    i % 2 === 0
      ? { rowNo: i + 2, lineId: `l-${lines + i / 2}` }
      : { rowNo: i + 2, errors: [{ field: 'branch', text: 'Bu tashkilotda bunday filial yo‘q' }], cells: { code: String(9000 + i), branch: 'Yo‘q filial' } },
  );
  return { document: { ...doc, version: 2 }, report: { imported: added, failed: added, rows } as unknown as ImportReport };
}

async function openedStore(lines: number): Promise<HrOpeningStore> {
  const doc = document(lines);
  const answer = importAnswer(lines);
  const none = () => Promise.reject(new Error('not in this bench'));
  const store = new HrOpeningStore({
    api: {
      create: none,
      get: async () => doc,
      defaults: async () => ({ startMonth: '2026-01-01' }),
      update: none,
      fillFromEmployees: none,
      importFile: async () => answer,
      post: none,
      unpost: none,
    } as never,
    life: fakeLifecycle().life,
    lists: { rows: async () => ({ rows: [] }) } as never,
    tenantInfo: { load: async () => ({ defaultOrganization: { id: 'org1', name: 'Demo Savdo MChJ' } }) } as never,
    can: () => true,
  });
  await store.load(DOC_ID);
  return store;
}

/** What the grid and the totals bar read after a change, as the screen computes them (its row views live as long as the screen). */
function screenReads(store: HrOpeningStore, views: HrOpeningRowViews, filter = ''): number {
  const rows = searchHrOpeningRows(views.rowsOf(store.lines()), filter);
  store.lineCount();
  store.postableCount();
  store.brokenCount();
  store.employeeCount();
  store.moneyResetKeys();
  store.dirty();
  return rows.length;
}

interface OpeningFigures {
  edit: number;
  slowestEdit: number;
  search: number;
  merge: number;
  shown: number;
}

async function measureOpening(lines: number): Promise<OpeningFigures> {
  const store = await openedStore(lines);
  const views = new HrOpeningRowViews(store.lastLineEdit);
  screenReads(store, views);
  const key = store.lines()[Math.floor(lines / 2)].key;
  const edits: number[] = [];
  for (let i = 0; i < EDITS; i++) {
    const start = performance.now();
    store.setJobTitle(key, i % 2 ? 'Katta sotuvchi' : 'Sotuvchi');
    screenReads(store, views);
    edits.push(performance.now() - start);
  }
  const searches: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    screenReads(store, views, `xodim ${i}1`);
    searches.push(performance.now() - start);
  }
  const merges: number[] = [];
  let shown = 0;
  for (let i = 0; i < REPEATS; i++) {
    const fresh = await openedStore(lines);
    const freshViews = new HrOpeningRowViews(fresh.lastLineEdit);
    screenReads(fresh, freshViews);
    const start = performance.now();
    await fresh.importExcel('kadrlar.xlsx', 'UEsDBA==');
    shown = screenReads(fresh, freshViews);
    merges.push(performance.now() - start);
  }
  return { edit: median(edits.slice(1)), slowestEdit: Math.max(...edits.slice(1)), search: median(searches.slice(1)), merge: median(merges.slice(1)), shown };
}

const ZERO = { opening: '0', accrued: '0', advance: '0', paid: '0', goods: '0', loan: '0', accountable: '0', other: '0', closing: '0' };

function settlementsAnswer(employees: number): PayrollSettlementsAnswer {
  const account = (i: number, accountId: string, code: string, name: string, key: string, closing: string): SettlementAccountRow =>
    ({ accountId, code, name, key, ...ZERO, opening: String(1000 + i), closing }) as SettlementAccountRow;
  const rows: SettlementEmployeeRow[] = Array.from({ length: employees }, (_, i) => ({
    employeeId: `e-${i}`,
    name: `Xodim ${i}`,
    counterpartyId: `c-${i}`,
    branchId: i % 2 ? 'b1' : 'b2',
    branchName: i % 2 ? 'Chilonzor filiali' : 'Yunusobod filiali',
    ...ZERO,
    accrued: '3000000.00',
    closing: i % 7 === 0 ? '-100.00' : '250.00',
    accounts: [
      account(i, 'a6710', '6710', 'Ish haqi', 'payroll_payable', i % 7 === 0 ? '-100.00' : '300.00'),
      account(i, 'a4230', '4230', 'Avans', 'salary_advance', '-50.00'),
      account(i, 'a4730', '4730', 'Qarzlar', 'employee_loan', '0.00'),
    ],
  })) as SettlementEmployeeRow[];
  return { rows, totals: {}, organizationName: 'Demo Savdo MChJ', checks: { ok: true } } as unknown as PayrollSettlementsAnswer;
}

function countNodes(nodes: readonly { readonly children: readonly unknown[] }[]): number {
  return nodes.reduce((n, x) => n + 1 + countNodes(x.children as typeof nodes), 0);
}

function measureReport(employees: number): { build: number; nodes: number } {
  const answer = settlementsAnswer(employees);
  const params = { from: '2026-02-01', to: '2026-02-28', organizationId: 'org1', organizationName: 'Demo Savdo MChJ', organizationCount: 2, groupBy: [], attributes: [], options: {} };
  const times: number[] = [];
  let nodes = 0;
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    const { result } = settlementsResult(
      { answer, params: params as never, entered: { from: params.from, to: params.to }, chain: [], generatedAt: '2026-03-01T09:00:00Z', fields: null },
      'Xodimlar bilan hisob-kitob',
    );
    times.push(performance.now() - start);
    nodes = countNodes(result.rows);
  }
  return { build: median(times.slice(1)), nodes };
}

const fmt = (v: number) => v.toFixed(2);

async function main(): Promise<void> {
  const [small, large] = [await measureOpening(OPENING_SIZES[0]), await measureOpening(OPENING_SIZES[1])];
  const [few, many] = [measureReport(REPORT_SIZES[0]), measureReport(REPORT_SIZES[1])];
  console.log(`[erp] opening HR state bench; grid rows after the import ${small.shown} / ${large.shown}, report rows ${few.nodes} / ${many.nodes}`);
  const line = (label: string, a: number, b: number, target: number) => {
    const ratio = b / Math.max(a, 0.01);
    console.log(`  ${label.padEnd(40)} ${fmt(a).padStart(9)} ${fmt(b).padStart(9)}   × ${ratio.toFixed(2)}${ratio <= target ? ' PASS' : ' FAIL'}`);
  };
  line('cell edit with the screen reads, ms', small.edit, large.edit, EDIT_TARGET);
  line('line search, ms', small.search, large.search, REST_TARGET);
  line('import merge, ms', small.merge, large.merge, REST_TARGET);
  line('settlements report build, ms', few.build, many.build, REST_TARGET);
  const slowest = Math.max(small.slowestEdit, large.slowestEdit);
  console.log(`  slowest edit task: ${fmt(slowest)} ms ${slowest <= TASK_LIMIT_MS ? 'PASS' : `FAIL (over ${TASK_LIMIT_MS} ms)`}`);
}

main().catch((failure) => {
  console.error(failure);
  process.exit(0);
});

/*
 * Exercises the department profit report from request to drill links. The API is replaced by a
 * stub that records requests and passes a canned answer through the real reader, so the tests
 * cover reading and result building together. Most cases start from one flat answer and override
 * only the part under test.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AccountingReportRequest, AccountingReportsApi, readDepartmentPnl } from '../../../core/reference/accounting/accounting-reports-api';
import { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import { DepartmentPnlAdapter } from './department-pnl-adapter';
import { departmentPnlEntriesUrl, departmentSalesUrl, drillRow } from './department-pnl-drills';
import { DEPARTMENT_PNL_TEXTS as T } from './department-pnl-texts';
import { ledgerParams } from '../../../shared/reports/ledger/ledger-params.test-kit';

const ORG = '0190a0b1-0000-7000-8000-000000000001';
const D1 = '0190a0b1-0000-7000-8000-0000000000d1';
/**
 * The order is asserted too: it is the order in which the columns are expected to appear.
 */
const ALL = ['revenue', 'cogs', 'grossProfit', 'expense', 'netProfit'];
/**
 * Has no organization, so an organization found in a drill link must have come from the row
 * itself.
 */
const SHOWN = { from: '2026-03-01', to: '2026-03-31', organizationId: null, organizationName: '' };

/**
 * Four totals equal the sums of the rows, for example 100.00 + 5.00 = 105.00 for revenue. Net
 * profit is off on purpose: 30.00 + 4.00 = 34.00 against a reported 34.01, so exactly one column
 * should raise an alert.
 */
const FLAT = {
  measures: ALL,
  rows: [
    { departmentId: D1, departmentName: 'Savdo', revenue: '100.00', cogs: '60.00', grossProfit: '40.00', expense: '10.00', netProfit: '30.00' },
    { departmentId: null, departmentName: null, revenue: '5.00', cogs: '1.00', grossProfit: '4.00', expense: '0.00', netProfit: '4.00' },
  ],
  totals: { revenue: '105.00', cogs: '61.00', grossProfit: '44.00', expense: '10.00', netProfit: '34.01' },
  costFinal: false,
  from: '2026-03-01',
  to: '2026-03-31',
};

const params = (over: Partial<LedgerParams> = {}) => ledgerParams({ from: '2026-03-01', to: '2026-03-31', groupBy: ['department'], ...over });

/**
 * The answer is cloned on each call, so a change made while reading it cannot leak into the shared
 * fixture. Resetting the test bed gives each call a fresh adapter with no kept answer and all
 * measures granted.
 */
function setUp(answer: unknown = FLAT) {
  const calls: AccountingReportRequest[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [DepartmentPnlAdapter, { provide: AccountingReportsApi, useValue: { departmentPnl: async (r: AccountingReportRequest) => (calls.push(r), readDepartmentPnl(structuredClone(answer), r)) } }],
  });
  return { adapter: TestBed.inject(DepartmentPnlAdapter), calls };
}

describe('DepartmentPnlAdapter', () => {
  // The cases cover a missing department put first, a given order left alone, and an unknown key
  // and a repeat both dropped.
  it.each([
    [['organization'], ['department', 'organization']],
    [['organization', 'department'], ['organization', 'department']],
    [['department', 'expenseItem', 'department'], ['department']],
  ])('normalises the grouping %j to %j', (keys, expected) => {
    expect(setUp().adapter.normalizeGroupBy(keys)).toEqual(expected);
  });

  it('shows every granted measure, labels the row without a department and alerts per mismatching column', async () => {
    const { adapter, calls } = setUp();
    const r = await adapter.load(params(), { reuse: false });
    // Grouping by department alone is the standard shape, so the request must carry no grouping or
    // attributes.
    expect(calls).toEqual([{ from: '2026-03-01', to: '2026-03-31', organizationId: null }]);
    expect(r.columns?.map((c) => c.key)).toEqual(ALL);
    expect(r.rows.map((n) => [n.label, n.id])).toEqual([
      ['Savdo', D1],
      ['Taqsimlanmagan', null],
    ]);
    // The row without a department is named separately and not counted, hence one department
    // although there are two rows.
    expect(r.totalsCaption).toBe('1 bo‘lim va bo‘limsiz qator');
    // The reported total comes first and the sum of the rows second, both in the display format
    // with a decimal comma.
    expect(r.alerts).toEqual([T.mismatch('Sof foyda', '34,01', '34,00')]);
    expect(r.notes).toEqual([T.returnsNote, T.provisionalNote]);
    // The second row has a null department id, so even a sales column offers no target.
    expect(adapter.drillTargets(r.rows[1], 'revenue')).toEqual([]);
  });

  it('follows the answer’s measures: two columns, two number sort fields and the closed-columns note', async () => {
    // The rows still hold five amounts while only two measures are granted, which shows that the
    // answer's measures decide what is displayed.
    const { adapter } = setUp({ ...FLAT, measures: ['revenue', 'expense'], totals: { revenue: '105.00', expense: '10.00' } });
    const r = await adapter.load(params(), { reuse: false });
    expect(r.columns?.map((c) => [c.key, c.group])).toEqual([
      ['revenue', 'sale'],
      ['expense', 'expense'],
    ]);
    // Read from the adapter after the load, because its columns are computed from the latest
    // answer and not fixed at creation.
    expect(adapter.columns.map((c) => c.key)).toEqual(['revenue', 'expense']);
    expect(adapter.sortFields.map((s) => [s.key, s.kind])).toEqual([
      ['department', 'text'],
      ['revenue', 'number'],
      ['expense', 'number'],
    ]);
    expect(r.notes).toContain(T.closedNote);
    // Amounts of measures that were not granted must be absent from the row, not merely hidden as
    // columns.
    expect(r.rows[0].values).toEqual({ revenue: '100.00', expense: '10.00' });
    expect(adapter.primaryDrill(r.rows[0], 'revenue')?.key).toBe('sales');
  });

  // Without rows neither the returns note nor the provisional cost note appears, even though the
  // cost is not final. The closed-columns note depends on net profit being missing, not on rows.
  it.each([
    ['no measures at all', { measures: [] }, [T.returnsNote, T.provisionalNote, T.closedNote]],
    ['final cost', { costFinal: true }, [T.returnsNote]],
    ['no rows, provisional cost', { rows: [] }, []],
  ])('notes with %s', async (_, over, notes) => {
    const r = await setUp({ ...FLAT, ...over }).adapter.load(params(), { reuse: false });
    expect(r.notes).toEqual(notes);
  });

  // Net profit combines sales and expenses, so it leads to both places. A null column lists both
  // targets as well but has no primary one.
  it.each([
    ['expense', ['entries']],
    ['revenue', ['sales']],
    ['cogs', ['sales']],
    ['grossProfit', ['sales']],
    ['netProfit', ['sales', 'entries']],
    [null, ['sales', 'entries']],
  ])('the column %j drills to %j', (key, targets) => {
    const node: LedgerNode = { dimension: 'department', id: D1, label: 'Savdo', values: {}, meta: { departmentId: D1 }, children: [] };
    const { adapter } = setUp();
    expect(adapter.drillTargets(node, key).map((t) => t.key)).toEqual(targets);
    expect(adapter.primaryDrill(node, key)?.key ?? null).toBe(key === null ? null : targets[0]);
  });

  it('sends the grouping of a tree, counts it and drills its department rows with their organization', async () => {
    // An organization holding one department, so the caption has to count top rows and departments
    // separately.
    const tree = {
      ...FLAT,
      groupBy: ['organization', 'department'],
      attributes: [],
      tree: [{ dimension: 'organization', id: ORG, name: 'Savdo MChJ', ...FLAT.totals, children: [{ dimension: 'department', id: D1, name: 'Savdo', ...FLAT.rows[0], children: [] }] }],
      totals: { ...FLAT.totals, netProfit: '34.00' },
    };
    const { adapter, calls } = setUp(tree);
    const r = await adapter.load(params({ groupBy: ['organization', 'department'] }), { reuse: false });
    expect(calls[0].groupBy).toEqual(['organization', 'department']);
    expect(r.totalsCaption).toBe('1 tashkilot · 1 bo‘lim');
    const dept = r.rows[0].children[0];
    // The shown parameters have no organization, so the id in both links comes from the department
    // row's own path.
    expect(departmentSalesUrl(drillRow(dept), SHOWN)).toBe(`/reports/sales-analysis?from=2026-03-01&to=2026-03-31&departmentId=${D1}&departmentName=Savdo&organizationId=${ORG}`);
    expect(departmentPnlEntriesUrl(drillRow(dept), SHOWN)).toBe(`/accounting/entries?from=2026-03-01&to=2026-03-31&dep=${D1}&depname=Savdo&org=${ORG}&orgname=Savdo+MChJ`);
  });

  // A row nested under a department is labelled with its own value, here SELLING, while a drill
  // has to name the department it stands under.
  it('relabels a row below a department by that department, and a row without one drills nowhere', () => {
    const below: LedgerNode = { dimension: 'department.kind', id: 'SELLING', label: 'SELLING', values: {}, meta: { departmentId: D1, departmentLabel: 'Savdo' }, children: [] };
    expect(drillRow(below).label).toBe('Savdo');
    const none: LedgerNode = { ...below, meta: { departmentId: null } };
    expect([departmentSalesUrl(none, SHOWN), departmentPnlEntriesUrl(none, SHOWN)]).toEqual([null, null]);
  });

  // The second load must make no request and still leave the adapter with the single granted
  // column.
  it('rebuilds from the kept answer on reuse, the granted measures with it', async () => {
    const { adapter, calls } = setUp({ ...FLAT, measures: ['expense'] });
    await adapter.load(params(), { reuse: false });
    await adapter.load(params(), { reuse: true });
    expect(calls).toHaveLength(1);
    expect(adapter.columns.map((c) => c.key)).toEqual(['expense']);
  });
});

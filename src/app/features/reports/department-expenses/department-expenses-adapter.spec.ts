/*
 * Checks how the adapter turns the department expenses answer into ledger rows, totals, notes and
 * drill links. setUp() swaps the API for a stub that records each request and passes a fixed
 * answer through the real reader, so unreadable values are covered as well. A flat answer is
 * grouped by the adapter from its rows, while a wider grouping arrives as a ready tree. The load
 * tests pass params() with small overrides and compare the result with the texts in T.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AccountingReportRequest, AccountingReportsApi, readDepartmentExpenses } from '../../../core/reference/accounting/accounting-reports-api';
import { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import { DepartmentExpensesAdapter } from './department-expenses-adapter';
import { DEPARTMENT_EXPENSES_TEXTS as T } from './department-expenses-texts';
import { departmentEntriesUrl } from './department-report-rules';
import { ledgerParams } from '../../../shared/reports/ledger/ledger-params.test-kit';

const ORG = '0190a0b1-0000-7000-8000-000000000001';
const D1 = '0190a0b1-0000-7000-8000-0000000000d1';
const D2 = '0190a0b1-0000-7000-8000-0000000000d2';
const I1 = '0190a0b1-0000-7000-8000-0000000000a1';

const row = (departmentId: string | null, departmentName: string | null, expenseItemId: string | null, expenseItemName: string | null, totalBase: unknown) => ({
  departmentId,
  departmentName,
  expenseItemId,
  expenseItemName,
  totalBase,
});

/**
 * The rows add up to 60.00 + 10.00 + 29.99 + 0.00 = 99.99, one hundredth below the stated total,
 * which is what sets off the mismatch alert. Null ids give rows without a department or an item.
 */
const FLAT = {
  from: '2026-03-01',
  to: '2026-03-31',
  rows: [row(D1, 'Savdo', I1, 'Ijara', '60.00'), row(null, null, I1, 'Ijara', '10.00'), row(D1, 'Savdo', null, null, '29.99'), row(null, null, null, null, '0.00')],
  totalBase: '100.00',
};

const params = (over: Partial<LedgerParams> = {}) => ledgerParams({ from: '2026-03-01', to: '2026-03-31', groupBy: ['department', 'expenseItem'], ...over });

function setUp(answer: unknown = FLAT) {
  const calls: AccountingReportRequest[] = [];
  // A test may call setUp() several times, and TestBed cannot be configured again once something
  // was injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      DepartmentExpensesAdapter,
      {
        provide: AccountingReportsApi,
        useValue: { departmentExpenses: async (r: AccountingReportRequest) => (calls.push(r), readDepartmentExpenses(structuredClone(answer), r)) },
      },
    ],
  });
  return { adapter: TestBed.inject(DepartmentExpensesAdapter), calls };
}

/**
 * Reduces a tree to its labels for comparison: a leaf becomes its label, a parent becomes [label,
 * children].
 */
const labels = (nodes: readonly LedgerNode[]): unknown[] => nodes.map((n) => (n.children.length ? [n.label, labels(n.children)] : n.label));

describe('DepartmentExpensesAdapter', () => {
  // 'department' is put in front when it is absent, and the unknown 'warehouse' and the repeated
  // 'expenseItem' are dropped. In the last two cases five keys come back as four, with
  // 'department' still among them.
  it.each([
    [['department', 'expenseItem'], ['department', 'expenseItem']],
    [['organization', 'expenseItem'], ['department', 'organization', 'expenseItem']],
    [['expenseItem', 'department'], ['expenseItem', 'department']],
    [['expenseItem', 'warehouse', 'expenseItem'], ['department', 'expenseItem']],
    [['organization', 'expenseItem.group', 'department', 'expenseItem', 'department.kind'], ['organization', 'expenseItem.group', 'department', 'expenseItem']],
    [['expenseItem', 'expenseItem.group', 'organization', 'organization.inn', 'department'], ['expenseItem', 'expenseItem.group', 'organization', 'department']],
  ])('normalises the grouping %j to %j', (keys, expected) => {
    expect(setUp().adapter.normalizeGroupBy(keys)).toEqual(expected);
  });

  it('gathers the flat rows by department, sums them exactly, and alerts when the server total differs', async () => {
    const r = await setUp().adapter.load(params(), { reuse: false });
    expect(labels(r.rows)).toEqual([
      ['Savdo', ['Ijara', 'Moddasiz']],
      ['Bo‘linmasiz', ['Ijara', 'Moddasiz']],
    ]);
    // Savdo has 60.00 + 29.99 = 89.99, and the rows without a department have 10.00 + 0.00 =
    // 10.00. The amounts are compared as strings, so a floating-point remainder would fail the
    // test.
    expect(r.rows.map((n) => n.values['amount'])).toEqual(['89.99', '10.00']);
    expect(r.totals).toEqual({ amount: '100.00' });
    expect(r.alerts).toEqual([T.mismatch('100,00', '99,99')]);
    expect(r.totalsCaption).toBe('2 bo‘linma · 4 qator');
    expect(r.notes).toEqual([T.sumNote]);
    expect(r.paramsText).toEqual(['Tashkilot: barchasi']);
  });

  it('sends no grouping for either standard shape and rebuilds the department sums from the kept answer', async () => {
    const { adapter, calls } = setUp();
    await adapter.load(params(), { reuse: true });
    const sums = await adapter.load(params({ groupBy: ['department'] }), { reuse: true });
    // Two loads, one request: the second load regroups the answer kept by the first, as both
    // shapes are built from the same flat rows.
    expect(calls).toEqual([{ from: '2026-03-01', to: '2026-03-31', organizationId: null }]);
    expect(sums.rows.every((n) => n.children.length === 0)).toBe(true);
    expect(sums.groupLabels).toEqual(['Bo‘linma']);
    // A new shape asks again, with its grouping.
    await adapter.load(params({ groupBy: ['organization', 'department'], organizationId: ORG, organizationName: 'Savdo MChJ' }), { reuse: true });
    expect(calls[1]).toEqual({ from: '2026-03-01', to: '2026-03-31', organizationId: ORG, groupBy: ['organization', 'department'], attributes: [] });
  });

  // Each case overrides part of FLAT. The server total is preferred; without it the row sum 99.99
  // is used. One unreadable row makes that sum unknown, so there is nothing to compare with the
  // server total or to show in its place. The number 12 is not a decimal string and counts as no
  // total.
  it.each([
    ['no server total: the screen total with its note', { totalBase: null }, { amount: '99.99' }, [T.sumNote, T.noTotalNote], []],
    ['an unreadable row: the server total, no alert', { rows: [row(D1, 'Savdo', I1, 'Ijara', 'x')] }, { amount: '100.00' }, [T.sumNote], []],
    ['an unreadable row and no server total: nothing to show', { rows: [row(D1, 'Savdo', I1, 'Ijara', 'x')], totalBase: 12 }, { amount: null }, [T.sumNote], []],
  ])('%s', async (_, over, totals, notes, alerts) => {
    const r = await setUp({ ...FLAT, ...over }).adapter.load(params(), { reuse: false });
    expect(r.totals).toEqual(totals);
    expect(r.notes).toEqual(notes);
    expect(r.alerts).toEqual(alerts);
  });

  // The note appears when several organizations are visible, none is chosen and the grouping does
  // not separate them; the other three cases each break one of these conditions.
  it.each([
    ['one organization visible', 1, null, ['department'], false],
    ['two visible, none chosen', 2, null, ['department'], true],
    ['two visible, one chosen', 2, ORG, ['department'], false],
    ['two visible, a tree by organization', 2, null, ['organization', 'department'], false],
  ])('organization note: %s', async (_, count, org, groupBy, shown) => {
    const tree = { ...FLAT, groupBy, tree: [] };
    // An empty tree is enough for the grouped case, since only the notes are checked.
    const answer = groupBy.length > 1 ? tree : FLAT;
    const r = await setUp(answer).adapter.load(params({ organizationCount: count, organizationId: org, groupBy }), { reuse: false });
    expect(r.notes.includes(T.organizationNote)).toBe(shown);
  });

  it('builds the tree with path labels in the meta and counts it by its first dimension', async () => {
    const answer = {
      ...FLAT,
      groupBy: ['organization', 'department', 'expenseItem'],
      attributes: [],
      tree: [
        {
          dimension: 'organization',
          id: ORG,
          name: 'Savdo MChJ',
          totalBase: '90.00',
          children: [
            { dimension: 'department', id: D1, name: 'Savdo', totalBase: '60.00', children: [{ dimension: 'expenseItem', id: I1, name: null, totalBase: '60.00', children: [] }] },
            { dimension: 'department', id: D2, name: 'Ombor', totalBase: '30.00', children: [] },
          ],
        },
        { dimension: 'organization', id: null, name: null, totalBase: '10.00', children: [{ dimension: 'department', id: null, name: null, totalBase: '10.00', children: [] }] },
      ],
    };
    const r = await setUp(answer).adapter.load(params({ groupBy: ['organization', 'department', 'expenseItem'] }), { reuse: false });
    // A missing name has two meanings: with an id it reads 'Nomi topilmadi', while without an id
    // the row stands for expenses lacking that dimension and takes that dimension's own label.
    expect(labels(r.rows)).toEqual([
      ['Savdo MChJ', [['Savdo', ['Nomi topilmadi']], 'Ombor']],
      ['Tashkilot ko‘rsatilmagan', ['Bo‘linmasiz']],
    ]);
    expect(r.totalsCaption).toBe('2 tashkilot · 2 bo‘linma');
    expect(r.totals).toEqual({ amount: '100.00' });
    const item = r.rows[0].children[0].children[0];
    expect(item.meta).toEqual({ departmentId: D1, departmentLabel: 'Savdo', organizationId: ORG, organizationLabel: 'Savdo MChJ' });
    // An item row opens the entries of its department, with the row's own organization.
    const shown = { from: '2026-03-01', to: '2026-03-31', organizationId: null, organizationName: '' };
    // `shown` has no organization, so org and orgname can come only from the row's meta. The space
    // in the name is encoded as a plus sign.
    expect(departmentEntriesUrl(item, shown, r.rows)).toBe(
      `/accounting/entries?from=2026-03-01&to=2026-03-31&dep=${D1}&depname=Savdo&org=${ORG}&orgname=Savdo+MChJ`,
    );
    const adapter = setUp().adapter;
    // This row has no department id, so it offers no drill; primaryDrill likewise gives null when
    // there is no column key.
    expect(adapter.drillTargets(r.rows[1].children[0], 'amount')).toEqual([]);
    expect(adapter.primaryDrill(item, 'amount')?.key).toBe('entries');
    expect(adapter.primaryDrill(item, null)).toBeNull();
  });

  it('drills a flat item row under its department name, never by the item', async () => {
    const r = await setUp().adapter.load(params(), { reuse: false });
    const item = r.rows[0].children[0];
    const shown = { from: '2026-03-01', to: '2026-03-31', organizationId: ORG, organizationName: 'Savdo MChJ' };
    // A flat row has no organization of its own, so the one chosen in the report goes into the
    // link.
    expect(departmentEntriesUrl(item, shown, r.rows)).toBe(`/accounting/entries?from=2026-03-01&to=2026-03-31&dep=${D1}&depname=Savdo&org=${ORG}&orgname=Savdo+MChJ`);
    expect(departmentEntriesUrl(r.rows[1], shown, r.rows)).toBeNull();
  });

  // Extra decimals are cut, not rounded: 12345.678 ends in 67, not 68. Zero shows as a dash and an
  // absent value as a question mark, so the two stay distinct.
  it.each([
    ['12345.678', '12 345,67'],
    ['0.00', '—'],
    ['-5', '-5,00'],
    [null, '?'],
    ['', '?'],
  ])('shows the amount %j as %j', (value, text) => {
    const node: LedgerNode = { dimension: 'department', id: D1, label: 'x', values: { amount: value }, children: [] };
    expect(setUp().adapter.cellText(node, 'amount')).toBe(text);
    expect(setUp().adapter.totalText({ amount: value }, 'amount')).toBe(text);
  });

  it('lists the empty reasons, the organization last and only when chosen', () => {
    const { adapter } = setUp();
    // The period 2026-03-01 to 2026-03-31 is a whole month and is named 'Mart 2026', not by its
    // dates.
    expect(adapter.emptyReasons(params())).toEqual([T.emptyReasons.unposted, T.emptyReasons.period('Mart 2026'), T.emptyReasons.accounts]);
    expect(adapter.emptyReasons(params({ organizationId: ORG, organizationName: 'Savdo MChJ' })).at(-1)).toBe(T.emptyReasons.organization('Savdo MChJ'));
  });
});

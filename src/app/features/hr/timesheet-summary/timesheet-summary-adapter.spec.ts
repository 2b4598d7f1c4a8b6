/*
 * Checks how the timesheet summary adapter turns report parameters into a request and the answer
 * into ledger rows, totals, hints and drill links. line and params build valid defaults that each
 * test overrides in part, and setUp injects the adapter with a fake reports service that records
 * its requests. Answers come in two shapes: flat lines, which the adapter groups and sums itself,
 * and a tree, whose levels and totals it takes from the server.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PayrollReportsApi, type PayrollReportRequest, type TimesheetSummaryAnswer, type TimesheetSummaryLine } from '../../../core/reference/payroll/payroll-reports-api';
import type { LedgerNode, LedgerParams } from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { TimesheetSummaryAdapter } from './timesheet-summary-adapter';

const B1 = 'b1';
const B2 = 'b2';

let seq = 0;
const line = (over: Partial<TimesheetSummaryLine> = {}): TimesheetSummaryLine => {
  // Each line gets ids of its own, so two lines with the same name still count as two positions.
  // The counter runs on through all tests, so expectations should not spell out a generated id.
  seq++;
  return {
    lineId: `l${seq}`,
    timesheetId: 't1',
    docNo: 'TB-7',
    periodMonth: '2026-02',
    employeeId: `e${seq}`,
    employeeName: 'Karimova Dilnoza',
    positionId: `p${seq}`,
    positionKind: 'MAIN',
    payType: 'DAILY',
    branchId: B1,
    branchName: 'Chilonzor filiali',
    jobTitle: 'Sotuvchi',
    normDays: 20,
    ordinaryDays: 19,
    holidayDays: 0,
    restdayDays: '1',
    absentDays: 1,
    vacationDays: 0,
    sickDays: 0,
    hours: '0.00',
    holidayHours: '0',
    ...over,
  };
};

/**
 * The defaults cover exactly one whole month, so a test sees the widening note or month labels
 * only if it changes the dates.
 */
function params(over: Partial<LedgerParams> = {}): LedgerParams {
  return {
    from: '2026-02-01',
    to: '2026-02-28',
    organizationId: 'o1',
    organizationName: 'Demo Savdo MChJ',
    organizationCount: 2,
    groupBy: ['branch', 'employee'],
    attributes: [],
    options: {},
    ...over,
  };
}

function setUp(answer: TimesheetSummaryAnswer = { rows: [] }) {
  const calls: PayrollReportRequest[] = [];
  // Resetting first lets one test call setUp several times.
  TestBed.resetTestingModule();
  // The comma expression records the request and then returns a deep copy, so the adapter cannot
  // change the objects the test compares with later.
  TestBed.configureTestingModule({
    providers: [TimesheetSummaryAdapter, { provide: PayrollReportsApi, useValue: { timesheetSummary: async (r: PayrollReportRequest) => (calls.push(r), structuredClone(answer)) } }],
  });
  return { adapter: TestBed.inject(TimesheetSummaryAdapter), calls };
}

/**
 * A node with children becomes a pair of its label and its children's labels, a leaf just its
 * label, so the whole tree compares as nested arrays.
 */
const labels = (nodes: readonly LedgerNode[]): unknown[] => nodes.map((n) => (n.children.length ? [n.label, labels(n.children)] : n.label));
/**
 * A ledger node has a values field and a totals record does not; that decides between cellText and
 * totalText.
 */
const cells = (adapter: TimesheetSummaryAdapter, node: LedgerNode | Readonly<Record<string, string | null>>, keys: string[]) =>
  keys.map((k) => ('values' in node ? adapter.cellText(node as LedgerNode, k) : adapter.totalText(node as Record<string, string | null>, k)));

describe('the request of the timesheet summary', () => {
  it('asks for whole months and notes the widened period', async () => {
    const { adapter, calls } = setUp({ rows: [line({ periodMonth: '2026-01' }), line({ periodMonth: '2026-02', employeeName: 'Aliyev Vali' })] });
    const result = await adapter.load(params({ from: '2026-01-15', to: '2026-02-10' }), { reuse: false });
    // The request carries months, not days: 15 January to 10 February becomes 2026-01 to 2026-02.
    expect(calls).toEqual([{ organizationId: 'o1', from: '2026-01', to: '2026-02' }]);
    expect(result.notes).toEqual(['Hisobot tabel oylari bo‘yicha tuziladi: tanlangan davr to‘liq oylarga kengaytirildi (01.01.2026 – 28.02.2026).']);
    expect([result.params.from, result.params.to]).toEqual(['2026-01-01', '2026-02-28']);
    // With two months in the period each label also names its month. Aliyev comes first although
    // his month is later, so the name sorts before the month.
    expect(labels(result.rows)).toEqual([['Chilonzor filiali', ['Aliyev Vali — 02.2026', 'Karimova Dilnoza — 01.2026']]]);
    expect(result.totalsCaption).toBe('1 filial · 2 ish o‘rni · 2 oy');
  });

  // The limit counts both end months: February 2025 to February 2026 is thirteen.
  it.each([
    ['thirteen months', { from: '2025-02-01', to: '2026-02-28' }, 'Davr 12 oydan oshmasin — hozir 13 oy tanlangan. Qisqaroq davr tanlang.'],
    ['months reversed', { from: '2026-03-01', to: '2026-02-28' }, 'Davr oxiri boshidan oldin bo‘lmasin — sanalarni almashtiring'],
    ['no organization', { organizationId: null }, 'Tashkilotni tanlang — hisobot bitta tashkilot bo‘yicha tuziladi'],
  ])('refuses %s and sends nothing', async (_case, over, text) => {
    const { adapter, calls } = setUp();
    // The refusal must come before the service call, which the empty calls array proves.
    await expect(adapter.load(params(over), { reuse: false })).rejects.toThrow(text);
    expect(calls).toEqual([]);
  });

  it('runs twelve months, with the chosen branch and the grouping only when a path field is asked', async () => {
    const { adapter, calls } = setUp();
    // March 2025 to February 2026 is exactly twelve months, the longest period allowed. The branch
    // name in the options is not sent, only its id.
    await adapter.load(params({ from: '2025-03-01', to: '2026-02-28', options: { branchId: B1, branchName: 'Chilonzor filiali' } }), { reuse: false });
    await adapter.load(params({ groupBy: ['branch', 'employee', 'employee.department'], attributes: ['employee.code'] }), { reuse: false });
    // A dotted field such as employee.department makes the request carry groupBy and attributes;
    // with plain branch and employee levels both stay out.
    expect(calls).toEqual([
      { organizationId: 'o1', from: '2025-03', to: '2026-02', branchId: B1 },
      { organizationId: 'o1', from: '2026-02', to: '2026-02', groupBy: ['branch', 'employee', 'employee.department'], attributes: ['employee.code'] },
    ]);
  });

  it.each([
    ['employee before branch', ['employee', 'branch'], ['branch', 'employee']],
    ['no employee level', ['branch'], ['branch', 'employee']],
    ['unknown keys dropped', ['department', 'employee'], ['employee']],
    ['path fields after their level, a fifth one dropped', ['branch', 'branch.region', 'employee', 'employee.department', 'employee.code'], ['branch', 'branch.region', 'employee', 'employee.department']],
    ['a path field asked first stays first', ['employee.department', 'employee'], ['employee.department', 'employee']],
  ])('levels: %s', (_case, asked, levels) => {
    // The employee level is present in every result, added at the end when it was not asked for.
    // In the path-field case five keys are asked and four remain, with employee.code cut off.
    expect(setUp().adapter.normalizeGroupBy(asked)).toEqual(levels);
  });
});

describe('the rows from flat lines', () => {
  it('shows the seeded month: one branch group over two positions, the summed counts and the parameters', async () => {
    const { adapter } = setUp({ rows: [line({ employeeName: 'Tursunov Jasur', payType: 'HOURLY', hours: '152.50' }), line()], branchScope: [{ name: 'Chilonzor filiali' }] });
    const result = await adapter.load(params(), { reuse: false });
    expect(labels(result.rows)).toEqual([['Chilonzor filiali', ['Karimova Dilnoza', 'Tursunov Jasur']]]);
    expect(result.totalsCaption).toBe('1 filial · 2 ish o‘rni');
    const [group] = result.rows;
    // The group sums its two lines: ordinary days 19 + 19 = 38, rest days 1 + 1 = 2, hours 152.50
    // + 0.00 = 152,5. A zero count shows as a dash, while job title and norm days stay blank above
    // the employee level.
    expect(cells(adapter, group, ['jobTitle', 'normDays', 'ordinaryDays', 'restdayDays', 'absentDays', 'vacationDays', 'hours'])).toEqual(['', '', '38', '2', '2', '—', '152,5']);
    expect(cells(adapter, group.children[0], ['jobTitle', 'normDays', 'vacationDays'])).toEqual(['Sotuvchi', '20', '—']);
    expect(cells(adapter, result.totals, ['normDays', 'ordinaryDays', 'hours'])).toEqual(['', '38', '152,5']);
    expect(group.meta).toEqual({ branchId: B1 });
    // No branch is chosen, so the text says all branches and names those in branchScope as the
    // extent of the user's access.
    expect(result.paramsText).toEqual(['Tashkilot: Demo Savdo MChJ', 'Filial: barchasi (ruxsat doirasi — Chilonzor filiali)', 'tasdiqlangan tabellar']);
  });

  it('puts the main position before the secondary one and the office without a branch last', async () => {
    // The lines arrive in the wrong order. One name has spaces around it that must be trimmed for
    // the two Karimova positions to sort side by side, and one is empty and gets a substitute
    // text.
    const { adapter } = setUp({
      rows: [
        line({ branchId: null, branchName: '', employeeName: 'Aliyev Vali' }),
        line({ positionKind: 'SECONDARY', employeeName: 'Karimova Dilnoza' }),
        line({ employeeName: ' Karimova Dilnoza ' }),
        line({ branchId: B2, branchName: 'Yunusobod filiali', employeeName: '' }),
      ],
    });
    const result = await adapter.load(params(), { reuse: false });
    // "Ch" is a letter of its own near the end of the Uzbek alphabet, after "Y".
    expect(labels(result.rows)).toEqual([
      ['Yunusobod filiali', ['Nomi ko‘rsatilmagan xodim']],
      ['Chilonzor filiali', ['Karimova Dilnoza', 'Karimova Dilnoza (o‘rindoshlik)']],
      ['Ofis (filialsiz)', ['Aliyev Vali']],
    ]);
    // The office without a branch is counted as a group too, giving three.
    expect(result.totalsCaption).toBe('3 filial · 4 ish o‘rni');
  });

  it.each([
    ['two branches', [line(), line({ branchId: B2, branchName: 'Yunusobod filiali', employeeName: 'Aliyev Vali' })], ['Aliyev Vali · Yunusobod filiali', 'Karimova Dilnoza · Chilonzor filiali']],
    ['one branch', [line(), line({ employeeName: 'Aliyev Vali' })], ['Aliyev Vali', 'Karimova Dilnoza']],
  ])('grouped by employee only over %s', async (_case, rows, expected) => {
    const { adapter } = setUp({ rows });
    const result = await adapter.load(params({ groupBy: ['employee'] }), { reuse: false });
    // Without a branch level the branch is added to the label only when the rows span more than
    // one, since otherwise it would repeat the same name on every row.
    expect(labels(result.rows)).toEqual(expected);
    expect(result.totalsCaption).toBe('2 ish o‘rni');
  });

  it('shows an unreadable count as "?" in its cell, its group and the totals', async () => {
    // One line has a word as its sick days and the other has no hours, so each fault sits in a
    // different column.
    const { adapter } = setUp({ rows: [line({ sickDays: 'ikki' }), line({ hours: undefined })] });
    const result = await adapter.load(params(), { reuse: false });
    const [group] = result.rows;
    expect(cells(adapter, group.children[0], ['sickDays', 'absentDays'])).toEqual(['?', '1']);
    // A single unreadable value makes the whole sum "?" instead of a partial sum that would look
    // complete. The absent days are readable in both lines and still add up to 2.
    expect(cells(adapter, group, ['sickDays', 'absentDays', 'hours'])).toEqual(['?', '2', '?']);
    expect(cells(adapter, result.totals, ['sickDays', 'hours'])).toEqual(['?', '?']);
  });

  it.each([
    ['holiday hours', { holidayHours: '8.50', payType: 'HOURLY', employeeCode: '0007' }, 'Tabel TB-7 · 02.2026\nIsh haqi turi: soatbay\nTabel raqami: 0007', 'Shundan bayramda: 8,5 soat'],
    ['a secondary position without holiday hours', { holidayHours: '0.00', positionKind: 'SECONDARY', payType: undefined }, 'Tabel TB-7 · 02.2026\nO‘rindoshlik', null],
  ])('hints the name and hours cells for %s', async (_case, over, nameHint, hoursHint) => {
    const { adapter } = setUp({ rows: [line(over)] });
    const row = (await adapter.load(params({ groupBy: ['employee'] }), { reuse: false })).rows[0];
    // A null column key asks for the hint of the name cell. Holiday hours of 0.00 give no hours
    // hint, and a line without a pay type leaves that part out of the name hint.
    expect([adapter.cellHint(row, null), adapter.cellHint(row, 'hours')]).toEqual([nameHint, hoursHint]);
  });
});

describe('the rows from a tree', () => {
  // The catalog gives the path field its heading and its unit; the unit also appears in the
  // caption and in the text for an empty value.
  const catalog: FieldCatalog = new Map([['employee.department', { label: 'Xodim ▸ Bo‘lim', kind: 'dim', width: 180, unit: 'bo‘lim' }]]) as unknown as FieldCatalog;

  it('follows the server’s levels, naming empty values and keeping the totals it sends', async () => {
    // Kept in a variable because the tree below refers to each line by its lineId.
    const karimova = line();
    const jasur = line({ employeeName: 'Tursunov Jasur', branchId: B2, branchName: 'Yunusobod filiali' });
    // The tree's values have no normDays, so that total must stay blank.
    const values = { ordinaryDays: 19, holidayDays: 0, restdayDays: 1, absentDays: 1, vacationDays: 0, sickDays: 0, hours: '0.00' };
    const { adapter } = setUp({
      rows: [karimova, jasur],
      params: { groupBy: ['employee.department', 'employee'], attributes: [] },
      tree: [
        { dimension: 'employee.department', id: 'd1', name: 'Savdo zali', values, children: [{ dimension: 'employee', id: karimova.lineId, name: 'x', values, children: [] }] },
        { dimension: 'employee.department', id: null, name: null, values, children: [{ dimension: 'employee', id: jasur.lineId, name: 'x', values, children: [] }] },
      ],
      treeTotals: { ...values, ordinaryDays: 40 },
    });
    const result = await adapter.load(params({ groupBy: ['employee.department', 'employee'] }), { reuse: false, fields: catalog });
    // The leaves are labelled from the flat lines with the matching lineId, not from the tree's
    // own name "x". A group with a null name is labelled as having no department given.
    expect(labels(result.rows)).toEqual([
      ['Savdo zali', ['Karimova Dilnoza · Chilonzor filiali']],
      ['Bo‘lim ko‘rsatilmagan', ['Tursunov Jasur · Yunusobod filiali']],
    ]);
    expect(result.rows[0].unitLabel).toBe('bo‘lim');
    expect(result.groupLabels).toEqual(['Xodim ▸ Bo‘lim', 'Xodim']);
    expect(result.totalsCaption).toBe('2 bo‘lim · 2 ish o‘rni');
    // The two groups add up to 38 ordinary days but the server sends 40, so this passes only if
    // the sent total is used.
    expect(cells(adapter, result.totals, ['ordinaryDays', 'normDays'])).toEqual(['40', '']);
  });
});

describe('drills and empty reasons', () => {
  it('opens the timesheet from a value cell of an employee row only', async () => {
    const { adapter } = setUp({ rows: [line()] });
    const [group] = (await adapter.load(params(), { reuse: false })).rows;
    const employee = group.children[0];
    expect(adapter.primaryDrill(employee, 'ordinaryDays')).toEqual({ key: 'timesheet', label: 'Tabel TB-7' });
    // The name cell, with a null key, and a group row open nothing: a group covers several
    // timesheets, so there is no single one to go to.
    expect([adapter.primaryDrill(employee, null), adapter.primaryDrill(group, 'ordinaryDays')]).toEqual([null, null]);
    // The meta carries the ids a drill needs; toMatchObject allows further fields beside them.
    expect(employee.meta).toMatchObject({ timesheetId: 't1', docNo: 'TB-7', branchId: B1 });
  });

  it('names the chosen branch as the third reason', () => {
    const { adapter } = setUp();
    // The third reason names the branch by the name kept in the options, so it needs no lookup of
    // the id.
    expect(adapter.emptyReasons(params({ options: { branchId: B1, branchName: 'Chilonzor filiali' } }))).toEqual([
      'Davrda tasdiqlangan tabel yo‘q: qoralama tabel hisobotga tushmaydi — uni «Tasdiqlash» kerak.',
      'Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir Fevral 2026 tanlangan (hisobot tabel oylari bo‘yicha).',
      'Filial tanlangan («Chilonzor filiali») — tabel boshqa filial bo‘yicha bo‘lishi mumkin.',
    ]);
    // Without a chosen branch only the first two reasons remain.
    expect(adapter.emptyReasons(params())).toHaveLength(2);
  });
});

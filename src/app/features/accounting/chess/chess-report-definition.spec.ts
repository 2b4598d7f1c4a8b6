/*
 * Runs the chess report definition against fake services and checks what a user would read:
 * labels, formatted amounts, totals and notes. The fakes record each request and pass the fixtures
 * through the real readChess and readChessTree, so parsing, matrix building and wording are tested
 * as one chain. The loading tests call load, then turn rows into text with cellText and totalText.
 * Request counters show when a kept answer or the kept account names were used instead of a new
 * call.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { AccountingReportsApi, readChess, type PeriodRequest } from '../../../core/reference/accounting/accounting-reports-api';
import { LedgerTreeService, readChessTree, type LedgerNode, type LedgerParams } from '../../../shared/reports/ledger';
import type { AccountingReportRequest } from '../../../core/reference/accounting/accounting-reports-api';
import { ChessReportDefinition } from './chess-report-definition';
import { CHESS_TEXTS as T } from './chess-texts';

const ORG = '0190a0b1-0000-7000-8000-000000000001';
/**
 * The two 5010/4010 entries must merge into one cell of 15.50. The third entry uses snake_case
 * keys and must be read all the same. The zero entry is still a cell: it counts in the caption
 * although its text is blank.
 */
const ANSWER = {
  from: '2026-03-01',
  to: '2026-03-31',
  cells: [
    { drCode: '5010', crCode: '4010', total: '10.00' },
    { drCode: '5010', crCode: '4010', total: '5.50' },
    { dr_code: '6010', cr_code: '5010', total: '1200.00' },
    { drCode: '9010', crCode: '2910', total: '0.00' },
  ],
};
/**
 * 6010 has an empty name, while 2910 and 9010 are absent; both cases must end in a bare code.
 */
const CHART = [
  { code: '4010', name: 'Xaridorlar qarzi' },
  { code: '5010', name: 'Kassa' },
  { code: '6010', name: '' },
];

function params(over: Partial<LedgerParams> = {}): LedgerParams {
  return { from: '2026-03-01', to: '2026-03-31', organizationId: null, organizationName: '', organizationCount: 1, groupBy: ['drAccount'], attributes: [], options: {}, ...over };
}

/**
 * The server's name for 5010 differs from the chart's, which shows the one that wins. 7010 is not
 * in the chart, so its server name is needed. The second organization has neither id nor name, and
 * "1 000.00" is the amount that must come out unreadable.
 */
const TREE = {
  from: '2026-03-01',
  to: '2026-03-31',
  groupBy: ['organization', 'drAccount'],
  rows: [
    {
      dimension: 'organization',
      id: 'o1',
      name: 'Alfa',
      attrs: { 'organization.inn': '301' },
      children: [{ dimension: 'drAccount', id: '5010', name: 'Kassa (server)', cells: [{ crCode: '4010', total: '1 000.00' }, { crCode: '6010', total: '2.00' }] }],
    },
    { dimension: 'organization', id: null, name: null, children: [{ dimension: 'drAccount', id: '7010', name: 'Ish haqi', cells: [{ crCode: '4010', total: '3.00' }] }] },
  ],
};

/**
 * Each call gives a new definition together with the live arrays its fakes push to, so a test can
 * look at the requests after load. The fixtures are cloned on every request, which keeps one load
 * from changing what the next one reads.
 */
function setUp(opts: { answer?: unknown; tree?: unknown; chartFails?: boolean } = {}) {
  const calls: PeriodRequest[] = [];
  const treeCalls: AccountingReportRequest[] = [];
  let chartReads = 0;
  // The definition keeps answers and account names in its own fields, so a leftover instance would
  // spoil the request counts.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ChessReportDefinition,
      { provide: AccountingReportsApi, useValue: { chess: async (r: PeriodRequest) => (calls.push(r), readChess(structuredClone(opts.answer ?? ANSWER), r)) } },
      { provide: LedgerTreeService, useValue: { chessTree: async (r: AccountingReportRequest) => (treeCalls.push(r), readChessTree(structuredClone(opts.tree ?? TREE), r)) } },
      {
        provide: AccountingApi,
        useValue: {
          allAccounts: async () => {
            // Counted before the failure is thrown, so a failed read still counts as an attempt.
            chartReads++;
            if (opts.chartFails) throw new Error('down');
            return { accounts: CHART, truncated: false };
          },
        },
      },
    ],
  });
  // The counter is handed out as a function because a plain number would be copied here and stay
  // at 0.
  return { def: TestBed.inject(ChessReportDefinition), calls, treeCalls, chartReads: () => chartReads };
}

const cells = (def: ChessReportDefinition, rows: readonly LedgerNode[], keys: readonly string[]) => rows.map((r) => [r.label, ...keys.map((k) => def.cellText(r, k))]);

describe('ChessReportDefinition', () => {
  it('builds one column per credit account with names where known, and formats cells', async () => {
    const { def, calls } = setUp();
    const r = await def.load(params({ organizationId: ORG, organizationName: 'Asosiy' }), { reuse: false });
    expect(calls).toEqual([{ from: '2026-03-01', to: '2026-03-31', organizationId: ORG }]);
    // Columns run by code with the total last. 2910 has no name in the chart, so its label is the
    // bare code and it carries no hint.
    expect(r.columns!.map((c) => [c.key, c.label, c.hint ?? null, c.group])).toEqual([
      ['2910', '2910', null, 'kt'],
      ['4010', '4010 Xaridorlar qarzi', 'Xaridorlar qarzi', 'kt'],
      ['5010', '5010 Kassa', 'Kassa', 'kt'],
      ['total', 'Jami', null, 'sum'],
    ]);
    // 10.00 and 5.50 meet in one cell as 15,50. The only amount of 9010 is zero: blank in the
    // matrix, but written as 0,00 in the total column.
    expect(cells(def, r.rows, ['2910', '4010', '5010', 'total'])).toEqual([
      ['5010 Kassa', '', '15,50', '', '15,50'],
      ['6010', '', '', '1 200,00', '1 200,00'],
      ['9010', '', '', '', '0,00'],
    ]);
    expect(def.totalText(r.totals, 'total')).toBe('1 215,50');
    // Four entries give three cells, because two of them share a pair.
    expect(r.totalsCaption).toBe('3 debet hisob · 3 kredit hisob · 3 katak');
    expect(r.paramsText).toEqual(['Tashkilot: Asosiy', 'Hisoblar: barchasi']);
    expect(r.notes).toEqual([T.matrixNote]);
  });

  it('reuses the kept answer only when asked and the period and organization are unchanged', async () => {
    const { def, calls, chartReads } = setUp();
    const first = await def.load(params(), { reuse: false });
    // Focus options are not part of the key, so this load is built from the first answer and keeps
    // its generation time.
    const focused = await def.load(params({ options: { focusAccount: '5010', focusOnly: true } }), { reuse: true });
    expect(calls).toHaveLength(1);
    expect(focused.generatedAt).toBe(first.generatedAt);
    expect(focused.notes).toContain(T.focusOnlyNote('5010'));
    expect(focused.paramsText[1]).toBe('Hisob: 5010 (faqat)');
    await def.load(params({ organizationId: ORG }), { reuse: true });
    await def.load(params(), { reuse: false });
    // The requests are the first load, the one with another organization, and the one that refused
    // reuse.
    expect(calls).toHaveLength(3);
    expect(chartReads()).toBe(1);
  });

  it('names a focus account missing from the period and shows no focus note', async () => {
    const { def } = setUp();
    const r = await def.load(params({ options: { focusAccount: '7777', focusOnly: true } }), { reuse: false });
    // All rows stay although only the focus was asked for: a code found on neither side switches
    // the filter off.
    expect(r.rows).toHaveLength(3);
    expect(r.notes).toEqual([T.matrixNote, T.focusMissingNote('7777')]);
  });

  it('an empty period has no matrix note, but still tells that only the focus account is asked for', async () => {
    const { def } = setUp({ answer: { cells: [] } });
    const r = await def.load(params({ options: { focusAccount: '5010', focusOnly: true } }), { reuse: false });
    // Without cells a focus account is not reported as missing, so the focus note stays. The
    // matrix note needs at least one row.
    expect([r.rows, r.notes, r.paramsText[1]]).toEqual([[], [T.focusOnlyNote('5010')], 'Hisob: 5010 (faqat)']);
  });

  it('shows bare codes and the names note on every result when the chart cannot be read', async () => {
    const { def, chartReads } = setUp({ chartFails: true });
    // The second pass works on kept data and must still carry the names note, since the failure is
    // remembered along with the empty name map.
    for (const reuse of [false, true]) {
      const r = await def.load(params({ organizationCount: 2 }), { reuse });
      expect(r.columns!.map((c) => c.label)).toEqual(['2910', '4010', '5010', 'Jami']);
      expect(r.notes).toEqual([T.matrixNote, T.namesFailedNote, T.organizationSumNote]);
    }
    // A failed read is not repeated by later loads.
    expect(chartReads()).toBe(1);
  });

  it('marks an unreadable amount with "?" in its cell and sums, and counts it in a note', async () => {
    const { def } = setUp({ answer: { cells: [{ drCode: '5010', crCode: '4010', total: '1 000.00' }, { drCode: '6010', crCode: '4010', total: '2.00' }] } });
    const r = await def.load(params(), { reuse: false });
    // The bad amount reaches its own row total, while row 6010 keeps 2,00.
    expect(cells(def, r.rows, ['4010', 'total'])).toEqual([
      ['5010 Kassa', '?', '?'],
      ['6010', '2,00', '2,00'],
    ]);
    // Column 4010 holds both amounts, so its total and the grand total become "?" as well.
    expect([def.totalText(r.totals, '4010'), def.totalText(r.totals, 'total')]).toEqual(['?', '?']);
    // The note counts unreadable cells, not the sums they spoil, hence 1.
    expect(r.notes).toContain(T.unreadableNote(1));
    expect(r.params.from).toBe('2026-03-01');
  });

  it.each([
    [['drAccount'], ['drAccount']],
    [['organization'], ['organization', 'drAccount']],
    [['drAccount', 'organization', 'product'], ['organization', 'drAccount']],
  ])('normalises the grouping %j to %j, the debit account always kept', (given, expected) => {
    // The organization comes first whatever order was given, and a key outside the report's
    // dimensions, such as product, is dropped.
    expect(setUp().def.normalizeGroupBy(given)).toEqual(expected);
  });

  describe('grouped form', () => {
    // Two organizations are set so that the note on added-up organizations would be due if the
    // rows had no organization level.
    const grouped = (over: Partial<LedgerParams> = {}) => params({ groupBy: ['organization', 'drAccount'], organizationCount: 2, ...over });

    it('asks the grouped answer and shows organizations over debit rows, "?" reaching every sum of an unreadable cell', async () => {
      const { def, calls, treeCalls } = setUp();
      const r = await def.load(grouped({ attributes: ['organization.inn'] }), { reuse: false });
      // The grouped form must leave the flat request unused.
      expect(calls).toEqual([]);
      expect(treeCalls).toEqual([{ from: '2026-03-01', to: '2026-03-31', groupBy: ['organization', 'drAccount'], attributes: ['organization.inn'] }]);
      // Parents come before their children, so each organization stands directly above its debit
      // rows.
      const flatten = (rows: readonly LedgerNode[]): LedgerNode[] => rows.flatMap((n) => [n, ...flatten(n.children)]);
      // For Alfa "?" appears in 4010 and in the total, while 6010 stays 2,00 because none of its
      // amounts is unreadable. The chart name "Kassa" wins over the server's name for 5010. A pair
      // without a cell is blank.
      expect(flatten(r.rows).map((n) => [n.label, n.unitLabel, ...['4010', '6010', 'total'].map((k) => def.cellText(n, k))])).toEqual([
        ['Alfa', 'tashkilot', '?', '2,00', '?'],
        ['5010 Kassa', 'hisob', '?', '2,00', '?'],
        ['Nomi topilmadi', 'tashkilot', '3,00', '', '3,00'],
        ['7010 Ish haqi', 'hisob', '3,00', '', '3,00'],
      ]);
      expect(r.rows[0].attrs).toEqual({ 'organization.inn': '301' });
      expect(['4010', '6010', 'total'].map((k) => def.totalText(r.totals, k))).toEqual(['?', '2,00', '?']);
      // The unreadable amount still counts as a cell: two under Alfa and one under the unnamed
      // organization make 3.
      expect([r.groupLabels, r.totalsCaption]).toEqual([['Tashkilot', 'Debet hisob'], '2 debet hisob · 2 kredit hisob · 3 katak']);
      // An organization level splits the sum, so no note about adding organizations up.
      expect(r.notes).toEqual([T.matrixNote, T.unreadableNote(1)]);
    });

    it('turns the focus on and off on the kept answer without a server call', async () => {
      const { def, treeCalls } = setUp();
      await def.load(grouped(), { reuse: false });
      const focused = await def.load(grouped({ options: { focusAccount: '7010', focusOnly: true } }), { reuse: true });
      await def.load(grouped({ options: { focusAccount: '7010', focusOnly: false } }), { reuse: true });
      expect(treeCalls).toHaveLength(1);
      // Alfa has no cell that involves 7010, so the whole group goes.
      expect(focused.rows.map((n) => n.label)).toEqual(['Nomi topilmadi']);
      expect(focused.notes).toContain(T.focusOnlyNote('7010'));
      // Attributes change what the server must return, so here the kept answer does not fit and a
      // second request follows.
      await def.load(grouped({ attributes: ['organization.inn'] }), { reuse: true });
      expect(treeCalls).toHaveLength(2);
    });

    it('says so when the structure was not applied and shows one row per debit code', async () => {
      // A flat list of cells in place of grouped rows is what marks the structure as not applied.
      // The codes arrive as 6010, 5010 and must come out sorted.
      const { def } = setUp({ tree: { cells: [{ drCode: '6010', crCode: '5010', total: '1.00' }, { drCode: '5010', crCode: '4010', total: '2.00' }] } });
      const r = await def.load(grouped(), { reuse: false });
      expect(r.rows.map((n) => [n.dimension, n.label])).toEqual([
        ['drAccount', '5010 Kassa'],
        ['drAccount', '6010'],
      ]);
      expect([r.params.groupBy, r.groupLabels]).toEqual([['drAccount'], ['Debet hisob']]);
      // The rows now have no organization level, so the note on added-up organizations returns.
      expect(r.notes).toEqual([T.notAppliedNote, T.matrixNote, T.organizationSumNote]);
    });
  });

  it('sorts debit rows by their code and tells the empty reasons with the organization', () => {
    const { def } = setUp();
    // The label and the code differ on purpose: the sort value must be the code from meta, not the
    // label text.
    const node = { dimension: 'drAccount', id: '5010', label: '5010 Kassa', values: {}, meta: { code: '5010' }, children: [] };
    expect(def.sortValue(node, 'code')).toBe('5010');
    expect(def.emptyReasons(params({ organizationId: ORG, organizationName: 'Asosiy' }))).toEqual([
      T.emptyReasons.unposted,
      T.emptyReasons.period('Mart 2026'),
      T.emptyReasons.turnoverOnly,
      T.emptyReasons.organization('Asosiy'),
    ]);
  });
});

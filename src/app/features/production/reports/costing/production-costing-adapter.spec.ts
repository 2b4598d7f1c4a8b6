/*
 * Checks the costing report from raw answer rows to the finished ledger: grouping, totals, notes,
 * cell texts, hints and the build in steps. Most cases run the real adapter over a stubbed API
 * that returns given rows and records each request body, so they also show when a request is sent.
 * The last group also calls the result builders directly, to compare the sliced build with the one
 * made at once. The expected strings are the screen's own Uzbek wording, so rewording a text means
 * changing it here as well.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { LedgerNode, LedgerParams } from '../../../../shared/reports/ledger';
import { TransformationsApi } from '../../api/transformations-api';
import { runInSlices, WorkCancelled } from '../../../../core/work/stepped-work';
import { ProductionCostingAdapter, costingResult, costingResultSteps, type CostingReportRow } from './production-costing-adapter';
import { reportParams } from '../production-report.test-kit';

const params = (over: Partial<LedgerParams> = {}): LedgerParams => reportParams({ groupBy: ['department', 'class', 'product'], ...over });

/**
 * The components add up to the total: 1000 + 500 + 3600 + 1000 + 1500 = 7600. With a quantity of 1
 * the unit cost is the same, and 7600 − 7000 gives the difference of 600. The percentage is a
 * separate fixed figure, not worked out from these amounts; at 0.50 it keeps the default row under
 * the 1 % mark.
 */
const row = (over: Partial<CostingReportRow> = {}): CostingReportRow => ({
  departmentId: 'd1',
  departmentName: 'Qandolat sexi',
  productId: 'keks',
  productName: 'Keks',
  unitName: 'dona',
  stockClass: 'FINISHED',
  quantity: '1.000',
  material: '1000.00',
  semi: '500.00',
  labor: '3600.00',
  overhead: '1000.00',
  other: '1500.00',
  wip: null,
  total: '7600.00',
  unitCost: '7600.0000',
  inMonthUnitCost: '7000.00',
  diff: '600.00',
  diffPercent: '0.50',
  costFinal: false,
  baseKinds: ['QTY_COEF'],
  docs: 1,
  ...over,
});

/**
 * The semi-finished counterpart: its 2200.00 should show in its own class group yet stay out of
 * any sum that also holds finished goods.
 */
const cream = row({ productId: 'krem', productName: 'Krem', stockClass: 'SEMI_FINISHED', total: '2200.00', material: '800.00', semi: '0.00', diff: '0.00' });

/**
 * Each call resets the test bed, so the new adapter holds no earlier answer and one case may build
 * several. The calls array keeps filling after it is returned. Rows are cloned for every answer,
 * so leaves cached by row object cannot pass from one adapter to another.
 */
function adapterOver(rows: CostingReportRow[]) {
  const calls: Record<string, unknown>[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [ProductionCostingAdapter, { provide: TransformationsApi, useValue: { costingReport: async (b: Record<string, unknown>) => (calls.push(b), { rows: structuredClone(rows) }) } }],
  });
  return { adapter: TestBed.inject(ProductionCostingAdapter), calls };
}

/**
 * A bare node for testing cell functions without building a report. It is a product by default
 * because the row and difference hints are given to products only.
 */
const node = (values: Record<string, string | null>, meta: Record<string, unknown> = {}, dimension = 'product'): LedgerNode => ({ dimension, id: 'p', label: 'P', values, meta, children: [] });

describe('costing report adapter', () => {
  it('leaves semi-finished products out of a mixed workshop and the totals, with the workshop wording of the note', async () => {
    const { adapter, calls } = adapterOver([row(), cream]);
    const result = await adapter.load(params(), { reuse: false });
    // The grouping is not part of the request, which is what lets the adapter regroup an answer it
    // already has.
    expect(calls).toEqual([{ from: '2026-03-01', to: '2026-03-31' }]);
    const [workshop] = result.rows;
    expect(workshop.children.map((c) => [c.label, c.values['total']])).toEqual([
      ['Tayyor mahsulot', '7600.00'],
      ['Yarim tayyor', '2200.00'],
    ]);
    // The workshop holds 7600.00 and 2200.00 but reports 7600.00, not 9800.00. Quantity, unit cost
    // and percentage are not summed, so they stay null in the totals.
    expect([workshop.values['total'], result.totals['total'], result.totals['quantity'], result.totals['unitCost'], result.totals['diffPercent']]).toEqual(['7600.00', '7600.00', null, null, null]);
    expect(result.notes).toEqual([
      'Tannarx rejali: oy yopilmagan — raqamlar hujjat o‘tkazilgandagi qiymatlar, oy yopilganda aniqlanadi.',
      'Sex va jami qatorlarida yarim tayyor mahsulot qo‘shilmaydi: uning tannarxi tayyor mahsulotning «Yarim tayyor» ustunida turadi. Miqdor guruhda qo‘shilmaydi.',
    ]);
    expect(result.paramsText).toEqual(['Tashkilot: barchasi', 'Sex xarajati bazasi: Chiqarilgan miqdor × koeffitsient']);
  });

  it('adds a wholly semi-finished answer, and words the note for groups above an organization', async () => {
    const semiOnly = await adapterOver([cream, { ...cream, productId: 'x', total: '100.00' }]).adapter.load(params(), { reuse: false });
    // With no finished goods present nothing would be counted twice, so 2200.00 + 100.00 gives
    // 2300.00.
    expect([semiOnly.rows[0].values['total'], semiOnly.totals['total']]).toEqual(['2300.00', '2300.00']);
    const byOrganization = await adapterOver([row({ organizationId: 'o1' }), { ...cream, organizationId: 'o1' }]).adapter.load(params({ groupBy: ['organization', 'product'] }), { reuse: false });
    // Index 0 is the note on whether the months are closed; the semi-finished note follows it.
    expect(byOrganization.notes[1]).toMatch(/^Guruh va jami qatorlarida yarim tayyor/);
  });

  it('keeps two rows of one product apart when the workshop level is dropped, without a new request', async () => {
    const { adapter, calls } = adapterOver([row(), row({ departmentId: 'd2', departmentName: 'Non sexi', total: '10.00' })]);
    await adapter.load(params(), { reuse: false });
    const result = await adapter.load(params({ groupBy: ['product'] }), { reuse: true });
    // Still one call after two loads: the second one regrouped the kept rows.
    expect(calls).toHaveLength(1);
    expect(result.rows.map((n) => [n.label, n.values['total']])).toEqual([
      ['Keks', '7600.00'],
      ['Keks', '10.00'],
    ]);
  });

  it('empties a group sum on a hidden pay or a missing work in progress, and says so', async () => {
    const { adapter } = adapterOver([]);
    const result = await adapterOver([row({ labor: null }), row({ productId: 'p2', wip: '-300.00' })]).adapter.load(params(), { reuse: false });
    const finished = result.rows[0].children[0];
    // One row lacks labour and the other lacks work in progress, and either gap empties that group
    // sum. Material is known in both, so 1000.00 + 1000.00 gives 2000.00.
    expect([finished.values['labor'], finished.values['wip'], finished.values['material']]).toEqual([null, null, '2000.00']);
    // Hidden pay shows a dash with an explanation, while missing work in progress is simply blank.
    expect([adapter.cellText(finished, 'labor'), adapter.cellHint(finished, 'labor'), adapter.cellText(finished, 'wip'), adapter.totalText(result.totals, 'labor')]).toEqual([
      '—',
      'Ish haqi summalarini ko‘rish huquqi yo‘q',
      '',
      '—',
    ]);
    expect(result.notes.slice(1)).toEqual([
      'Ish haqi ustuni ko‘rsatilmaydi: ish haqi summalarini ko‘rish huquqi yo‘q.',
      'Buyurtmalar xarajati oydan oyga o‘tadi: «Tugallanmagan ish» ustunida minus — keyingi oyga qolgan, plyus — oldingi oylardan shu oy mahsulotiga qo‘shilgan xarajat.',
    ]);
  });

  // The limit is strict and works both ways: exactly 1 or -1 stays plain, 1.01 and -1.01 turn red.
  it.each([
    ['1.00', false],
    ['-1', false],
    ['1.01', true],
    ['-1.01', true],
  ])('a difference of %s%% is red in both difference columns: %s', async (percent, red) => {
    const { adapter } = adapterOver([]);
    const n = node({ diff: '-5.00', diffPercent: percent, wip: '-3.00', total: '-1.00' });
    // The difference of -5.00 is judged by the percentage, not by its own sign. Negative work in
    // progress is never red, while a negative total is.
    expect([adapter.isNegative(n, 'diff'), adapter.isNegative(n, 'diffPercent'), adapter.cellHint(n, 'diff') !== null, adapter.isNegative(n, 'wip'), adapter.isNegative(n, 'total')]).toEqual([red, red, red, false, true]);
    const result = await adapterOver([row({ diffPercent: percent })]).adapter.load(params(), { reuse: false });
    expect(result.notes.includes('Farqi 1% dan katta qatorlar qizil bilan ajratilgan.')).toBe(red);
  });

  // Covers the sign and rounding rules: zero becomes a dash without a plus, 1.254 is cut to two
  // decimals, and a unit cost keeps its further decimals but loses trailing zeros.
  it.each([
    ['diff', '0.00', '—'],
    ['diff', '1500', '+1 500,00'],
    ['diff', '-2.5', '-2,50'],
    ['diffPercent', '1.254', '+1,25%'],
    ['diffPercent', '-0.4', '-0,40%'],
    ['unitCost', '12.3400', '12,34'],
    ['inMonthUnitCost', '0.12345', '0,12345'],
    ['quantity', '1250.500', '1 250,5'],
    ['wip', null, ''],
  ])('writes %s %s as %s', (key, value, text) => {
    const { adapter } = adapterOver([]);
    expect(adapter.cellText(node({ [key]: value }), key)).toBe(text);
  });

  it.each([
    [[true, true], 'Tannarx aniq: oy yopilgan — ishbay haq va sex xarajati haqiqiy.'],
    [[true, false], 'Davrning bir qismi yopilmagan: yopilmagan oy hujjatlari tannarxi hali rejali (oy ichidagi qiymat).'],
  ])('closed months %j give the note and each product its own hint', async (finals, note) => {
    // The first product has bases but zero documents, the second one document and no bases, so
    // each hint lacks a different part. The repeated LABOR and the unknown 'x' must not show up in
    // the list of bases.
    const rows = finals.map((f, i) => row({ productId: `p${i}`, costFinal: f, docs: i, baseKinds: i ? [] : ['LABOR', 'LABOR', 'x', 'QTY_COEF'] }));
    const { adapter } = adapterOver(rows);
    const result = await adapter.load(params({ groupBy: ['product'] }), { reuse: false });
    expect(result.notes[0]).toBe(note);
    // A null key asks for the hint of the whole row; the same row has none under 'total', as
    // checked below.
    const hints = result.rows.map((n) => adapter.cellHint(n, null));
    expect(hints[0]).toBe('Tannarx aniq (oy yopilgan) · Sex xarajati bazasi: Ishchilar haqi, Chiqarilgan miqdor × koeffitsient');
    expect(hints[1]).toBe(finals[1] ? 'Tannarx aniq (oy yopilgan) · 1 ta ishlab chiqarish hujjati' : 'Tannarx rejali (oy yopilmagan) · 1 ta ishlab chiqarish hujjati');
    expect(adapter.cellHint(result.rows[0], 'total')).toBeNull();
  });

  it('labels an unknown stock class as other, refuses the flat export and lists the empty reasons', async () => {
    const { adapter } = adapterOver([row({ stockClass: 'ODD' })]);
    const result = await adapter.load(params(), { reuse: false });
    // The group keeps the raw code as its id; only the label falls back to the general word.
    expect(result.rows[0].children.map((c) => [c.id, c.label])).toEqual([['ODD', 'Boshqa']]);
    expect(adapter.flatExportProblem).toBe('Tekis jadvalda yarim tayyor mahsulot tayyor mahsulot bilan birga qo‘shilib ketardi — daraxt ko‘rinishida eksport qiling');
    // The last reason appears only because an organization is chosen. The period is matched
    // loosely, since its wording comes from the date formatter.
    expect(adapter.emptyReasons(params({ organizationId: 'o1', organizationName: 'Demo' }))).toEqual([
      'Davrda O‘TKAZILGAN sexli ishlab chiqarish hujjati yo‘q. Qoralama hisobotga kirmaydi.',
      expect.stringMatching(/^Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir .+ tanlangan\.$/),
      'Hisobot faqat sex tanlangan ishlab chiqarish hujjatlarini oladi — komplektatsiya va razukomplektatsiya kirmaydi.',
      'Tashkilot filtri qo‘yilgan («Demo»).',
    ]);
  });
});

describe('costing report built in steps', () => {
  // The mix touches the branches of the builder: two workshops, a semi-finished row, hidden pay,
  // negative work in progress, a difference above 1 % and both open and closed months.
  const rows = [
    row(),
    cream,
    row({ productId: 'non', productName: 'Non', departmentId: 'd2', departmentName: 'Non sexi', labor: null, wip: '-250.00', diffPercent: '2.10', organizationId: 'o2', organizationName: 'Ikkinchi' }),
    row({ departmentId: 'd2', departmentName: 'Non sexi', total: '10.00', costFinal: true, baseKinds: ['LABOR'] }),
  ];
  // A kept answer written by hand, so the builders can run without an adapter or a request.
  const cached = { key: 'k', rows, from: '2026-03-01', to: '2026-03-31', generatedAt: '2026-04-01T09:00:00Z' };

  it.each([[['department', 'class', 'product']], [['department', 'product']], [['organization', 'class', 'product']], [['product']]])(
    'under %j, slice by slice, gives the very result built at once',
    async (groupBy) => {
      let pauses = 0;
      // A slice of zero milliseconds is used up at once, which makes the runner pause between
      // steps.
      const sliced = await runInSlices(costingResultSteps(cached, params({ groupBy }), null), { sliceMs: 0, pause: async () => void pauses++ });
      expect(sliced).toEqual(costingResult(cached, params({ groupBy }), null));
      // Without this check the comparison would also pass if the sliced build had never paused.
      expect(pauses).toBeGreaterThan(0);
    },
  );

  it('a rebuild of the rows at hand whose turn was taken over stops with the cancellation, not a result', async () => {
    const { adapter } = adapterOver(rows);
    await adapter.load(params(), { reuse: false });
    const aborter = new AbortController();
    aborter.abort();
    // The signal is aborted before the call. Regrouping kept rows runs in steps, so it notices
    // this and rejects instead of returning a tree.
    await expect(adapter.load(params({ groupBy: ['product'] }), { reuse: true, signal: aborter.signal })).rejects.toBeInstanceOf(WorkCancelled);
  });

  it('a fresh answer is built at once, with no pause a signal could stop', async () => {
    const { adapter, calls } = adapterOver(rows);
    const aborter = new AbortController();
    aborter.abort();
    // Reuse is allowed, but nothing has been kept yet, so one request goes out and the aborted
    // signal does not stop the build. The two rows are the two workshops.
    const built = await adapter.load(params(), { reuse: true, signal: aborter.signal });
    expect([calls.length, built.rows.length]).toEqual([1, 2]);
  });
});

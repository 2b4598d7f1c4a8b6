/*
 * Checks the seller sales adapter against a stubbed ReportApi. Raw answers pass through the real
 * normalizer before the adapter sees them, so the cases cover both steps together. Only the load
 * case goes through the stub and looks at requests and reuse; the others turn an answer into a
 * result directly with `build`, or call the adapter's functions, and compare cell texts, captions,
 * notes and drill targets.
 */
import { TestBed } from '@angular/core/testing';
import { ReportApi, normalizeConsultantSales, type ReportRunResult } from '../../../../shared/reports/api';
import type { LedgerNode, LedgerParams } from '../../../../shared/reports/ledger';
import { ConsultantSalesAdapter, normalizeConsultantGroupBy } from './consultant-sales-adapter';
import { consultantSalesDrill } from './consultant-sales-drill';
import { ledgerParams } from '../../../../shared/reports/ledger/ledger-params.test-kit';

/**
 * Overrides replace whole fields, so passing `options` or `groupBy` swaps the complete value
 * rather than merging into it.
 */
const params = (over: Partial<LedgerParams> = {}) => ledgerParams({ from: '2025-03-01', to: '2025-03-31', groupBy: ['consultant'], ...over });

/**
 * A null id makes the row of receipts without a seller, which has neither code nor rank. The
 * difference is given, not calculated, so a case has to pass matching amounts itself. `extra` is
 * spread last and can replace any field.
 */
const seller = (id: string | null, name: string | null, amount: string, prev: string, diff: string, extra: Record<string, unknown> = {}) => ({
  dimension: 'consultant',
  consultantId: id,
  consultantName: name,
  employeeCode: id ? 'T-' + id : null,
  rank: id ? 1 : null,
  amount,
  receipts: '4',
  avgReceipt: '250.00',
  prev: { amount: prev, receipts: '4' },
  diff: { amount: diff, receipts: '0' },
  ...extra,
});

/**
 * The totals are fixed and do not follow the rows; a case that needs other totals must override
 * them. `over` replaces top-level keys whole: passing `params` with only a `groupBy` also drops
 * the dates.
 */
const answer = (rows: unknown[], over: Record<string, unknown> = {}): ReportRunResult =>
  normalizeConsultantSales({
    title: 'Sotuvchilar savdo tahlili',
    params: { from: '2025-03-01', to: '2025-03-31', groupBy: ['consultant'] },
    compare: { mode: 'prev', from: '2025-01-29', to: '2025-02-28' },
    measures: ['amount', 'receipts', 'avgReceipt'],
    rows,
    totals: { amount: '1100.00', receipts: '5', avgReceipt: '220.00', prev: { amount: '800.00' }, diff: { amount: '300.00' } },
    ...over,
  });

describe('ConsultantSalesAdapter', () => {
  let adapter: ConsultantSalesAdapter;
  let run: ReturnType<typeof vi.fn>;
  // Skips `load` and the stub entirely, with a fixed generation time, so the outcome depends only
  // on the answer and the parameters.
  const build = (a: ReportRunResult, p = params()) => adapter.toResult(a, p, '2025-04-01T00:00:00Z');

  beforeEach(() => {
    // A new stub for every test, so the call counts start from zero.
    run = vi.fn(async () => answer([seller('s1', 'Ali', '1000.00', '800.00', '200.00')]));
    TestBed.configureTestingModule({ providers: [ConsultantSalesAdapter, { provide: ReportApi, useValue: { consultantSales: run } }] });
    adapter = TestBed.inject(ConsultantSalesAdapter);
  });

  // An unknown key such as `warehouse` is dropped, a repeated one is kept once and the seller is
  // appended when missing. In the fifth case the appended seller would fall beyond the four
  // levels, so it stays and a key before it gives way. `product.brand` keeps its place behind
  // `product`.
  it.each([
    [[], ['consultant']],
    [['salesPoint'], ['salesPoint', 'consultant']],
    [['warehouse', 'salesPoint', 'salesPoint'], ['salesPoint', 'consultant']],
    [['consultant', 'organization', 'branch', 'salesPoint', 'product'], ['consultant', 'organization', 'branch', 'salesPoint']],
    [['organization', 'branch', 'salesPoint', 'product', 'category'], ['organization', 'branch', 'salesPoint', 'consultant']],
    [['product', 'product.brand', 'consultant'], ['product', 'product.brand', 'consultant']],
  ])('groups %j as %j', (given, expected) => {
    expect(normalizeConsultantGroupBy(given)).toEqual(expected);
  });

  // The first load refuses reuse yet its answer is kept, so the second, with the same key, leaves
  // the call count at one. The third changes the grouping, the organization and the attributes,
  // which makes a new key and a new request even though reuse is allowed.
  it('sends the group-by only when it is more than the seller, and reuses an answer for the same key', async () => {
    await adapter.load(params({ options: { salesPoint: 'p1' } }), { reuse: false });
    expect(run).toHaveBeenLastCalledWith({ from: '2025-03-01', to: '2025-03-31', salesPointId: 'p1' });
    await adapter.load(params({ options: { salesPoint: 'p1' } }), { reuse: true });
    expect(run).toHaveBeenCalledTimes(1);
    await adapter.load(params({ groupBy: ['salesPoint'], organizationId: 'o1', attributes: ['consultant.position'] }), { reuse: true });
    expect(run).toHaveBeenLastCalledWith({
      from: '2025-03-01',
      to: '2025-03-31',
      organizationId: 'o1',
      groupBy: ['salesPoint', 'consultant'],
      attributes: ['consultant.position'],
    });
  });

  // The percent is the difference over the previous value: 200 of 800 is 25, and -12.35 of 100
  // rounds to -12,4. A zero, empty or unreadable previous value leaves nothing to divide by and
  // gives a dash.
  it.each([
    ['1000.00', '800.00', '200.00', '25'],
    ['100.00', '0.00', '100.00', '—'],
    ['87.65', '100.00', '-12.35', '-12,4'],
    ['5.00', '', '', '—'],
    ['5.00', 'x', '1.00', '—'],
  ])('revenue %s against %s (difference %s) reads %s in percent', (amount, prev, diff, pct) => {
    const node = build(answer([seller('s1', 'Ali', amount, prev, diff)])).rows[0];
    expect(adapter.cellText(node, 'c:amount:pct')).toBe(pct);
  });

  // A percent takes its sign from the difference, while the current 87.65 stays unmarked. "-0.00"
  // carries a minus but equals zero, so looking at the first character alone would fail here.
  it('marks a falling difference and percent negative, minus zero not', () => {
    const node = build(answer([seller('s1', 'Ali', '87.65', '100.00', '-12.35')])).rows[0];
    expect([adapter.isNegative(node, 'c:amount:diff'), adapter.isNegative(node, 'c:amount:pct'), adapter.isNegative(node, 'c:amount:cur')]).toEqual([true, true, false]);
    const zero = build(answer([seller('s1', 'Ali', '-0.00', '0', '-0.00')])).rows[0];
    expect([adapter.isNegative(zero, 'c:amount:cur'), adapter.isNegative(zero, 'c:amount:diff')]).toEqual([false, false]);
  });

  // Money gets grouped thousands and two decimals, while counts and percents lose trailing zeros.
  // An unknown measure keeps its text unchanged, and both null and an empty string become a dash.
  it.each([
    ['rank', '3', '3'],
    ['code', 'B-007', 'B-007'],
    ['c:amount:cur', '1234567.5', '1 234 567,50'],
    ['c:avgReceipt:prev', '250', '250,00'],
    ['c:receipts:cur', '12.000', '12'],
    ['c:receipts:pct', '-5.0', '-5'],
    ['c:amount:cur', null, '—'],
    ['c:amount:cur', '', '—'],
    ['c:other:cur', '7.5', '7.5'],
  ])('writes %s %j as %j', (key, value, text) => {
    expect(adapter.format(key, value)).toBe(text);
  });

  // The unattached row counts as a row but not as a seller, hence one seller in two rows. The
  // total percent comes from the fixed totals: 300 of 800 is 37,5.
  it('labels the unattached receipts, ranks sellers, and leaves the totals rank and badge blank', () => {
    const result = build(answer([seller('s1', 'Ali', '1000.00', '800.00', '200.00'), seller(null, null, '100.00', '0', '100.00')]));
    const [ali, none] = result.rows;
    expect([ali.label, ali.values['rank'], ali.values['code'], ali.meta]).toEqual(['Ali', '1', 'T-s1', { consultantId: 's1', receipts: '4' }]);
    expect([none.label, none.values['rank'], none.values['code'], none.meta?.['consultantId']]).toEqual(['Konsultant biriktirilmagan', null, null, null]);
    expect(result.totalsCaption).toBe('1 sotuvchi · 2 qator');
    expect([adapter.totalText(result.totals, 'rank'), adapter.totalText(result.totals, 'code'), adapter.totalText(result.totals, 'c:amount:pct')]).toEqual(['', '', '37,5']);
    expect(result.paramsText).toEqual(['Tashkilot: barchasi', 'Savdo nuqtasi: barchasi', 'Solishtirish: o‘tgan davr (29.01.2025 — 28.02.2025)']);
  });

  // Without a comparison its parameter line disappears altogether, while the comparison cells
  // remain and show dashes.
  it('has no comparison texts and percent when the answer compares nothing', () => {
    const result = build(answer([seller('s1', 'Ali', '1000.00', '', '')], { compare: null }));
    expect(result.paramsText).toEqual(['Tashkilot: barchasi', 'Savdo nuqtasi: barchasi']);
    expect(['c:amount:prev', 'c:amount:diff', 'c:amount:pct'].map((k) => adapter.cellText(result.rows[0], k))).toEqual(['—', '—', '—']);
  });

  // The three places list 5, 4 and 5 sellers, 14 rows in all, but sellers 1 and 5 each appear in
  // two places, so the caption must say 12. Adding up the child rows would give 14.
  it('counts the places and the distinct sellers under another first level', () => {
    const point = (id: string, sellers: string[]) => ({ dimension: 'salesPoint', id, name: id, amount: '1.00', receipts: '1', children: sellers.map((s) => seller(s, s, '1.00', '', '')) });
    const rows = [point('a', ['1', '2', '3', '4', '5']), point('b', ['5', '6', '7', '8']), point('c', ['9', '10', '11', '12', '1'])];
    const result = build(answer(rows, { params: { groupBy: ['salesPoint', 'consultant'] } }), params({ groupBy: ['salesPoint', 'consultant'] }));
    expect(result.totalsCaption).toBe('3 savdo nuqtasi · 12 sotuvchi');
    expect(result.rows[0].unitLabel).toBe('savdo nuqtasi');
    expect(result.rows[0].children[0].unitLabel).toBe('sotuvchi');
  });

  // The row count is shown only when it tells something more: two sellers in two rows need no
  // second number, a lone unattached row has no seller to count, and an empty answer gets no
  // caption.
  it.each([
    [[], ''],
    [[seller(null, null, '1.00', '', '')], '1 qator'],
    [[seller('s1', 'Ali', '1.00', '', ''), seller('s2', 'Vali', '1.00', '', '')], '2 sotuvchi'],
  ])('captions the seller level %#', (rows, caption) => {
    expect(build(answer(rows)).totalsCaption).toBe(caption);
  });

  // Compares the notes as ordered lists, so a new note or a changed order fails here. The flat
  // case gets the organization note because two organizations exist and none is chosen; the deep
  // one chooses `o1` and loses it, but gains notes on places and goods from its grouping.
  it('notes what each grouping needs told, in order', () => {
    const unattached = seller(null, null, '1.00', '', '');
    const flat = build(answer([seller('s1', 'Ali', '1.00', '', ''), unattached]), params({ organizationCount: 2 }));
    expect(flat.notes.map((n) => n.slice(0, 40))).toEqual([
      'Tushumdan xaridor qaytarishlari ayirilga',
      'Konsultanti biriktirilmagan cheklar aloh',
      'Bir chekda ikki sotuvchining satri bo‘ls',
      'Tashkilot filtri qo‘yilmagan — jadvalda ',
    ]);
    // The unattached row is said to stand at the end of the list here, and at the end of each
    // group once sellers sit below another level.
    expect(flat.notes[1]).toContain('ro‘yxat oxirida');
    const groupBy = ['salesPoint', 'category.parent', 'consultant'];
    const deep = build(answer([{ dimension: 'salesPoint', id: 'p', name: 'P', children: [unattached] }], { params: { groupBy } }), params({ groupBy, organizationCount: 2, organizationId: 'o1' }));
    expect(deep.notes).toEqual([
      expect.stringContaining('Tushumdan'),
      expect.stringContaining('har guruh oxirida'),
      'Qaytarish sotuv qilingan joyga (filial, savdo nuqtasi, qurilma) yoziladi, qayerda qabul qilinganiga emas.',
      expect.stringContaining('Tovar bo‘yicha guruhlarda'),
      expect.stringContaining('Kategoriya — tovarning hozirgi kategoriyasi'),
    ]);
    // An answer without rows has nothing to explain, so even the general note on returns is left
    // out.
    expect(build(answer([])).notes).toEqual([]);
  });

  // A null key stands for the name cell. Current figures and the name lead to receipts;
  // comparison, difference and badge cells do not. The last row overrides both amount and receipts
  // with zero, which withdraws the drill even from the name. The target list and the primary drill
  // must agree in each case.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['a current revenue cell', {}, 'c:amount:cur', true],
    ['the name cell', {}, null, true],
    ['a comparison cell', {}, 'c:amount:prev', false],
    ['a difference cell', {}, 'c:receipts:diff', false],
    ['the badge', {}, 'code', false],
    ['a row with nothing sold', { amount: '0.00', receipts: '0' }, null, false],
  ])('drills the receipts from %s: %s', (_, over, key, offered) => {
    const node = build(answer([seller('s1', 'Ali', '1000.00', '800.00', '200.00', over)])).rows[0];
    expect(adapter.drillTargets(node, key).map((t) => t.label)).toEqual(offered ? ['Cheklar bo‘yicha'] : []);
    expect(adapter.primaryDrill(node, key)?.key ?? null).toBe(offered ? 'receipts' : null);
  });

  // The null seller has to survive as a coordinate: leaving it out would ask for all receipts of
  // the point instead of the unattached ones. The upper-casing callback shows that the chain's
  // dimension labels come from the caller, while the coordinates keep the raw keys.
  it('drills the unattached receipts with a null seller under the chosen point', () => {
    const p = params({ organizationId: 'o1', organizationName: 'Demo', groupBy: ['salesPoint', 'consultant'], options: { salesPoint: 'p1', salesPointName: 'Chilonzor' } });
    const result = build(answer([{ dimension: 'salesPoint', id: 'p1', name: 'Chilonzor', children: [seller(null, null, '5.00', '', '')] }], { params: { groupBy: p.groupBy } }), p);
    const entry = consultantSalesDrill(result, result.rows[0].children[0] as LedgerNode, (k) => k.toUpperCase());
    expect(entry).toEqual({
      request: {
        reportKey: 'consultant-sales',
        from: '2025-03-01',
        to: '2025-03-31',
        organizationId: 'o1',
        salesPointId: 'p1',
        coordinates: [
          { dim: 'salesPoint', id: 'p1' },
          { dim: 'consultant', id: null },
        ],
      },
      reportTitle: 'Sotuvchilar savdo tahlili',
      periodText: 'Davr: 01.03.2025 — 31.03.2025',
      filtersText: 'Tashkilot: Demo · Savdo nuqtasi: Chilonzor',
      chain: [
        { dimLabel: 'SALESPOINT', valueLabel: 'Chilonzor' },
        { dimLabel: 'CONSULTANT', valueLabel: 'Konsultant biriktirilmagan' },
      ],
      measureLabel: 'Cheklar',
    });
  });

  // The two general reasons come first and are skipped by the slice. The sales point's reason
  // needs only its name, and it precedes the organization's.
  it('gives the reasons of an empty result by what is set', () => {
    expect(adapter.emptyReasons(params())).toHaveLength(2);
    const reasons = adapter.emptyReasons(params({ organizationId: 'o1', organizationName: 'Demo', options: { salesPointName: 'Chilonzor' } }));
    expect(reasons.slice(2)).toEqual([
      'Savdo nuqtasi filtri qo‘yilgan («Chilonzor») — cheklar boshqa nuqtada bo‘lishi mumkin.',
      'Tashkilot filtri qo‘yilgan («Demo») — hujjatlar boshqa tashkilotga yozilgan bo‘lishi mumkin.',
    ]);
  });
});

/*
 * Checks the payment report's adapter, together with its grouping rules and drill builder, against
 * a stubbed ReportApi. The params and answer helpers supply a complete default case, and a test
 * overrides just the fields it is about. The adapter and the stub are rebuilt before each test, so
 * neither a reused answer nor a call count carries over. Most expectations go through load, which
 * covers the request, the conversion and the labels in one pass.
 */
import { TestBed } from '@angular/core/testing';
import { ReportApi, type ReportRunResult } from '../../../../shared/reports/api';
import type { LedgerNode, LedgerParams } from '../../../../shared/reports/ledger';
import { DEPARTMENT_UNSET_HINT } from '../../../../shared/reports/sales';
import { SalesByPaymentAdapter, normalizeSalesByPaymentGroupBy } from './sales-by-payment-adapter';
import { salesByPaymentDrill } from './sales-by-payment-drill';
import { ledgerParams } from '../../../../shared/reports/ledger/ledger-params.test-kit';

/**
 * The default asks for March 2025 grouped by point and day; over replaces whole fields, so a
 * passed groupBy is not merged with it.
 */
const params = (over: Partial<LedgerParams> = {}) => ledgerParams({ from: '2025-03-01', to: '2025-03-31', groupBy: ['salesPoint', 'day'], ...over });

/**
 * The sample holds the awkward cases: a point with a null id, days without labels, and an archived
 * method no row has a value for. over is spread last and replaces top-level keys entirely, nested
 * rows included.
 */
const answer = (over: Partial<ReportRunResult> & Record<string, unknown> = {}): ReportRunResult =>
  ({
    reportKey: 'sales-by-payment',
    title: 'To‘lov turlari bo‘yicha sotuv',
    generatedAt: '',
    params: { from: '2025-03-01', to: '2025-03-31', salesPointName: null, saleKind: null, groupBy: ['salesPoint', 'day'] },
    methods: [
      { key: 'pm:cash', id: 'cash', name: 'Naqd', kind: 'CASH', archived: false },
      { key: 'pm:old', id: 'old', name: 'Eski karta', kind: 'CARD', archived: true },
    ],
    rows: [
      {
        dimension: 'salesPoint',
        id: 'p1',
        label: 'Chilonzor',
        values: { receipts: '3', 'pm:cash': '1000.00', sales: '1000.00', net: '1000.00' },
        children: [
          { dimension: 'day', id: '2025-03-05', label: null, values: { receipts: '2', 'pm:cash': '600.00' }, children: [] },
          { dimension: 'day', id: '2025-03-06', label: null, values: { receipts: '1', 'pm:cash': '400.00' }, children: [] },
        ],
      },
      { dimension: 'salesPoint', id: null, label: null, values: { receipts: '1', returns: '50.00' }, children: [{ dimension: 'day', id: '2025-03-05', label: null, values: {}, children: [] }] },
    ],
    totals: { receipts: '4', sales: '1000.00' },
    ...over,
  }) as ReportRunResult;

describe('SalesByPaymentAdapter', () => {
  let adapter: SalesByPaymentAdapter;
  // Kept outside the provider so that tests can count calls, inspect the request or swap the next
  // answer.
  let run: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new mock for each test starts at zero calls, which the reuse test relies on; each call
    // also builds a new answer object.
    run = vi.fn(async () => answer());
    TestBed.configureTestingModule({ providers: [SalesByPaymentAdapter, { provide: ReportApi, useValue: { salesByPayment: run } }] });
    adapter = TestBed.inject(SalesByPaymentAdapter);
  });

  // An empty list and one with just unknown keys both fall back to the default. In the third case
  // the repeated customer is removed before the cut to three levels, so saleKind still fits and
  // cashier falls off. The last two show that a path field keeps its place, even ahead of its own
  // dimension.
  it.each([
    [[], ['salesPoint', 'day']],
    [['warehouse', 'product'], ['salesPoint', 'day']],
    [['customer', 'day', 'customer', 'saleKind', 'cashier'], ['customer', 'day', 'saleKind']],
    [['cashier.position', 'day', 'cashier', 'cashier.position'], ['cashier.position', 'day', 'cashier']],
    [['day', 'cashier.position', 'salesPoint'], ['day', 'cashier.position', 'salesPoint']],
  ])('groups %j as %j', (given, expected) => {
    expect(normalizeSalesByPaymentGroupBy(given)).toEqual(expected);
  });

  // Zero is written as a dash in its different spellings, including "-0". Receipts lose their
  // trailing zeros, while money columns are filled up to two decimals.
  it.each([
    ['sales', null, '—'],
    ['sales', '0', '—'],
    ['sales', '0.00', '—'],
    ['sales', '-0', '—'],
    ['sales', '1234567.5', '1 234 567,50'],
    ['receipts', '1200.000', '1 200'],
    ['pm:cash', '-12.3', '-12,30'],
  ])('writes %s %j as %j', (key, value, text) => {
    expect(adapter.format(key, value)).toBe(text);
  });

  // The sign of a zero does not count, and text that is no number is not negative.
  it.each([
    ['-5.00', true],
    ['-0.00', false],
    ['5', false],
    ['x', false],
  ])('marks %j negative: %s', (value, negative) => {
    expect(adapter.isNegative({ dimension: 'day', id: 'd', label: '', values: { net: value }, children: [] }, 'net')).toBe(negative);
  });

  it('puts the methods of the answer between the receipts and the credit, the archived one with its hint; rows are labelled', async () => {
    // Two organizations with none selected is the condition for the scope note expected first in
    // notes.
    const result = await adapter.load(params({ organizationCount: 2 }), { reuse: false });
    // Both methods get a column although no row has a value for pm:old: the columns follow the
    // answer's method list, not the cells.
    expect(result.columns!.map((c) => c.key)).toEqual(['receipts', 'pm:cash', 'pm:old', 'credit', 'sales', 'returns', 'net']);
    expect(result.columns!.find((c) => c.key === 'pm:old')!.hint).toBe('O‘chirishga belgilangan to‘lov turi — davrda summasi bor');
    expect(result.columns!.find((c) => c.key === 'pm:cash')!.hint).toBeUndefined();
    expect(result.rows.map((r) => r.label)).toEqual(['Chilonzor', 'Savdo nuqtasi ko‘rsatilmagan']);
    // These days have a null label in the answer, so the text is derived from the id: 2025-03-05
    // becomes 05.03.2025.
    expect(result.rows[0].children.map((r) => r.label)).toEqual(['05.03.2025', '06.03.2025']);
    // The answer has no credit for this row; the cell must be null rather than undefined.
    expect(result.rows[0].values['credit']).toBeNull();
    // Distinct ids per level: the point without an id is not counted, the day under it is.
    expect(result.totalsCaption).toBe('1 savdo nuqtasi · 2 kun');
    expect(result.notes[0]).toContain('Tashkilot filtri qo‘yilmagan');
    expect(result.paramsText).toEqual(['Tashkilot: barchasi', 'Savdo nuqtasi: barchasi', 'Sotuv turi: hammasi', 'Qiymat: so‘m, xaridor to‘lagan summa (QQS bilan)']);
  });

  it('an answer without methods shows the five fixed columns', async () => {
    // An explicit undefined still overrides the default list when spread. The once variant affects
    // just the next call.
    run.mockResolvedValueOnce(answer({ methods: undefined }));
    const result = await adapter.load(params(), { reuse: false });
    expect(result.columns!.map((c) => c.key)).toEqual(['receipts', 'credit', 'sales', 'returns', 'net']);
  });

  // The two calls pass separate but equal params objects, so a match has to come from the key's
  // content, not from object identity.
  it('sends one request for two runs with reuse and the same key; changed attributes ask again', async () => {
    await adapter.load(params({ options: { salesPoint: 'p1', saleKind: 'POS' } }), { reuse: true });
    await adapter.load(params({ options: { salesPoint: 'p1', saleKind: 'POS' } }), { reuse: true });
    expect(run).toHaveBeenCalledTimes(1);
    // The options reach the request under other names: salesPoint becomes salesPointId.
    expect(run.mock.calls[0][0]).toMatchObject({ salesPointId: 'p1', saleKind: 'POS', groupBy: ['salesPoint', 'day'] });
    // Attributes belong to the reuse key, so adding customer.inn alone forces a second request.
    await adapter.load(params({ options: { salesPoint: 'p1', saleKind: 'POS' }, attributes: ['customer.inn'] }), { reuse: true });
    expect(run).toHaveBeenCalledTimes(2);
  });

  // Makes a leaf row with a fixed id; the dimension matters just to the department hint test.
  const node = (values: Record<string, string | null>, dimension = 'day'): LedgerNode => ({ dimension, id: 'x', label: 'x', values, children: [] });
  // No target is offered for the name cell, a zero, or a column the report does not know, even
  // when that column has a value. Returns have their own label.
  it.each([
    ['the name cell', null, { sales: '5' }, []],
    ['a zero value', 'sales', { sales: '0.00' }, []],
    ['an unknown column', 'cost', { cost: '5' }, []],
    ['a method column', 'pm:cash', { 'pm:cash': '5' }, ['Cheklar bo‘yicha']],
    ['the returns column', 'returns', { returns: '5' }, ['Qaytarishlar bo‘yicha']],
  ])('offers on %s: %j', (_name, key, values, labels) => {
    expect(adapter.drillTargets(node(values), key).map((t) => t.label)).toEqual(labels);
  });

  it('hints a department row without a department, not one with it', () => {
    // The spread puts a null id over the helper's 'x', which is the difference between the hinted
    // row and the plain one below.
    expect(adapter.cellHint({ ...node({}, 'department'), id: null }, null)).toBe(DEPARTMENT_UNSET_HINT);
    expect(adapter.cellHint(node({}, 'department'), null)).toBeNull();
    // An attribute slot gets no hint even though its id is null.
    expect(adapter.slotHint({ dim: 'department', id: null, attr: true })).toBeNull();
  });

  describe('drill entry', () => {
    // Loads a real result through the adapter with organization o1 set, so the drill builder is
    // tested on the adapter's own output.
    const result = async (options: Record<string, unknown> = {}) => adapter.load(params({ options, organizationId: 'o1', organizationName: 'Demo' }), { reuse: false });
    // Takes the node's identity from the last step and keeps the full list as its path, as a row
    // nested that deep would have.
    const path = (steps: [string, string | null, string][]): LedgerNode => ({
      dimension: steps[steps.length - 1][0],
      id: steps[steps.length - 1][1],
      label: steps[steps.length - 1][2],
      values: {},
      children: [],
      path: steps.map(([dimension, id, label]) => ({ dimension, id, label })),
    });

    // A valid day becomes both from and to and leaves the coordinates. Month 13 is no date, so
    // that id stays a coordinate and the period remains the full month. A saleKind step replaces
    // the ERP option with POS and is not repeated as a coordinate.
    it.each([
      ['a real day narrows the period', [['salesPoint', 'p1', 'A'], ['day', '2025-03-05', '05.03.2025']], '2025-03-05', '2025-03-05', [{ dim: 'salesPoint', id: 'p1' }], 'ERP'],
      ['a day id that is no date stays a coordinate', [['day', '2025-13-40', 'x']], '2025-03-01', '2025-03-31', [{ dim: 'day', id: '2025-13-40' }], 'ERP'],
      ['a kind step sets the kind whatever the option', [['saleKind', 'POS', 'Kassa']], '2025-03-01', '2025-03-31', [], 'POS'],
    ] as const)('%s', async (_name, steps, from, to, coordinates, saleKind) => {
      // The point filter p9 and the path step p1 differ on purpose: the filter goes to
      // salesPointId, the step to coordinates.
      const entry = salesByPaymentDrill(await result({ saleKind: 'ERP', salesPoint: 'p9', salesPointName: 'Nuqta' }), path(steps as unknown as [string, string | null, string][]), 'pm:cash', (k) => k);
      expect(entry.request).toEqual({ reportKey: 'sales-by-payment', from, to, organizationId: 'o1', salesPointId: 'p9', saleKind, coordinates, measure: 'pm:cash' });
      // The header texts describe the report's own filters, so they keep the full month and the
      // ERP kind even where the request is narrowed to a day or switched to POS.
      expect(entry.periodText).toBe('Davr: 01.03.2025 — 31.03.2025');
      expect(entry.filtersText).toBe('Tashkilot: Demo · Savdo nuqtasi: Nuqta · Sotuv turi: ERP hujjati');
      // The label of pm:cash is the method's name in the answer.
      expect(entry.measureLabel).toBe('Naqd');
    });
  });

  // A period covering a whole month is named as "Mart 2025" instead of by its two dates.
  it('lists the empty reasons with each filter set, the organization last', () => {
    expect(adapter.emptyReasons(params({ organizationId: 'o1', organizationName: 'Demo', options: { salesPointName: 'Nuqta', saleKind: 'POS' } }))).toEqual([
      'Bu davrda o‘tkazilgan sotuv ham, qaytarish ham yo‘q.',
      'Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir Mart 2025 tanlangan.',
      'Savdo nuqtasi filtri qo‘yilgan («Nuqta») — hujjatlar boshqa nuqtada bo‘lishi mumkin.',
      'Sotuv turi filtri qo‘yilgan («Kassa»).',
      'Tashkilot filtri qo‘yilgan («Demo») — hujjatlar boshqa tashkilotga yozilgan bo‘lishi mumkin.',
    ]);
  });
});

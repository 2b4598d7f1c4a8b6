/*
 * Runs the output report adapter against a stubbed TransformationsApi and checks the path from the
 * filter parameters to the request body, the tree, the notes and the drawn cell texts. Each
 * adapter comes from adapterOver, which also records the bodies sent, so a test can tell an answer
 * served from the cache from a new request. The reuse tests depend on call order: a first load
 * with reuse off fills the cache, and the second load with reuse on is the one under test.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { strictOrderText, type LedgerNode, type LedgerParams } from '../../../../shared/reports/ledger';
import { TransformationsApi } from '../../api/transformations-api';
import { ProductionOutputAdapter, type OutputReportRow } from './production-output-adapter';
import { reportParams } from '../production-report.test-kit';

const params = (over: Partial<LedgerParams> = {}): LedgerParams => reportParams({ groupBy: ['department', 'product'], ...over });

/**
 * The figures agree with each other (100.00 / 10 = 10.0000), so an override that changes one of
 * them should change the others where a test reads them.
 */
const row = (over: Partial<OutputReportRow> = {}): OutputReportRow => ({
  departmentId: 'd1',
  departmentName: 'Qandolat sexi',
  productId: 'keks',
  productName: 'Keks',
  unitName: 'dona',
  quantity: '10',
  costBase: '100.00',
  unitCost: '10.0000',
  docs: 2,
  ...over,
});

/**
 * One product made in two workshops: two leaves with the workshop level, one merged leaf without
 * it.
 */
const twoWorkshops = [row(), row({ departmentId: 'd2', departmentName: 'Non sexi', quantity: '5', costBase: '56.00', unitCost: '11.2000', docs: 1 })];

/**
 * The stub answers with a structured clone, so whatever the adapter does to its rows cannot leak
 * into the shared fixtures or into a later answer.
 */
function adapterOver(rows: OutputReportRow[]) {
  const calls: Record<string, unknown>[] = [];
  // A test may call this helper twice, and TestBed refuses new configuration once something has
  // been injected, hence the reset first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [ProductionOutputAdapter, { provide: TransformationsApi, useValue: { outputReport: async (b: Record<string, unknown>) => (calls.push(b), { rows: structuredClone(rows) }) } }],
  });
  return { adapter: TestBed.inject(ProductionOutputAdapter), calls };
}

/**
 * Texts come in column order: quantity, cost, unit cost, documents.
 */
const texts = (adapter: ProductionOutputAdapter, node: LedgerNode): string[] => adapter.columns.map((c) => adapter.cellText(node, c.key));

describe('output report adapter', () => {
  it('shows each row as it comes with the default levels; workshop rows and totals carry only the cost', async () => {
    const { adapter, calls } = adapterOver(twoWorkshops);
    const result = await adapter.load(params(), { reuse: false });
    // The default levels are the server's own grouping, so the body holds the period alone,
    // without groupBy.
    expect(calls).toEqual([{ from: '2026-03-01', to: '2026-03-31' }]);
    // Each entry is the group label, the group's texts and the texts of its first leaf. Blank
    // group cells come from the nulls in outputSums.
    expect(result.rows.map((n) => [n.label, texts(adapter, n), texts(adapter, n.children[0])])).toEqual([
      ['Qandolat sexi', ['', '100,00', '', ''], ['10', '100,00', '10,00', '2']],
      ['Non sexi', ['', '56,00', '', ''], ['5', '56,00', '11,20', '1']],
    ]);
    expect(result.notes).toEqual(['Sex qatorida faqat tannarx yig‘iladi: miqdor turli birlikda bo‘lgani uchun qo‘shilmaydi.']);
    expect(adapter.columns.map((c) => adapter.totalText(result.totals, c.key))).toEqual(['', '156,00', '', '']);
  });

  it('without the workshop level merges a product of several workshops, its unit cost from the sums', async () => {
    const { adapter, calls } = adapterOver(twoWorkshops);
    await adapter.load(params(), { reuse: false });
    const result = await adapter.load(params({ groupBy: ['product'] }), { reuse: true });
    // Dropping the workshop level is served from the rows already held, so the count stays at one.
    expect(calls).toHaveLength(1);
    const [leaf] = result.rows;
    // Quantity 10 + 5 = 15, cost 100.00 + 56.00 = 156.00, unit cost 156.00 / 15 = 10.4000,
    // documents 2 + 1 = 3. Averaging the two unit costs would give 10.6000 instead. The meta keeps
    // the workshop of the first row.
    expect([leaf.values, texts(adapter, leaf), leaf.meta]).toEqual([
      { quantity: '15', cost: '156.00', unitCost: '10.4000', docs: '3' },
      ['15', '156,00', '10,40', '3'],
      { departmentId: 'd1', productId: 'keks' },
    ]);
    expect(result.notes).toEqual([]);
  });

  // A unit cost needs a quantity sum above zero: 2 - 2 and 1 - 3 give null, while 3 + 0 gives
  // 156.00 / 3 = 52.0000.
  it.each([
    ['quantities summing to zero', ['2', '-2'], null],
    ['quantities summing below zero', ['1', '-3'], null],
    ['a zero quantity beside a made one', ['3', '0'], '52.0000'],
  ])('merged unit cost for %s', async (_name, quantities, unitCost) => {
    // Different workshop ids make these separate answer rows that meet only when the product is
    // the sole level.
    const rows = quantities.map((q, i) => row({ departmentId: `d${i}`, quantity: q, costBase: '78.00' }));
    const result = await adapterOver(rows).adapter.load(params({ groupBy: ['product'] }), { reuse: false });
    expect(result.rows[0].values['unitCost']).toBe(unitCost);
  });

  // Between two and four decimals are drawn: zeros past the second are cut, shorter values are
  // padded, and significant digits are kept.
  it.each([
    ['0.1234', '0,1234'],
    ['12.5', '12,50'],
    ['1234.5600', '1 234,56'],
  ])('writes the unit cost %s as %s', (value, text) => {
    const { adapter } = adapterOver([]);
    expect(adapter.cellText({ dimension: 'product', id: 'p', label: 'P', values: { unitCost: value }, children: [] }, 'unitCost')).toBe(text);
  });

  it('fails the build when a merged cost is not a decimal text, and names the organization split as group rows', async () => {
    // Two rows are needed here, because a single row skips the summing in mergeOutputRows.
    await expect(adapterOver([row(), row({ departmentId: 'd2', costBase: 'x' })]).adapter.load(params({ groupBy: ['product'] }), { reuse: false })).rejects.toMatchObject({ code: 'INVALID_NUMBER' });
    const { adapter, calls } = adapterOver([row({ organizationId: 'o1', quantity: '-1', costBase: '-10.00' })]);
    const result = await adapter.load(params({ groupBy: ['organization', 'product'] }), { reuse: false });
    // The organization is not among the adapter's own levels, so the whole chain goes to the
    // server.
    expect(calls[0]['groupBy']).toEqual(['organization', 'product']);
    expect(result.notes).toEqual(['Guruh qatorlarida faqat tannarx yig‘iladi: miqdor turli birlikda bo‘lgani uchun qo‘shilmaydi.']);
    const leaf = result.rows[0].children[0];
    // The sign is judged per cell: quantity and cost are below zero, while the unit cost and
    // document count of the fixture stay positive.
    expect(adapter.columns.map((c) => adapter.isNegative(leaf, c.key))).toEqual([true, true, false, false]);
    expect(adapter.emptyReasons(params())).toEqual([
      'Davrda O‘TKAZILGAN sexli ishlab chiqarish hujjati yo‘q. Qoralama hisobotga kirmaydi.',
      expect.stringMatching(/^Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir .+ tanlangan\.$/),
    ]);
  });

  it('keeps its levels in the fixed order and tells the frame so', () => {
    const { adapter } = adapterOver([]);
    expect(adapter.normalizeGroupBy(['product', 'department', 'organization'])).toEqual(['organization', 'department', 'product']);
    expect(strictOrderText(adapter)).toBe('Tartib qat‘iy: Tashkilot → Sex → Mahsulot — kesimlarni bitta guruhga birlashtirish yoki ajratish mumkin');
  });

  // The last column is the total number of requests after both loads: 2 means the cached answer
  // could not serve the second one, 1 means it was regrouped locally.
  it.each([
    ['another period', params({ from: '2026-02-01', to: '2026-02-28' }), 2],
    ['another organization', params({ organizationId: 'o2', organizationName: 'Demo Xizmat' }), 2],
    ['an attribute', params({ attributes: ['product.sku'] }), 2],
    ['a path field', params({ groupBy: ['department', 'product.category', 'product'] }), 2],
    ['the own levels re-ordered', params({ groupBy: ['product', 'department'] }), 1],
    ['an own level dropped', params({ groupBy: ['product'] }), 1],
  ])('a reuse with %s asks the server again only when the answer cannot serve it', async (_name, next, requests) => {
    const { adapter, calls } = adapterOver(twoWorkshops);
    await adapter.load(params(), { reuse: false });
    await adapter.load(next, { reuse: true });
    expect(calls).toHaveLength(requests);
  });
});

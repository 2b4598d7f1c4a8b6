/*
 * Exercises the work-in-progress adapter against a stubbed API whose wipReport answers fixed rows
 * and records each request body. The order and fast builders make one row of either kind, and
 * adapterOver wires them into a fresh injector and hands back the adapter with its recorded calls.
 * From there the cases load a result and check request reuse, grouping, sums, hidden pay, cell
 * texts and the fallbacks for an empty or failed answer. The expected figures follow from the
 * builders' defaults, so changing a default amount changes the totals asserted further down.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { LedgerNode, LedgerParams } from '../../../../shared/reports/ledger';
import { strictOrderText } from '../../../../shared/reports/ledger';
import { ProductionApi } from '../../api/production-api';
import { ProductionWipAdapter, type WipReportRow } from './production-wip-adapter';
import { reportParams } from '../production-report.test-kit';

/**
 * The shared kit starts the period on the first of March; from is moved to the 31st so that both
 * ends name the single day this report is about. Overrides come last and win.
 */
const params = (over: Partial<LedgerParams> = {}): LedgerParams => reportParams({ from: '2026-03-31', groupBy: ['department', 'product'], ...over });

/**
 * The balance is consistent with its parts: 100.00 material plus 20.00 pay less 0.00 output gives
 * 120.00. Overhead is null, which is what triggers the overhead note.
 */
const order = (over: Partial<WipReportRow> = {}): WipReportRow => ({
  kind: 'ORDER',
  orderId: 'po1',
  orderNo: 'IB-1',
  customerName: null,
  stage: 'IN_PROGRESS',
  productId: 'cake',
  productName: 'Tort',
  departmentId: 'd1',
  departmentName: 'Qandolat sexi',
  material: '100.00',
  labor: '20.00',
  overhead: null,
  outputs: '0.00',
  wip: '120.00',
  ...over,
});
/**
 * Carries no orderId, so its leaf falls back to the product id, and its null labor does not count
 * as hidden pay because the kind is not ORDER.
 */
const fast = (over: Partial<WipReportRow> = {}): WipReportRow => ({
  kind: 'FAST',
  productId: 'cake',
  productName: 'Tort',
  departmentId: 'd1',
  departmentName: 'Qandolat sexi',
  material: '54.00',
  labor: null,
  overhead: null,
  outputs: null,
  wip: '54.00',
  ...over,
});

/**
 * Passing null for date drops the field from the answer altogether, which is how the fallback to
 * the asked date is reached. The rows are cloned per answer, so nothing done to an answer can leak
 * into the fixtures or a later answer.
 */
function adapterOver(rows: WipReportRow[], date: string | null = '2026-03-31') {
  const calls: Record<string, unknown>[] = [];
  // The reset lets a test configure the module afresh, even after an earlier injector was already
  // used.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [ProductionWipAdapter, { provide: ProductionApi, useValue: { wipReport: async (b: Record<string, unknown>) => (calls.push(b), { rows: structuredClone(rows), ...(date ? { date } : {}) }) } }],
  });
  return { adapter: TestBed.inject(ProductionWipAdapter), calls };
}

/**
 * Walks depth first and keeps only nodes without children, so leaves come out in display order
 * whatever the number of levels.
 */
const leaves = (nodes: readonly LedgerNode[]): LedgerNode[] => nodes.flatMap((n) => (n.children.length ? leaves(n.children) : [n]));

describe('WIP report adapter', () => {
  it('asks with the date alone under its own levels, reuses the answer across them, and asks again for the organization level', async () => {
    const { adapter, calls } = adapterOver([order()]);
    const first = await adapter.load(params(), { reuse: false });
    const reused = await adapter.load(params({ groupBy: ['product'] }), { reuse: true });
    // Two loads but one request: the second changed only the grouping, which is worked out from
    // the rows already held. The equal generatedAt below confirms that it is the same answer.
    expect(calls).toEqual([{ date: '2026-03-31' }]);
    expect(reused.generatedAt).toBe(first.generatedAt);
    expect(reused.rows.map((n) => n.dimension)).toEqual(['product']);
    await adapter.load(params({ groupBy: ['product'] }), { reuse: false });
    await adapter.load(params({ groupBy: ['organization', 'department'], organizationId: 'o1', organizationName: 'Demo' }), { reuse: true });
    // The first entry is the forced reload. The second was sent despite reuse being true, because
    // the organization level changes what is asked; its groupBy also gains product, which the
    // caller left out.
    expect(calls.slice(1)).toEqual([{ date: '2026-03-31' }, { date: '2026-03-31', organizationId: 'o1', groupBy: ['organization', 'department', 'product'] }]);
  });

  it('keeps two orders of one product in one workshop as two leaves and counts leaves in the caption', async () => {
    // The first three rows share a workshop and a product, so only separate leaves can keep po1,
    // po2 and the fast row apart.
    const rows = [order(), order({ orderId: 'po2', orderNo: 'IB-2' }), fast(), order({ departmentId: 'd2', departmentName: 'Non sexi', orderId: 'po3', orderNo: 'IB-3' })];
    const result = await adapterOver(rows).adapter.load(params(), { reuse: false });
    expect(result.rows.map((n) => [n.label, n.children.length])).toEqual([
      ['Qandolat sexi', 3],
      ['Non sexi', 1],
    ]);
    expect(leaves(result.rows).map((n) => [n.id, n.unitLabel, n.values['mode'], n.values['order'], n.values['stage']])).toEqual([
      ['po1', 'buyurtma', 'Buyurtma', 'IB-1', 'Jarayonda'],
      ['po2', 'buyurtma', 'Buyurtma', 'IB-2', 'Jarayonda'],
      ['cake', 'mahsulot', 'Tez rejim', null, null],
      ['po3', 'buyurtma', 'Buyurtma', 'IB-3', 'Jarayonda'],
    ]);
    expect(result.totalsCaption).toBe('4 qator');
    // Material is 100 + 100 + 54 + 100 = 354 and the balance 3 × 120 + 54 = 414. Pay is 3 × 20 =
    // 60, the fast row's null being skipped, while overhead is null in all four rows and stays
    // null instead of turning into zero.
    expect(result.totals).toMatchObject({ material: '354.00', pieceWork: '60.00', overhead: null, outputs: '0.00', wip: '414.00', mode: null });
    expect(result.notes).toEqual([
      'Sex xarajati oy yopilganda taqsimlanadi: yopilmagan oyda u ustunda bo‘sh turadi.',
      'Tez rejimdagi tugallanmagan ish — oy oxiridagi sanoqdan, material qiymatida (sex xarajatisiz); unda faqat «Qoldiq» ko‘rsatiladi.',
    ]);
    expect(result.paramsText).toEqual(['Sana: 31.03.2026', 'Tashkilot: barchasi']);
  });

  it('masks the pay of a group and the totals when one order hides it', async () => {
    const { adapter } = adapterOver([order(), order({ orderId: 'po2', labor: null })]);
    const result = await adapter.load(params(), { reuse: false });
    const [workshop] = result.rows;
    // One order still has 20.00 of pay, yet the group shows none: a sum of the visible part would
    // pass for the full amount.
    expect([workshop.values['pieceWork'], result.totals['pieceWork']]).toEqual([null, null]);
    expect([adapter.cellText(workshop, 'pieceWork'), adapter.cellHint!(workshop, 'pieceWork'), adapter.totalText(result.totals, 'pieceWork')]).toEqual([
      '—',
      'Ish haqi summalarini ko‘rish huquqi yo‘q',
      '—',
    ]);
    // The hint belongs to the pay column alone; material in the same node stays readable.
    expect(adapter.cellHint!(workshop, 'material')).toBeNull();
    expect(result.notes).toContain('Ish haqi ustuni ko‘rsatilmaydi: ish haqi summalarini ko‘rish huquqi yo‘q.');
    expect(result.totalHints).toEqual({ pieceWork: 'Ish haqi summalarini ko‘rish huquqi yo‘q' });
  });

  // Zero reads differently by column: a balance prints 0,00 while a turnover prints a dash. In the
  // last case material is null as well, so the missing pay is left blank and not marked as hidden.
  it.each([
    ['a negative balance', 'wip', '-7.5', '-7,50', true],
    ['a zero balance', 'wip', '0', '0,00', false],
    ['a zero turnover', 'material', '0.00', '—', false],
    ['an unreadable amount', 'material', 'abc', '?', false],
    ['a grouped amount', 'material', '1234567.891', '1 234 567,89', false],
    ['a fast row without pay', 'pieceWork', null, '', false],
  ])('shows %s', async (_name, key, value, text, negative) => {
    const { adapter } = adapterOver([]);
    const node: LedgerNode = { dimension: 'product', id: 'p', label: 'Tort', values: { material: null, [key]: value }, children: [] };
    // Whitespace of any sort becomes a plain space, so the expected text does not depend on which
    // space character separates the thousands.
    expect([adapter.cellText(node, key).replace(/\s/g, ' '), adapter.isNegative(node, key)]).toEqual([text, negative]);
  });

  it('leaves unreadable amounts out of the sums', async () => {
    const result = await adapterOver([order({ material: 'x' }), order({ orderId: 'po2', material: '1.005' })]).adapter.load(params(), { reuse: false });
    // The unreadable x is skipped and 1.005 rounds up to 1.01; binary floating point with
    // toFixed(2) would give 1.00.
    expect(result.totals['material']).toBe('1.01');
  });

  it('reports on the asked date when the answer names none, and lists the empty reasons', async () => {
    const { adapter } = adapterOver([], null);
    const result = await adapter.load(params({ to: '2026-02-28', from: '2026-02-28' }), { reuse: false });
    expect([result.params.from, result.params.to, result.totalsCaption, result.notes]).toEqual(['2026-02-28', '2026-02-28', '0 qator', []]);
    expect(result.paramsText[0]).toBe('Sana: 28.02.2026');
    // The date in the reason comes from the parameters passed here, 31 March, and not from the
    // February result loaded above.
    expect(adapter.emptyReasons(params({ organizationId: 'o1', organizationName: 'Demo Savdo' }))).toEqual([
      'Sanaga ochiq buyurtma yoki tugallanmagan ish sanog‘i yo‘q. Qoralama hujjatlar hisobotga kirmaydi.',
      'Sana noto‘g‘ri tanlangan bo‘lishi mumkin: hozir 31.03.2026 tanlangan.',
      'Tashkilot filtri qo‘yilgan («Demo Savdo»).',
    ]);
  });

  it('tells the frame its order is fixed and sorts dimensions by their own nodes', () => {
    const { adapter } = adapterOver([]);
    expect(strictOrderText(adapter)).toBe('Tartib qat‘iy: Tashkilot → Sex → Mahsulot — kesimlarni bitta guruhga birlashtirish yoki ajratish mumkin');
    const workshop: LedgerNode = { dimension: 'department', id: 'd1', label: 'Qandolat sexi', values: { wip: '5' }, children: [] };
    // A node sorts by its label only under its own dimension; asked for product, a workshop node
    // has no value to offer.
    expect([adapter.sortValue(workshop, 'department'), adapter.sortValue(workshop, 'product'), adapter.sortValue(workshop, 'wip')]).toEqual(['Qandolat sexi', null, '5']);
  });

  it('keeps the last answer when a request fails', async () => {
    const { adapter, calls } = adapterOver([order()]);
    await adapter.load(params(), { reuse: false });
    // The injector returns the same stub object the adapter holds, so replacing its method makes
    // the adapter's next request fail.
    const api = TestBed.inject(ProductionApi) as unknown as { wipReport: () => Promise<never> };
    const failure = new Error('HTTP_404');
    api.wipReport = () => Promise.reject(failure);
    await expect(adapter.load(params(), { reuse: false })).rejects.toBe(failure);
    // The failed load rejects with the original error and leaves the previous rows in place. The
    // call count stays at 1 because the replacement records nothing.
    expect(adapter.last?.rows.length).toBe(1);
    expect(calls.length).toBe(1);
  });
});

/*
 * Runs the overhead report adapter over a stubbed TransformationsApi and checks its grouping,
 * sums, balance note, cell texts and cache use. The rows passed to adapterOver play the server's
 * answer, and the recorded bodies show when the server was really asked. Several fixtures use null
 * ids, null amounts or a third decimal, since those are the cases where labels, blanks and
 * rounding differ.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { strictOrderText, type LedgerNode, type LedgerParams } from '../../../../shared/reports/ledger';
import { TransformationsApi } from '../../api/transformations-api';
import { ProductionOverheadAdapter, type OverheadReportRow } from './production-overhead-adapter';
import { reportParams } from '../production-report.test-kit';

const params = (over: Partial<LedgerParams> = {}): LedgerParams => reportParams({ groupBy: ['department', 'item'], ...over });

/**
 * The third decimal in collected is deliberate for the sums: it shows whether an amount was
 * rounded, and at which point.
 */
const row = (over: Partial<OverheadReportRow> = {}): OverheadReportRow => ({
  departmentId: 'd1',
  departmentName: 'Qandolat sexi',
  expenseItemId: 'i1',
  expenseItemName: 'Kommunal',
  opening: '0.00',
  collected: '100.005',
  toProducts: '0.00',
  toPeriod: null,
  balance: '0.00',
  ...over,
});

/**
 * Cloned rows keep the fixtures apart from the adapter's cache, and the reset allows a second call
 * within one test.
 */
function adapterOver(rows: OverheadReportRow[]) {
  const calls: Record<string, unknown>[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [ProductionOverheadAdapter, { provide: TransformationsApi, useValue: { overheadReport: async (b: Record<string, unknown>) => (calls.push(b), { rows: structuredClone(rows) }) } }],
  });
  return { adapter: TestBed.inject(ProductionOverheadAdapter), calls };
}

/**
 * Reduces the tree to labels, with the collected amount on the leaves, so that grouping and
 * merging can be compared in one literal.
 */
const shape = (nodes: readonly LedgerNode[]): unknown[] => nodes.map((n) => (n.children.length ? [n.label, shape(n.children)] : [n.label, n.values['collected']]));

describe('overhead report adapter', () => {
  it('groups entries without a workshop as their own group where they first come, and merges rows of one item', async () => {
    // The two middle rows have neither workshop nor item id, so they merge into one leaf. The name
    // "x" on one of them is ignored, because a null id decides the label.
    const rows = [row(), row({ departmentId: null, departmentName: '', expenseItemId: null, collected: '5' }), row({ departmentId: null, expenseItemId: null, expenseItemName: 'x', collected: '7' }), row({ departmentId: 'd2', departmentName: 'Non sexi' })];
    const { adapter, calls } = adapterOver(rows);
    const result = await adapter.load(params(), { reuse: false });
    expect(calls).toEqual([{ from: '2026-03-01', to: '2026-03-31' }]);
    // A leaf of one row keeps its text 100.005, while the merged leaf is a rounded sum, 5 + 7 =
    // 12.00. The group without a workshop stays where it first came instead of going last.
    expect(shape(result.rows)).toEqual([
      ['Qandolat sexi', [['Kommunal', '100.005']]],
      ['Sexsiz yozuvlar', [['Moddasiz', '12.00']]],
      ['Non sexi', [['Kommunal', '100.005']]],
    ]);
    // Counts the leaves after merging: four answer rows make three.
    expect(result.totalsCaption).toBe('3 qator');
    // The exact sum 100.005 + 5 + 7 + 100.005 is 212.01; rounding each row first would give
    // 212.02. A column that is null in every row totals to null, not zero.
    expect(result.totals).toEqual({ opening: '0.00', collected: '212.01', toProducts: '0.00', toPeriod: null, balance: '0.00' });
    expect(adapter.cellText(result.rows[0].children[0], 'toPeriod')).toBe('');
  });

  it('without the workshop level merges an item across workshops, keeping the first workshop in its meta', async () => {
    const result = await adapterOver([row(), row({ departmentId: 'd2', collected: '1' })]).adapter.load(params({ groupBy: ['item'] }), { reuse: false });
    // The sum 101.005 is rounded half up to 101.01.
    expect(result.rows.map((n) => [n.label, n.values['collected'], n.meta?.['departmentId']])).toEqual([['Kommunal', '101.01', 'd1']]);
  });

  // The note depends on any balance that is not zero, of either sign; null and "-0" count as
  // nothing left.
  it.each([
    ['all zero or null', ['0.00', null, '-0'], false],
    ['one of a tiyin', ['0.00', '0.01'], true],
    ['one below zero', ['-0.01'], true],
  ])('notes a remaining balance: %s', async (_name, balances, noted) => {
    const result = await adapterOver(balances.map((b, i) => row({ expenseItemId: `i${i}`, balance: b }))).adapter.load(params(), { reuse: false });
    expect(result.notes.length > 0).toBe(noted);
  });

  // A zero is drawn as a dash, unlike a null, which is drawn as an empty text.
  it.each([
    ['a negative opening', 'opening', '-3', true, '-3,00'],
    ['a zero', 'collected', '0.00', false, '—'],
  ])('draws %s', (_name, key, value, negative, text) => {
    const { adapter } = adapterOver([]);
    const node: LedgerNode = { dimension: 'item', id: 'i', label: 'K', values: { [key]: value }, children: [] };
    expect([adapter.isNegative(node, key), adapter.cellText(node, key)]).toEqual([negative, text]);
  });

  it('reuses the answer for its own levels and lists the empty reasons', async () => {
    const { adapter, calls } = adapterOver([row()]);
    await adapter.load(params(), { reuse: false });
    await adapter.load(params({ groupBy: ['item'] }), { reuse: true });
    await adapter.load(params({ groupBy: ['organization', 'item'] }), { reuse: true });
    // The second load adds no entry because its levels are served from the cache; the organization
    // level forces a request that names the full chain. Null here stands for a body without
    // groupBy.
    expect(calls.map((c) => c['groupBy'] ?? null)).toEqual([null, ['organization', 'item']]);
    expect(adapter.emptyReasons(params({ organizationId: 'o1', organizationName: 'Demo' }))).toEqual([
      'Davrda sex xarajatlari hisobiga yozuv yo‘q: sexga biriktirilgan oylik, amortizatsiya yoki xarajat kiritilmagan.',
      expect.stringMatching(/^Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir .+ tanlangan\.$/),
      'Bo‘lim turi «Ishlab chiqarish (sex)» bo‘lmasa, uning xarajati bu hisobotga tushmaydi — bo‘lim kartasida turini tekshiring.',
      'Tashkilot filtri qo‘yilgan («Demo»).',
    ]);
  });

  it('keeps its levels in the fixed order and tells the frame so', () => {
    const { adapter } = adapterOver([]);
    expect(adapter.normalizeGroupBy(['organization', 'item', 'department'])).toEqual(['organization', 'department', 'item']);
    expect(strictOrderText(adapter)).toBe('Tartib qat‘iy: Tashkilot → Sex → Modda — kesimlarni bitta guruhga birlashtirish yoki ajratish mumkin');
  });
});

/*
 * Checks the norms report from a faked API answer through to cell texts, totals, notes and empty
 * reasons, with no network call. Most tests load a real adapter over a handful of rows and read
 * the resulting tree, so merging, rounding and grouping are exercised together. The last suite
 * bypasses the adapter and compares the stepwise build with the one made at once. Expected numbers
 * follow from the fixture rows, so a changed default row shifts many expectations.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { strictOrderText, type LedgerNode, type LedgerParams } from '../../../../shared/reports/ledger';
import { TransformationsApi } from '../../api/transformations-api';
import { runInSlices } from '../../../../core/work/stepped-work';
import { ProductionNormsAdapter, normsResult, normsResultSteps, type NormsReportRow } from './production-norms-adapter';
import { reportParams } from '../production-report.test-kit';

/**
 * Starts from all three default levels; a test that passes its own groupBy replaces the list as a
 * whole.
 */
const params = (over: Partial<LedgerParams> = {}): LedgerParams => reportParams({ groupBy: ['department', 'recipe', 'product'], ...over });

/**
 * The default numbers agree with each other: 2.1 − 2 = 0.1, which is 5% of 2, and 21000 / 2.1 =
 * 10000 per kg, so the difference is worth 1000. Overriding one field does not recompute the
 * others; a merge does recompute the difference and percent, while a lone row shows them as given.
 */
const row = (over: Partial<NormsReportRow> = {}): NormsReportRow => ({
  departmentId: 'd1',
  departmentName: 'Qandolat sexi',
  templateId: 't1',
  templateName: 'Keks',
  productId: 'un',
  productName: 'Un',
  unitName: 'kg',
  normQuantity: '2',
  factQuantity: '2.1',
  diffQuantity: '0.1',
  diffPercent: '5.00',
  factCost: '21000.00',
  diffAmount: '1000.00',
  ...over,
});

/**
 * One material used by two recipes of the same workshop. The cost 17000.005 has a third decimal on
 * purpose of the sum: 21000.00 + 17000.005 = 38000.005, which half-up rounding turns into
 * 38000.01.
 */
const flour = [row(), row({ templateId: 't2', templateName: 'Pechene', normQuantity: '1.5', factQuantity: '1.7', diffQuantity: '0.2', diffPercent: '13.33', factCost: '17000.005', diffAmount: '2000.00' })];

/**
 * Returns the adapter together with the list of request bodies it sent, so a test can check both
 * what was asked and how often.
 */
function adapterOver(rows: NormsReportRow[]) {
  const calls: Record<string, unknown>[] = [];
  // The test module can't be reconfigured once something has been injected from it, so it is reset
  // before the new provider is set.
  TestBed.resetTestingModule();
  // Each call answers with a fresh deep copy, so a change made to one answer can't leak into the
  // shared fixture rows or a later answer.
  TestBed.configureTestingModule({
    providers: [ProductionNormsAdapter, { provide: TransformationsApi, useValue: { normsReport: async (b: Record<string, unknown>) => (calls.push(b), { rows: structuredClone(rows) }) } }],
  });
  return { adapter: TestBed.inject(ProductionNormsAdapter), calls };
}

/**
 * Gives the texts in column order: norm, fact, difference, percent, actual cost, value of the
 * difference. The expected arrays below depend on that order.
 */
const texts = (adapter: ProductionNormsAdapter, node: LedgerNode): string[] => adapter.columns.map((c) => adapter.cellText(node, c.key));

describe('norms report adapter', () => {
  it('shows each row as it comes with the default levels; workshop and recipe rows carry only money', async () => {
    const { adapter, calls } = adapterOver(flour);
    const result = await adapter.load(params(), { reuse: false });
    expect(calls).toEqual([{ from: '2026-03-01', to: '2026-03-31' }]);
    const [workshop] = result.rows;
    expect(workshop.children.map((r) => r.label)).toEqual(['Keks', 'Pechene']);
    expect(texts(adapter, workshop)).toEqual(['', '', '', '', '38 000,01', '3 000,00']);
    expect(texts(adapter, workshop.children[0].children[0])).toEqual(['2', '2,1', '0,1', '5,00%', '21 000,00', '1 000,00']);
    expect(result.notes).toEqual(['Sex va retsept qatorlarida faqat tannarx yig‘iladi: miqdor turli birlikda bo‘lgani uchun qo‘shilmaydi. Miqdor — asosiy birlikda.']);
    expect(result.totals).toEqual({ norm: null, fact: null, diff: null, diffPercent: null, factCost: '38000.01', diffAmount: '3000.00' });
    // A null total must come out as blank text, not as a zero.
    expect(adapter.totalText(result.totals, 'norm')).toBe('');
  });

  // The second load changes only the grouping and reuses the first answer, hence a single recorded
  // call. The merged figures are 2 + 1.5 = 3.5 and 2.1 + 1.7 = 3.8, so the difference is 0.3 and
  // the percent 0.3 / 3.5 = 8.57; averaging 5.00 and 13.33 would give a wrong 9.17.
  it('without the recipe level merges one material of several recipes, recomputing difference and percent from the sums', async () => {
    const { adapter, calls } = adapterOver(flour);
    await adapter.load(params(), { reuse: false });
    const result = await adapter.load(params({ groupBy: ['department', 'product'] }), { reuse: true });
    expect(calls).toHaveLength(1);
    const leaf = result.rows[0].children[0];
    expect(texts(adapter, leaf)).toEqual(['3,5', '3,8', '0,3', '8,57%', '38 000,01', '3 000,00']);
    expect(leaf.meta).toEqual({ departmentId: 'd1', templateId: null, productId: 'un' });
    expect(result.totalsCaption).toBe('1 qator');
  });

  // Groups by material alone so that both rows fall into one leaf and get merged. The last case
  // shows that rounding comes after adding: 0.0000004 + 0.0000001 = 0.0000005 becomes 0.000001 at
  // six decimals, while rounding each part first would give zero.
  it.each([
    ['norms summing to zero leave the percent empty', [row({ normQuantity: '0', factQuantity: '1' }), row({ templateId: 't2', normQuantity: '0', factQuantity: '0.5' })], { diffPercent: null, diff: '1.5' }],
    ['an unused material is skipped in the value', [row({ factQuantity: '0', diffAmount: null }), row({ templateId: 't2', diffAmount: '-5' })], { diffAmount: '-5.00' }],
    ['no priced row leaves the value null', [row({ diffAmount: null }), row({ templateId: 't2', diffAmount: null })], { diffAmount: null }],
    ['quantities round to 6 decimals without trailing zeros', [row({ normQuantity: '0.0000004', factQuantity: '1.25' }), row({ templateId: 't2', normQuantity: '0.0000001', factQuantity: '1.25' })], { norm: '0.000001', fact: '2.5' }],
  ])('merges: %s', async (_name, rows, expected) => {
    const result = await adapterOver(rows).adapter.load(params({ groupBy: ['product'] }), { reuse: false });
    expect(result.rows[0].values).toMatchObject(expected);
  });

  // Two rows are needed here: a lone row is passed through without summing, so its quantity would
  // not be parsed by the merge. The decimal comma in "1,7" is what gets refused.
  it('fails the build when a merged quantity is not a decimal text', async () => {
    const { adapter } = adapterOver([row(), row({ templateId: 't2', factQuantity: '1,7' })]);
    await expect(adapter.load(params({ groupBy: ['product'] }), { reuse: false })).rejects.toMatchObject({ code: 'INVALID_NUMBER' });
  });

  // Notes are matched by how they start, and the order counts. A row with a null organization
  // counts as an organization of its own, which is why the third case gets the organization note;
  // in the last case the recipes differ, so no key is shared and the note stays away.
  it.each([
    ['the material alone', ['product'], [row()], []],
    ['an unused material', ['department', 'product'], [row({ factQuantity: '0', diffAmount: null })], ['Sex va retsept', 'Sarflanmagan']],
    ['two organizations sharing a priced material', ['organization', 'product'], [row({ organizationId: 'o1' }), row({ organizationId: null })], ['Guruh qatorlarida', 'Tashkilot kesimida']],
    ['two organizations with no priced row', ['organization', 'product'], [row({ organizationId: 'o1', diffAmount: null }), row({ organizationId: 'o2', diffAmount: null })], ['Guruh qatorlarida', 'Sarflanmagan']],
    ['one organization per material', ['organization', 'product'], [row({ organizationId: 'o1' }), row({ organizationId: 'o2', templateId: 't2' })], ['Guruh qatorlarida']],
  ])('notes for %s', async (_name, groupBy, rows, starts) => {
    const result = await adapterOver(rows).adapter.load(params({ groupBy }), { reuse: false });
    // A note that matches no expected start is kept as its full text, so a failing comparison
    // shows which note was unexpected.
    expect(result.notes.map((n) => starts.find((s) => n.startsWith(s)) ?? n)).toEqual(starts);
  });

  // Using 1.5 against a norm of 2 gives −0.5, −25% and −5000, so just the three difference columns
  // count as negative; the quantities and the cost stay positive.
  it('draws a consumption below the norm negative, groups recipe-less documents and lists the empty reasons', async () => {
    const { adapter } = adapterOver([row({ templateId: null, templateName: '', factQuantity: '1.5', diffQuantity: '-0.5', diffPercent: '-25.00', diffAmount: '-5000.00' })]);
    const result = await adapter.load(params(), { reuse: false });
    const recipe = result.rows[0].children[0];
    expect(recipe.label).toBe('Retseptsiz');
    expect(adapter.columns.map((c) => adapter.isNegative(recipe.children[0], c.key))).toEqual([false, false, true, true, false, true]);
    expect(adapter.cellText(recipe.children[0], 'diffPercent')).toBe('-25,00%');
    // The organization line comes last and appears because these params carry an organizationId.
    expect(adapter.emptyReasons(params({ organizationId: 'o1', organizationName: 'Demo' }))).toEqual([
      'Davrda O‘TKAZILGAN sexli ishlab chiqarish hujjati yo‘q. Qoralama hisobotga kirmaydi.',
      expect.stringMatching(/^Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir .+ tanlangan\.$/),
      'Hisobot faqat sex tanlangan ishlab chiqarish hujjatlarini oladi — komplektatsiya va razukomplektatsiya kirmaydi.',
      'Tashkilot filtri qo‘yilgan («Demo»).',
    ]);
  });

  // The requested order is ignored: the levels come back from organization down to material,
  // whatever way they were passed.
  it('keeps its levels in the fixed order and tells the frame so', () => {
    const { adapter } = adapterOver([]);
    expect(adapter.normalizeGroupBy(['product', 'recipe', 'organization', 'department'])).toEqual(['organization', 'department', 'recipe', 'product']);
    expect(strictOrderText(adapter)).toBe('Tartib qat‘iy: Tashkilot → Sex → Retsept → Xom ashyo — kesimlarni bitta guruhga birlashtirish yoki ajratish mumkin');
  });
});

describe('norms report built in steps', () => {
  // Adds a second workshop with an unpriced material, and a row of another organization that
  // shares workshop, recipe and material with the first, so the groupings compared below meet
  // nulls, merges and several organizations.
  const rows = [...flour, row({ departmentId: 'd2', departmentName: 'Non sexi', productId: 'tuz', productName: 'Tuz', diffAmount: null }), row({ organizationId: 'o2', organizationName: 'Ikkinchi' })];
  const cached = { key: 'k', rows, from: '2026-03-01', to: '2026-03-31', generatedAt: '2026-04-01T09:00:00Z' };

  it.each([[['department', 'recipe', 'product']], [['department', 'product']], [['organization', 'recipe', 'product']]])(
    'under %j, slice by slice, gives the very result built at once',
    async (groupBy) => {
      let pauses = 0;
      // A zero slice length makes the runner pause between steps. The pause count is checked as
      // well, because equal results alone would not show that the build was ever interrupted.
      const sliced = await runInSlices(normsResultSteps(cached, params({ groupBy }), null), { sliceMs: 0, pause: async () => void pauses++ });
      expect(sliced).toEqual(normsResult(cached, params({ groupBy }), null));
      expect(pauses).toBeGreaterThan(0);
    },
  );
});

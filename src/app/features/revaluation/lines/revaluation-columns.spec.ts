/*
 * Checks the revaluation grid's columns by calling their renderers, tooltips and edit checks
 * directly, without drawing a grid. Each test calls setup, which builds a column set for one
 * policy and hands back helpers that look a column up by field. Rows come from the real line view,
 * so the figures in the cells are computed from the prices in the test and not typed in. Expected
 * values are exact markup or the shared texts, so a change of wording in the shared empty-cell
 * texts does not break a test, while a change of markup does.
 */
import { describe, expect, it } from 'vitest';
import { newRevaluationLine } from '../../../core/documents/lines/create-doc-line';
import { defaultPricingPolicy, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { EMPTY_CELL_TEXTS as T } from './revaluation-cell-texts';
import { revaluationColumns } from './revaluation-columns';
import { revaluationLineView, type RevaluationLineInput, type RevaluationGridRow } from './revaluation-line-view';

const exclusive = defaultPricingPolicy();
const inclusive: PricingPolicy = { ...exclusive, vatInclusive: true };

/**
 * The defaults are a VAT-exclusive policy, an editable document and no receipt. Both product and
 * unit lookups are supplied, so the product name column has an editor that the edit checks can ask
 * about.
 */
function setup(options: { rule?: PricingPolicy; editable?: boolean; hasReceipt?: boolean } = {}) {
  const rule = options.rule ?? exclusive;
  const columns = revaluationColumns({
    editable: () => options.editable ?? true,
    priceScale: () => 2,
    hasReceipt: () => options.hasReceipt ?? false,
    rule: () => rule,
    showRowNumber: true,
    productRef: { search: () => [] },
    unitRef: { search: () => [] },
  });
  const byField = new Map(columns.map((c) => [c.field, c]));
  // The patch changes the line before the view is computed; the second argument overrides the
  // finished row. The latter sets flags such as a server warning without building the data that
  // would cause them.
  const row = (patch: Partial<RevaluationLineInput> = {}, shown: Partial<RevaluationGridRow> = {}): RevaluationGridRow => ({
    ...revaluationLineView({ ...newRevaluationLine(), productId: 'p1', productName: 'Non', sku: 'A-1', vatRate: null, ...patch }, 0, {
      rule,
      priceScale: 2,
      priceTypeId: 'pt',
    }),
    ...shown,
  });
  // The cast hides a missing column: asking for customerPrice under a VAT-inclusive policy yields
  // undefined, and the helper using it then throws.
  const col = (field: string) => byField.get(field) as GridColumnDef<RevaluationGridRow>;
  const cell = (field: string, r: RevaluationGridRow) => col(field).cellRenderer!((r as unknown as Record<string, unknown>)[field], r, col(field));
  // A column without a tooltip function gives an empty string, the same as one whose function
  // returns nothing.
  const tip = (field: string, r: RevaluationGridRow) => col(field).cellTitle?.((r as unknown as Record<string, unknown>)[field], r) ?? '';
  // A column's editable setting may be a function of the row, a plain flag or absent; absent
  // counts as not editable.
  const canEdit = (field: string, r: RevaluationGridRow) => {
    const e = col(field).editable;
    return typeof e === 'function' ? e(r) : !!e;
  };
  return { columns, col, row, cell, tip, canEdit };
}

describe('revaluationColumns layout', () => {
  // The two layouts differ in one column, the computed price standing just before the new price,
  // and in the new price's title.
  it.each([
    ['VAT-exclusive', exclusive, 'customerPrice', 'Yangi narx'],
    ['VAT-inclusive', inclusive, 'netPrice', 'Mijoz narxi (QQS bilan)'],
  ])('%s policy: computed column %s, new price titled %j', (_name, rule, computedField, newPriceHeader) => {
    const { columns, col } = setup({ rule });
    expect(columns.map((c) => c.field)).toEqual([
      'rowNum', 'sku', 'productName', 'unitName', 'oldPrice', 'receiptPrice', 'landedShare', 'landedCost',
      computedField, 'newPrice', 'diff', 'diffPct', 'marginPct', 'markupPct',
    ]);
    // Row order carries the line numbers, so sorting has to be off on each column, the computed
    // one included.
    expect(columns.every((c) => c.sortable === false)).toBe(true);
    expect(col('newPrice').headerName).toBe(newPriceHeader);
  });
});

describe('revaluationColumns cells', () => {
  // Cost tips are listed as receipt price, cost share, full cost. Without a receipt they give text
  // D whether or not the line is saved; with one, an unsaved line gives A and a saved line names
  // the particular gap. The old price ignores the receipt and looks at the saved state, then at
  // the unit.
  it.each([
    ['unsaved line, no receipt', {}, false, [T.D, T.D, T.D], T.A],
    ['unsaved line with a receipt', {}, true, [T.A, T.A, T.A], T.A],
    ['saved line with a receipt', { id: 's1' }, true, [T.E, T.F, T.E], T.C],
    ['saved line on a unit, no receipt', { id: 's1', productUnitId: 'u1', unitName: 'Quti' }, false, [T.D, T.D, T.D], T.B],
  ])('%s: empty cost cells and old price explain themselves', (_name, patch, hasReceipt, costTips, oldTip) => {
    const { row, cell, tip } = setup({ hasReceipt });
    const r = row(patch);
    expect(['receiptPrice', 'landedShare', 'landedCost'].map((f) => tip(f, r))).toEqual(costTips);
    expect(tip('oldPrice', r)).toBe(oldTip);
    expect(cell('oldPrice', r)).toBe('<span class="erp-cell-muted">—</span>');
  });

  // From 1000 to 1250.5 the difference is 250.5, which is 25.05% of the old price. Rises get a
  // plus, falls a red span and zero a muted one, while the percent's tooltip is the same figure
  // without markup.
  it.each([
    ['a rise', { oldPrice: '1000', newPrice: '1250.5' }, '1 250,50', '+250,50', '+25,05%', '+25,05%'],
    ['a fall', { oldPrice: '1000', newPrice: '900' }, '900,00', '<span class="erp-cell-danger">-100,00</span>', '<span class="erp-cell-danger">-10%</span>', '-10%'],
    ['no change', { oldPrice: '1000', newPrice: '1000' }, '1 000,00', '<span class="erp-cell-muted">0,00</span>', '<span class="erp-cell-muted">0%</span>', '0%'],
  ])('%s: new price, difference and its percent', (_name, patch, newCell, diffCell, pctCell, pctTip) => {
    const { row, cell, tip } = setup();
    const r = row(patch);
    expect([cell('newPrice', r), cell('diff', r), cell('diffPct', r), tip('diffPct', r)]).toEqual([newCell, diffCell, pctCell, pctTip]);
  });

  it('tells an unchanged price and a first price apart in the difference', () => {
    const { row, cell, tip } = setup();
    // "5" and "5.00" differ as text but not as numbers, so the difference is zero and the tooltip
    // says the price stays.
    expect(tip('diff', row({ oldPrice: '5', newPrice: '5.00' }))).toBe('Narx o‘zgarmaydi');
    const first = row({ id: 's1', oldPrice: null, newPrice: '700' });
    expect([cell('diff', first), tip('diff', first), tip('diffPct', first)]).toEqual(['<span class="erp-cell-muted">yangi</span>', T.H, T.I]);
    // Without an id the line has not had its old price looked up yet, so the cell must not claim a
    // first price; it stays blank and the percent says the value fills in after saving.
    const unsaved = row({ oldPrice: null, newPrice: '700' });
    expect([cell('diff', unsaved), tip('diff', unsaved), tip('diffPct', unsaved)]).toEqual(['', '', T.A]);
  });

  // Cost 800 and price 1000 give a 20% margin in the first three rows. Only the overriding flags
  // make the cell red, and the server's own message is shown as it came.
  it.each([
    ['a server warning', { receiptPrice: '800', newPrice: '1000' }, { serverWarning: 'Marja chegaradan past' }, true, 'Marja chegaradan past'],
    ['below the minimum', { receiptPrice: '800', newPrice: '1000' }, { belowMargin: true }, true, T.K],
    ['a plain margin', { receiptPrice: '800', newPrice: '1000' }, {}, false, '20%'],
    ['no cost on a saved line', { id: 's1', newPrice: '1000' }, {}, false, T.J],
  ])('margin with %s', (_name, patch, shown, isDanger, tooltip) => {
    const { row, cell, tip } = setup();
    const r = row(patch, shown);
    expect(cell('marginPct', r).includes('erp-cell-danger')).toBe(isDanger);
    expect(tip('marginPct', r)).toBe(tooltip);
  });

  // An undefined rate means the rate is unknown, unlike null, which the other rows use for no VAT.
  // The net price cannot be derived then, so margin and markup have nothing to stand on.
  it('shows a missing VAT rate under a VAT-inclusive policy as text G and locks the cost percents', () => {
    const { row, cell, tip, canEdit } = setup({ rule: inclusive });
    const r = row({ vatRate: undefined, receiptPrice: '800', oldPrice: '900', newPrice: '1000' });
    expect([cell('netPrice', r), tip('netPrice', r), tip('marginPct', r), tip('markupPct', r)]).toEqual([
      '<span class="erp-cell-muted">—</span>', T.G, T.G, T.G,
    ]);
    // The difference percent needs just the old price, so it stays editable together with the new
    // price itself.
    expect([canEdit('marginPct', r), canEdit('markupPct', r), canEdit('diffPct', r), canEdit('newPrice', r)]).toEqual([false, false, true, true]);
  });

  // The expected flags follow the field list in the assertion: name, new price, difference
  // percent, margin, markup. A zero old price or cost locks its percents just as a missing one
  // does, since there is no base to take a percent of.
  it.each([
    ['an editable line with old price and cost', true, { oldPrice: '10', receiptPrice: '5' }, [true, true, true, true, true]],
    ['no old price', true, { oldPrice: null, receiptPrice: '5' }, [true, true, false, true, true]],
    ['a zero old price and cost', true, { oldPrice: '0', receiptPrice: '0' }, [true, true, false, false, false]],
    ['a document that is not editable', false, { oldPrice: '10', receiptPrice: '5' }, [false, false, false, false, false]],
  ])('editing with %s', (_name, editable, patch, expected) => {
    const { row, canEdit } = setup({ editable });
    const r = row(patch);
    expect(['productName', 'newPrice', 'diffPct', 'marginPct', 'markupPct'].map((f) => canEdit(f, r))).toEqual(expected);
  });

  it('shows the base unit muted with its explanation, another unit by name, and marks refusals', () => {
    const { row, cell, tip } = setup();
    const base = row({ baseUnitName: 'dona' });
    expect([cell('unitName', base), tip('unitName', base).startsWith('Bazaviy narx')]).toEqual(['<span class="erp-cell-muted">dona (bazaviy)</span>', true]);
    // The refusal wraps the cell's usual content, so the user still sees the value that was
    // refused; the tooltip function keeps returning the plain unit name.
    const unit = row({ productUnitId: 'u1', unitName: 'Quti', fieldErrors: { unitName: 'Birlik topilmadi' } });
    expect([cell('unitName', unit), tip('unitName', unit)]).toEqual(['<span class="erp-cell-error" title="Birlik topilmadi">Quti</span>', 'Quti']);
    const refused = row({ newPrice: '0', fieldErrors: { newPrice: "Narx noldan katta bo'lsin" } });
    expect(cell('newPrice', refused)).toBe(`<span class="erp-cell-error" title="Narx noldan katta bo'lsin">0,00</span>`);
    // With no error on the price field itself, the line's general error marks the price cell. Its
    // angle brackets have to be escaped because the message lands in an HTML attribute.
    expect(cell('newPrice', row({ newPrice: '', error: 'Server: <xato>' }))).toBe(
      '<span class="erp-cell-error" title="Server: &lt;xato&gt;"><span class="erp-cell-muted">—</span></span>',
    );
  });

  it('escapes names and codes, the apostrophe included', () => {
    const { row, cell } = setup();
    const r = row({ productName: `Qo'y "go‘shti" <1kg>`, sku: `A&'1` });
    // Ampersands, angle brackets and double quotes become entities, while the apostrophe is
    // expected to stay as typed, as it is common in these names.
    expect(cell('productName', r)).toBe(`Qo'y &quot;go‘shti&quot; &lt;1kg&gt;`);
    expect(cell('sku', r)).toBe(`<span class="erp-cell-muted">A&amp;'1</span>`);
  });
});

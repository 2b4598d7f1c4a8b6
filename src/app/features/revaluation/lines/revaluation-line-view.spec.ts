/*
 * Checks the figures the line view computes for the grid and the way rows are cached, searched and
 * numbered. The first group feeds one line and a pricing context to the view and compares exact
 * decimal texts, so the number of decimals is part of what is tested. The second group runs a list
 * of three lines through the row cache and compares row objects by identity to see which were
 * computed again. Prices are chosen so that the results can be followed by hand.
 */
import { describe, expect, it } from 'vitest';
import { newRevaluationLine } from '../../../core/documents/lines/create-doc-line';
import { defaultPricingPolicy, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import {
  RevaluationRowViews,
  matchesLineSearch,
  revaluationLineView,
  shownRevaluationRows,
  type RevaluationLineInput,
} from './revaluation-line-view';

const exclusive: PricingPolicy = defaultPricingPolicy();
const inclusive: PricingPolicy = { ...exclusive, vatInclusive: true };
/**
 * Makes a new context object per call with price type "pt1", the one a line rule must name, or
 * leave open, to take effect.
 */
const context = (rule: PricingPolicy = exclusive) => ({ rule, priceScale: 2, priceTypeId: 'pt1' });

/**
 * A product line with no VAT by default, so a test that ignores VAT is not stopped by an unknown
 * rate.
 */
function line(patch: Partial<RevaluationLineInput> = {}): RevaluationLineInput {
  return { ...newRevaluationLine(), productId: 'p1', productName: 'Non', sku: 'A-1', vatRate: null, ...patch };
}

describe('revaluationLineView', () => {
  // Differences carry four decimals and percents three, whatever the price scale. A zero old price
  // still has a difference (50 − 0) but no percent, and a comma in the price makes it not a
  // number, so both results are empty. The last row cuts 0.01 ÷ 3 to 0.333%.
  it.each([
    ['a higher price', { oldPrice: '1000', newPrice: '1100' }, '100.0000', '10.000'],
    ['a lower price', { oldPrice: '1000', newPrice: '875.5' }, '-124.5000', '-12.450'],
    ['the same price', { oldPrice: '1000.00', newPrice: '1000' }, '0.0000', '0.000'],
    ['no old price', { oldPrice: null, newPrice: '1000' }, '', ''],
    ['a zero old price', { oldPrice: '0', newPrice: '50' }, '50.0000', ''],
    ['no new price', { oldPrice: '1000', newPrice: '' }, '', ''],
    ['a price that is not a number', { oldPrice: '1000', newPrice: '12,5' }, '', ''],
    ['a third of a percent', { oldPrice: '3', newPrice: '3.01' }, '0.0100', '0.333'],
  ])('%s: diff %j, percent %j', (_name, patch, diff, diffPct) => {
    const view = revaluationLineView(line(patch), 0, context());
    expect([view.diff, view.diffPct]).toEqual([diff, diffPct]);
  });

  // The price on the document's own side of VAT passes through as typed, while the other is
  // computed with two decimals: 1120 × 1.12 = 1254.40, 1120 ÷ 1.12 = 1000.00, and 1000 ÷ 1.15 =
  // 869.565…, which rounds to 869.57. A missing rate empties both under an inclusive policy but
  // counts as no VAT under an exclusive one.
  it.each([
    ['exclusive, 12% VAT', exclusive, '12', '1120', '1120', '1254.40'],
    ['exclusive, no VAT', exclusive, null, '1120', '1120', '1120.00'],
    ['inclusive, 12% VAT', inclusive, '12', '1120', '1000.00', '1120'],
    ['inclusive, 15% VAT, rounded half-up', inclusive, '15', '1000', '869.57', '1000'],
    ['inclusive, rate missing', inclusive, undefined, '1120', '', ''],
    ['exclusive, rate missing', exclusive, undefined, '1120', '1120', '1120.00'],
  ])('%s: net and customer price', (_name, rule, vatRate, newPrice, net, customer) => {
    const view = revaluationLineView(line({ vatRate: vatRate as string | null | undefined, newPrice }), 0, context(rule));
    expect([view.netPrice, view.customerPrice]).toEqual([net, customer]);
  });

  // Expected values are markup, then margin. The same gain of 200 is 25% of the cost 800 and 20%
  // of the price 1000; a loss of 100 is −10% of 1000 and −11.111% of 900. The full cost wins over
  // the receipt price, and a zero cost is treated like none.
  it.each([
    ['over the full cost', { landedCost: '800', receiptPrice: '750', newPrice: '1000' }, '25.000', '20.000'],
    ['over the receipt price without a full cost', { receiptPrice: '500', newPrice: '1000' }, '100.000', '50.000'],
    ['below the cost', { receiptPrice: '1000', newPrice: '900' }, '-10.000', '-11.111'],
    ['without a cost', { newPrice: '1000' }, '', ''],
    ['on a zero cost', { receiptPrice: '0', newPrice: '1000' }, '', ''],
    ['without a new price', { receiptPrice: '500', newPrice: '' }, '', ''],
  ])('markup and margin %s', (_name, patch, markup, margin) => {
    const view = revaluationLineView(line(patch), 0, context());
    expect([view.markupPct, view.marginPct]).toEqual([markup, margin]);
  });

  it('counts margins on the net price under a VAT-inclusive policy, and none while the rate is missing', () => {
    // The price 1250 holds 25% VAT, so the net is 1000, and both percents are counted from it
    // against the cost of 800. Using 1250 itself would give a markup of 56.25%.
    const known = revaluationLineView(line({ receiptPrice: '800', vatRate: '25', newPrice: '1250' }), 0, context(inclusive));
    expect([known.netPrice, known.markupPct, known.marginPct, known.vatUnknown]).toEqual(['1000.00', '25.000', '20.000', false]);
    const unknown = revaluationLineView(line({ receiptPrice: '800', vatRate: undefined, newPrice: '1250' }), 0, context(inclusive));
    expect([unknown.markupPct, unknown.marginPct, unknown.vatUnknown]).toEqual(['', '', true]);
  });

  // Cost 800 and price 1000 give a margin of 20% in each row. The comparison is strict, so a
  // minimum of exactly 20 passes, and the line rule's minimum applies where the policy has none.
  it.each([
    ['below the policy minimum', { minMarginPercent: '25' }, null, true],
    ['exactly on it', { minMarginPercent: '20' }, null, false],
    ['without a minimum', {}, null, false],
    ['below a minimum the line rule brings', {}, { minMarginPercent: '30' }, true],
  ])('a 20%% margin %s → below %s', (_name, policyPatch, rulePatch, below) => {
    // A null price type on the rule fits any document; the other fields just complete the rule's
    // shape.
    const lineRule = rulePatch ? { priceTypeId: null, step: '1', mode: 'NEAREST' as const, ending: null, ruleMethod: null, ruleId: null, ...rulePatch } : null;
    const view = revaluationLineView(line({ receiptPrice: '800', newPrice: '1000', lineRule }), 0, context({ ...exclusive, ...policyPatch }));
    expect(view.belowMargin).toBe(below);
  });

  it('lays a line rule over the policy only for its own price type', () => {
    const rule = { ...exclusive, vatInclusive: true };
    // The minimum of 90 is far above the 20% margin, so the flag shows at once whether the rule
    // was applied. The VAT rate "0" in both lines is a known rate, so the margin is still computed
    // under the inclusive policy.
    const forOther = { priceTypeId: 'other', step: '1', mode: 'UP' as const, ending: null, ruleMethod: null, ruleId: null, minMarginPercent: '90' };
    const other = revaluationLineView(line({ receiptPrice: '800', vatRate: '0', newPrice: '1000', lineRule: forOther }), 0, context(rule));
    expect(other.belowMargin).toBe(false);
    const own = revaluationLineView(line({ receiptPrice: '800', vatRate: '0', newPrice: '1000', lineRule: { ...forOther, priceTypeId: 'pt1' } }), 0, context(rule));
    expect(own.belowMargin).toBe(true);
  });

  it('numbers the line by its store position and keeps its own fields', () => {
    // The index counts from zero and the shown number from one, as text: position 6 becomes "7".
    const view = revaluationLineView(line({ productName: 'Sut' }), 6, context());
    expect([view.rowNum, view.productName, view.sku]).toEqual(['7', 'Sut', 'A-1']);
  });
});

describe('shown rows', () => {
  // The second line has its own unit "Quti", while the third has "quti" only as its base unit's
  // name, which lets the search tests tell the two apart.
  const lines = [
    line({ sku: 'A-1', productName: 'Qora choy', unitName: '' , baseUnitName: 'dona' }),
    line({ sku: 'B-2', productName: 'Sut', productUnitId: 'u1', unitName: 'Quti' }),
    line({ sku: 'C-3', productName: 'Non', unitName: '', baseUnitName: 'quti' }),
  ];

  // The search ignores case and outer blanks and looks at the name, code and own unit. Matching
  // rows keep the number of their place in the document and are not counted anew.
  it.each([
    ['', ['1', '2', '3']],
    ['  CHOY ', ['1']],
    ['b-2', ['2']],
    ['quti', ['2']],
    ['yo‘q', []],
  ])('search %j shows rows %j with their store numbers', (search, numbers) => {
    const rows = new RevaluationRowViews().rows(lines, [], context());
    expect(shownRevaluationRows(rows, search).map((r) => r.rowNum)).toEqual(numbers);
  });

  it('puts a rule warning on the line its index names', () => {
    // The index counts from zero, so 1 means the second line; a warning without an index must not
    // end up on some row.
    const rows = new RevaluationRowViews().rows(lines, [{ lineIndex: 1, message: 'Marja past' }, { message: 'umumiy' }], context());
    expect(rows.map((r) => r.serverWarning)).toEqual([undefined, 'Marja past', undefined]);
  });

  it('recomputes only the lines that changed, and everything when the context changes', () => {
    const views = new RevaluationRowViews();
    const ctx = context();
    const first = views.rows(lines, [], ctx);
    // Only the second line becomes a new object. The others keep their identity, which is what
    // lets the cache return the same row for them.
    const edited = [lines[0], { ...lines[1], newPrice: '5' }, lines[2]];
    const second = views.rows(edited, [], ctx);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[2]).toBe(first[2]);
    // Swapping two unchanged lines must still renumber them, so a cached row cannot be handed back
    // with its old position.
    const moved = views.rows([edited[1], edited[0], edited[2]], [], ctx);
    expect(moved.map((r) => r.rowNum)).toEqual(['1', '2', '3']);
    // The same lines under another price scale need new rows, or cells would keep figures of the
    // old context.
    expect(views.rows(edited, [], { ...ctx, priceScale: 0 })[0]).not.toBe(second[0]);
  });

  it('matches a line on its base unit not by the base unit name', () => {
    expect(matchesLineSearch(lines[2], 'quti')).toBe(false);
  });
});

/*
 * Checks the texts and the inherited flags that one rule gives in the rules table. Each case lays
 * a few overrides on the test kit's default rule, pairs it with a type policy and names only the
 * cells it is about. Together the cases cover inherited values, own values, missing values and the
 * marked state.
 */
import { priceRuleCells, type PriceRuleCells } from './price-rule-cells';
import { ruleOf, typePolicyOf } from './price-rule-test-kit';

/**
 * The step and the minimum carry trailing zeros on purpose of the expectations below: 1000.00 must
 * show as 1000 and 8.00 as 8. The block is on, yet an inherited minimum must show without the
 * block suffix.
 */
const TYPE = typePolicyOf({ percent: '20', step: '1000.00', ending: '900', minMarginPercent: '8.00', minMarginBlock: true });

describe('priceRuleCells: a rule over its price type', () => {
  // Each tuple holds the case name, the rule overrides, the type policy and the expected cells. An
  // empty override object means the default rule, which has a category, a markup of 25 and no
  // rounding or minimum of its own.
  it.each<[string, Parameters<typeof ruleOf>[0], ReturnType<typeof typePolicyOf>, Partial<PriceRuleCells>]>([
    [
      'a category rule without its own settings inherits step, direction, ending and minimum (without the block)',
      {},
      TYPE,
      {
        category: 'Ichimliklar',
        brand: '—',
        method: 'ustama',
        percent: '25',
        step: { text: '1000', inherited: true },
        mode: { text: 'yaqiniga', inherited: true },
        ending: { text: '900', inherited: true },
        minMargin: { text: '8', inherited: true },
        priority: '0',
        marked: false,
      },
    ],
    [
      'an ending without its own step shows the type’s',
      { roundEnding: '50' },
      TYPE,
      { step: { text: '1000', inherited: true }, ending: { text: '900', inherited: true } },
    ],
    [
      'its own step without an ending shows a dash, not muted',
      { roundTo: '500.00' },
      TYPE,
      { step: { text: '500', inherited: false }, ending: { text: '—', inherited: false } },
    ],
    [
      'only its own direction',
      { roundMode: 'UP' },
      TYPE,
      { step: { text: '1000', inherited: true }, mode: { text: 'tepaga', inherited: false }, ending: { text: '900', inherited: true } },
    ],
    ['its own blocking minimum', { minMarginPercent: '10.00', minMarginBlock: true }, TYPE, { minMargin: { text: '10 (taqiq)', inherited: false } }],
    ['its own warning minimum', { minMarginPercent: '10', minMarginBlock: false }, TYPE, { minMargin: { text: '10', inherited: false } }],
    [
      'a type without step, ending or minimum shows dashes',
      {},
      typePolicyOf(),
      { step: { text: '—', inherited: true }, ending: { text: '—', inherited: true }, minMargin: { text: '—', inherited: true } },
    ],
    [
      'a brand rule of margin with a negative priority',
      { categoryId: null, categoryName: null, brandId: 'b1', brandName: 'Coca-Cola', pricingMethod: 'MARGIN', percent: '-2.500', priority: -5 },
      TYPE,
      { category: '—', brand: 'Coca-Cola', method: 'marja', percent: '-2.5', priority: '-5' },
    ],
    ['a blank percent', { percent: '' }, TYPE, { percent: '—' }],
    ['a marked rule', { archivedAt: '2026-12-01T10:00:00Z' }, TYPE, { marked: true }],
  ])('%s', (_name, rule, policy, expected) => {
    // toMatchObject compares nested cells too, so a case that names a step checks both its text
    // and its inherited flag when both are given.
    expect(priceRuleCells(policy, ruleOf(rule))).toMatchObject(expected);
  });
});

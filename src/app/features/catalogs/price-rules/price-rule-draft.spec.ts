/*
 * Checks the pure functions between a pricing rule and its dialog: the draft a dialog starts from,
 * the test for saving, the form that is sent and the example price line. Most cases overlay a few
 * fields on one saveable draft, so a case shows just what matters to it. The form tests compare
 * against the test kit's rule form, while the example tests pass a price type policy beside the
 * draft, because blank draft fields fall back to it. No Angular setup is needed.
 */
import { canSaveDraft, draftOf, priorityOf, ruleExample, ruleFormOf, type PriceRuleDraft } from './price-rule-draft';
import { ruleFormFor, ruleOf, typePolicyOf } from './price-rule-test-kit';

/**
 * Starts from the empty draft and adds a category and 25 %, the least that can be saved; the
 * change is spread last so that a case can take either away again.
 */
const draft = (change: Partial<PriceRuleDraft> = {}): PriceRuleDraft => ({ ...draftOf(null), categoryId: 'c1', categoryName: 'Ichimliklar', percent: '25', ...change });

describe('draftOf', () => {
  it('starts a new rule empty, as markup with the type’s direction, warning and priority 0', () => {
    expect(draftOf(null)).toEqual({
      categoryId: null,
      categoryName: '',
      brandId: null,
      brandName: '',
      pricingMethod: 'MARKUP',
      percent: '',
      roundTo: '',
      roundMode: null,
      roundEnding: '',
      minMarginPercent: '',
      minMarginBlock: false,
      priority: '0',
    });
  });

  it('starts an edit from the rule', () => {
    const rule = ruleOf({ brandId: 'b1', brandName: 'Nestle', pricingMethod: 'MARGIN', roundTo: '100', roundMode: 'DOWN', roundEnding: '90', minMarginPercent: '5', minMarginBlock: true, priority: 3 });
    expect(draftOf(rule)).toEqual({
      categoryId: 'c1',
      categoryName: 'Ichimliklar',
      brandId: 'b1',
      brandName: 'Nestle',
      pricingMethod: 'MARGIN',
      percent: '25',
      roundTo: '100',
      roundMode: 'DOWN',
      roundEnding: '90',
      minMarginPercent: '5',
      minMarginBlock: true,
      priority: '3',
    });
  });
});

describe('canSaveDraft', () => {
  // Two blanks as the percent show that the text is trimmed before it is tested; the scope is
  // tested for null, so a brand alone is enough.
  it.each<[string, Partial<PriceRuleDraft>, boolean]>([
    ['a category and a percent', {}, true],
    ['a brand and no category', { categoryId: null, brandId: 'b1' }, true],
    ['both', { brandId: 'b1' }, true],
    ['neither', { categoryId: null }, false],
    ['a blank percent', { percent: '  ' }, false],
  ])('%s: %s', (_name, change, expected) => {
    expect(canSaveDraft(draft(change))).toBe(expected);
  });
});

describe('ruleFormOf', () => {
  it('sends blank optional fields as null and no block without a minimum', () => {
    // The block is on while the minimum is blank, and the form must still carry null for it. The
    // equality also fails if the draft's category or brand name slips into the form.
    expect(ruleFormOf(draft({ percent: ' 25 ', priority: '', minMarginBlock: true }))).toEqual({ form: ruleFormFor() });
  });

  it('sends the chosen block with a minimum and every own setting', () => {
    // The block is false here on purpose: with a minimum present, false has to be sent as false
    // and not turned into null.
    const answer = ruleFormOf(draft({ roundTo: '100', roundMode: 'UP', roundEnding: '90', minMarginPercent: '10', minMarginBlock: false, priority: '-5' }));
    expect(answer).toMatchObject({ form: { roundTo: '100', roundMode: 'UP', roundEnding: '90', minMarginPercent: '10', minMarginBlock: false, priority: -5 } });
  });

  // Blank text counts as 0, but a lone minus, a fraction and an exponent fail the digits pattern.
  // The twenty nines pass the pattern and are refused because they exceed the safe integer range.
  it.each([
    ['-5', -5],
    [' 7 ', 7],
    ['', 0],
    ['-', null],
    ['12.5', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('reads the priority %j as %j', (text, expected) => {
    expect(priorityOf(text)).toBe(expected);
  });

  it('refuses a priority that is no whole number', () => {
    expect(ruleFormOf(draft({ priority: '-' }))).toEqual({ error: 'Ustuvorlik butun son bo‘lsin' });
  });
});

describe('ruleExample', () => {
  // A step of 1000 with ending 900 allows prices such as 1 249 900 and 1 250 900.
  const retail = typePolicyOf({ percent: '20', step: '1000', ending: '900' });

  // First row: 1 000 000 / (1 − 0.25) = 1 333 333.33, and the closest price ending in 900 is 1 332
  // 900. Third row: 1 250 500 goes down to 1 249 900, where the nearest would be 1 250 900. VAT
  // row: 1 250 000 × 1.12 = 1 400 000 becomes 1 399 900, and the percents are taken from the net 1
  // 249 910.71.
  it.each<[string, Partial<PriceRuleDraft>, ReturnType<typeof typePolicyOf>, string, string]>([
    ['a margin rule on the type’s step and ending', { pricingMethod: 'MARGIN', percent: '25' }, retail, 'Tannarx 1 000 000,00 → 1 332 900,00', 'Ustama 33.29%, marja 24.976%.'],
    ['its own step without the type’s ending', { roundTo: '1000' }, retail, 'Tannarx 1 000 000,00 → 1 250 000,00', 'Ustama 25%, marja 20%.'],
    ['its own direction', { percent: '25.05', roundMode: 'DOWN' }, retail, 'Tannarx 1 000 000,00 → 1 249 900,00', 'Ustama 24.99%, marja 19.994%.'],
    [
      'a VAT-inclusive type rounds the gross at 12 %',
      {},
      typePolicyOf({ vatInclusive: true, step: '1000', ending: '900' }),
      'Tannarx 1 000 000,00 → 1 399 900,00',
      'Ustama 24.991%, marja 19.994%.',
    ],
    ['scale 0', { roundTo: '1' }, retail, 'Tannarx 1 000 000 → 1 250 000', 'Ustama 25%, marja 20%.'],
  ])('%s', (_name, change, policy, line, percents) => {
    // The row with step 1 is the one run at scale 0, which drops the decimals from both amounts.
    const scale = change.roundTo === '1' ? 0 : 2;
    expect(ruleExample(draft(change), policy, scale)).toEqual({ line, percents });
  });

  // The first two rows stop inside ruleExample, at the blank percent and the absent step. The
  // other three have both, so their null comes from the quote: a margin of 100 would divide by
  // zero, for instance.
  it.each<[string, Partial<PriceRuleDraft>, ReturnType<typeof typePolicyOf>]>([
    ['a blank percent', { percent: '' }, retail],
    ['no step in rule or type', {}, typePolicyOf({ percent: '20' })],
    ['a margin of 100', { pricingMethod: 'MARGIN', percent: '100' }, retail],
    ['an ending that does not fit its own step', { roundTo: '100', roundEnding: '900' }, retail],
    ['a percent as typed that is no number', { percent: '-' }, retail],
  ])('shows none for %s', (_name, change, policy) => {
    expect(ruleExample(draft(change), policy, 2)).toBeNull();
  });

  it('leaves the minimum margin out of the example', () => {
    // At 25 % markup the margin is 20 %, far below both the 90 of the type and the 95 of the rule.
    // The line still appears because ruleExample clears the minimum and its block before it asks
    // for a quote.
    const blocking = typePolicyOf({ step: '1000', minMarginPercent: '90', minMarginBlock: true });
    expect(ruleExample(draft({ minMarginPercent: '95', minMarginBlock: true }), blocking, 2)?.line).toBe('Tannarx 1 000 000,00 → 1 250 000,00');
  });
});

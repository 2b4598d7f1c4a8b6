/*
 * Pins down how a price-type row becomes a policy, how a policy reads as one line of text, and
 * when a margin counts as too low. The row cases go through pricingPolicyOf and compare the whole
 * object, so one wrongly read field fails the case. The summary and margin cases skip the row and
 * start from the defaults plus the few fields that matter to them. No policy object is shared
 * between cases.
 */
import { MoneyError } from '../decimal/money-error';
import { defaultPricingPolicy, isBelowMinMargin, pricingPolicyOf, pricingPolicySummary, type PricingPolicy } from './pricing-policy';

/**
 * The change is spread last, so its fields win over the defaults.
 */
const policy = (change: Partial<PricingPolicy>): PricingPolicy => ({ ...defaultPricingPolicy(), ...change });

describe('pricingPolicyOf: a price-type row as the server lists it', () => {
  it('reads every field of a full row', () => {
    expect(
      pricingPolicyOf({
        pricing_method: 'MARGIN',
        markup_percent: '20.00',
        vat_inclusive: true,
        round_to: '1000.00',
        round_mode: 'DOWN',
        round_ending: '900',
        min_margin_percent: '10.00',
        min_margin_block: true,
      }),
    ).toEqual({
      method: 'MARGIN',
      percent: '20.00',
      vatInclusive: true,
      step: '1000.00',
      mode: 'DOWN',
      ending: '900',
      minMarginPercent: '10.00',
      minMarginBlock: true,
    });
  });

  it('gives the default policy for no row', () => {
    expect(pricingPolicyOf(null)).toEqual(defaultPricingPolicy());
    expect(defaultPricingPolicy()).toEqual({
      method: 'MARKUP',
      percent: '',
      vatInclusive: false,
      step: '',
      mode: 'NEAREST',
      ending: null,
      minMarginPercent: null,
      minMarginBlock: false,
    });
  });

  // Switches need a real true and words match by exact case, so 'true', 1 and 'margin' fall back
  // to false, false and MARKUP. The empty ending becomes null, as in the default.
  it('counts values that are not texts, or not known, as unset', () => {
    expect(
      pricingPolicyOf({
        pricing_method: 'margin',
        markup_percent: 25,
        vat_inclusive: 'true',
        round_to: null,
        round_mode: 'CEIL',
        round_ending: '',
        min_margin_percent: 10,
        min_margin_block: 1,
      }),
    ).toEqual(defaultPricingPolicy());
  });
});

describe('pricingPolicySummary', () => {
  // The point is swapped first, then a space goes before each group of three digits: '12.5' gives
  // '12,5' and '1000' gives '1 000'.
  const grouped = (n: string) => n.replace('.', ',').replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

  it.each<[string, Partial<PricingPolicy>, string]>([
    ['the default policy', {}, 'QQS‘siz'],
    [
      'every part',
      { method: 'MARGIN', percent: '20.00', vatInclusive: true, step: '1000', mode: 'DOWN', ending: '900', minMarginPercent: '10', minMarginBlock: true },
      'marja 20% · QQS bilan · qadam 1000 pastga · …900 · eng kam marja 10% (taqiq)',
    ],
    ['a nearest step has no direction', { percent: '25', step: '100.00' }, 'ustama 25% · QQS‘siz · qadam 100'],
    ['an upward step', { step: '0.50', mode: 'UP' }, 'QQS‘siz · qadam 0.5 tepaga'],
    ['a warning minimum', { minMarginPercent: '8.50' }, 'QQS‘siz · eng kam marja 8.5%'],
    ['an ending with leading zeros as written', { step: '1000', ending: '090' }, 'QQS‘siz · qadam 1000 · …090'],
  ])('%s', (_name, change, expected) => {
    expect(pricingPolicySummary(policy(change))).toBe(expected);
  });

  it('hands every number, stripped of trailing zeros, to the formatter', () => {
    const text = pricingPolicySummary(policy({ percent: '12.50', step: '1000.00', minMarginPercent: '7.25' }), grouped);
    expect(text).toBe('ustama 12,5% · QQS‘siz · qadam 1 000 · eng kam marja 7,25%');
  });
});

describe('isBelowMinMargin', () => {
  // A blank on either side gives false before anything is parsed. The rest compare as decimals: as
  // texts, '9.999' would sort above '10' and '10.000' would differ from it.
  it.each<[string | null, string | null, boolean]>([
    [null, '1', false],
    ['', '1', false],
    ['10', null, false],
    ['10', ' ', false],
    ['10', '10.000', false],
    ['10', '9.999', true],
    ['10', '-5', true],
    ['10', '10.001', false],
  ])('minimum %j, margin %j: %s', (minimum, margin, expected) => {
    expect(isBelowMinMargin(policy({ minMarginPercent: minimum }), margin)).toBe(expected);
  });

  it('raises the decimal parse error for a margin that is not a decimal text', () => {
    expect(() => isBelowMinMargin(policy({ minMarginPercent: '10' }), '9,5')).toThrow(MoneyError);
  });
});

/*
 * Checks how a pricing policy and the arguments of one call are joined into a quote, a bare price
 * or an analysis. Results are compared as exact decimal text, so a change in trailing zeros fails
 * too. Policies are built from the defaults plus the fields a case names, and the main table runs
 * `quoteByPolicy` and `priceByPolicy` on the same input to show where their answers part.
 */
import { defaultPricingPolicy, type PricingPolicy } from './pricing-policy';
import { analyzeByPolicy, minimalPriceStep, priceByPolicy, quoteByPolicy, type PolicyQuoteArgs } from './policy-quote';

/**
 * Fields not named keep their defaults, and the expected prices lean on these: markup, VAT
 * exclusive, no step and no ending.
 */
const policy = (change: Partial<PricingPolicy>): PricingPolicy => ({ ...defaultPricingPolicy(), ...change });
const retail = policy({ percent: '25', step: '1000', ending: '900' });
const million: PolicyQuoteArgs = { base: '1000000', vatRate: '12', scale: 2 };

describe('quoteByPolicy and priceByPolicy', () => {
  // 1000000 × 1.25 = 1250000; less the ending 900 that is 1249.1 steps, rounded to 1249, and
  // 1249000 + 900 = 1249900. VAT then adds 12 % to the gross only.
  it('quotes a retail type without VAT from a million', () => {
    expect(quoteByPolicy(retail, million)).toEqual({
      price: '1249900.00',
      netPrice: '1249900.00',
      grossPrice: '1399888.00',
      markupPct: '24.990',
      marginPct: '19.994',
    });
    expect(priceByPolicy(retail, million)).toBe('1249900.00');
  });

  it('takes the percent and method of the call over the policy', () => {
    // Margin 20 gives 1000000 ÷ 0.8 = 1250000, the same raw price as markup 25. Dropping just one
    // of the two arguments would give another price: markup 20 ends at 1199900.
    const q = quoteByPolicy(retail, { ...million, percent: '20', method: 'MARGIN' });
    expect(q?.price).toBe('1249900.00');
    expect(quoteByPolicy(retail, { ...million, percent: '30' })?.price).toBe('1299900.00');
  });

  it('takes VAT mode, direction and ending from the policy', () => {
    // Here the gross is rounded: 1250000 × 1.12 = 1400000 goes down to 1399900, and the net is
    // that ÷ 1.12. In the UP case 1250001.25 lies just over 1250 steps, so it becomes 1251000
    // where the nearest step is 1250000.
    const inclusiveDown = policy({ percent: '25', vatInclusive: true, step: '1000', mode: 'DOWN', ending: '900' });
    expect(quoteByPolicy(inclusiveDown, million)).toMatchObject({ price: '1399900.00', netPrice: '1249910.71' });
    expect(quoteByPolicy(policy({ percent: '25', step: '1000', mode: 'UP' }), { base: '1000001', scale: 2 })?.price).toBe(
      '1251000.00',
    );
  });

  // The last two columns are the price from `quoteByPolicy` and from `priceByPolicy`. They differ
  // only for PRICE_INVALID, where the second takes the price out of the exception's details. With
  // DOWN, 550 − 900 = −350 is floored to −1 step, and −1000 + 900 = −100.
  it.each<[string, PricingPolicy, PolicyQuoteArgs, string | null, string | null]>([
    ['a blank percent is not computed', policy({ percent: '  ' }), million, null, null],
    ['a blank percent argument is not computed', retail, { ...million, percent: '' }, null, null],
    ['a blank step rounds to the scale', policy({ percent: '15' }), { base: '1234.567', scale: 2 }, '1419.75', '1419.75'],
    ['a blank step at scale 0 rounds to whole units', policy({ percent: '15' }), { base: '1234.567', scale: 0 }, '1420', '1420'],
    ['an ending without a step has no whole step', policy({ percent: '25', ending: '900' }), million, null, null],
    ['an ending equal to the step', policy({ percent: '25', step: '1000', ending: '1000' }), million, null, null],
    ['MARGIN 100', policy({ method: 'MARGIN', percent: '100', step: '1' }), million, null, null],
    ['MARKUP -100 prices at zero', policy({ percent: '-100', step: '100' }), { base: '1000', scale: 2 }, null, '0.00'],
    [
      'DOWN with an ending below zero',
      policy({ percent: '10', step: '1000', ending: '900', mode: 'DOWN' }),
      { base: '500', scale: 2 },
      null,
      '-100.00',
    ],
    ['a negative VAT rate', retail, { ...million, vatRate: '-1' }, null, null],
    ['a base that is not a decimal text', retail, { ...million, base: '1 000' }, null, null],
    ['a scale decimal.js cannot take', retail, { ...million, scale: Number.NaN }, null, null],
  ])('%s', (_name, p, args, quotedPrice, price) => {
    // A null quote makes `?.price` undefined, which `toBe(null)` would refuse, hence the `??
    // null`.
    expect(quoteByPolicy(p, args)?.price ?? null).toBe(quotedPrice);
    expect(priceByPolicy(p, args)).toBe(price);
  });

  // 550 − 900 = −350 is −0.35 of a step; the nearest whole number is 0, so the ending alone
  // remains as the price.
  it('prices a NEAREST ending near the base above zero', () => {
    expect(quoteByPolicy(policy({ percent: '10', step: '1000', ending: '900' }), { base: '500', scale: 2 })).toEqual({
      price: '900.00',
      netPrice: '900.00',
      grossPrice: '900.00',
      markupPct: '80.000',
      marginPct: '44.444',
    });
  });

  it('ignores the minimum margin', () => {
    // The margin here is 19.994 %, well under the 50 asked for, yet the price stays.
    const blocked = { ...retail, minMarginPercent: '50', minMarginBlock: true };
    expect(quoteByPolicy(blocked, million)?.price).toBe('1249900.00');
  });

  // Without a rate the VAT factor is 1, so the inclusive gross equals the marked-up base.
  it.each([null, ''])('reads a VAT rate of %j as none', (vatRate) => {
    expect(quoteByPolicy(policy({ percent: '25', vatInclusive: true, step: '1' }), { base: '1000', vatRate, scale: 2 })?.grossPrice).toBe(
      '1250.00',
    );
  });
});

describe('minimalPriceStep', () => {
  // Scales of 0 and below need their own branch, because `repeat` throws on a negative count.
  it.each([
    [-1, '1'],
    [0, '1'],
    [1, '0.1'],
    [2, '0.01'],
    [4, '0.0001'],
  ])('scale %i: %s', (scale, step) => {
    expect(minimalPriceStep(scale)).toBe(step);
  });
});

describe('analyzeByPolicy', () => {
  it('takes the VAT mode from the policy', () => {
    const args = { price: '1390', base: '1000', vatRate: '12', scale: 2 };
    expect(analyzeByPolicy(policy({ vatInclusive: true }), args)).toEqual({
      netPrice: '1241.07',
      grossPrice: '1390.00',
      markupPct: '24.107',
      marginPct: '19.424',
    });
    // A VAT-exclusive price comes back as it was typed, without the two decimals.
    expect(analyzeByPolicy(policy({}), args)?.netPrice).toBe('1390');
  });

  // `analyzePrice` throws for each of these, and the wrapper turns the throw into null.
  it.each([
    ['a zero price', { price: '0', base: '1000', scale: 2 }],
    ['a comma price', { price: '1,5', base: '1000', scale: 2 }],
    ['no base', { price: '10', base: '', scale: 2 }],
  ])('answers null for %s', (_name, args) => {
    expect(analyzeByPolicy(policy({}), args)).toBeNull();
  });
});

/*
 * Pins the pricing arithmetic to worked numbers: quoting a price from a base, rounding to a step,
 * and analysing a price already given. Tables hold the accepted inputs with their exact output
 * text, and the refused ones with their code, message and details. Refusals go through `failure`,
 * which hands back the thrown `AppException` for inspection. Most quote cases change a few fields
 * of the shared input `plain`, so editing it shifts many expected values at once.
 */
import { AppException } from './app-exception';
import { PRICING_TEXTS, analyzePrice, quotePrice, roundToStep, type PriceQuoteInput } from './price-quote';

/**
 * Runs `fn` and returns the `AppException` it throws, so that one case can check several of its
 * fields.
 */
function failure(fn: () => unknown): AppException {
  try {
    fn();
  } catch (e) {
    if (e instanceof AppException) return e;
    // Other errors go on unchanged, so a crash shows as itself and not as a wrong refusal.
    throw e;
  }
  // Reached when `fn` returns normally: without it an input that is wrongly accepted would give
  // undefined instead of a clear failure.
  throw new Error('expected an AppException');
}

/**
 * 1000 × 1.25 = 1250 is exactly 12.5 steps of 100, a tie, so these values also test the half-up
 * rule. Mode, VAT and ending are left out and mean NEAREST, no VAT and no ending.
 */
const plain: PriceQuoteInput = { base: '1000', percent: '25', method: 'MARKUP', step: '100', scale: 2 };

describe('quotePrice: worked examples at scale 2', () => {
  // After the input come price, net, gross, markup and margin. With ending 90, 1250 − 90 = 1160 is
  // 11.6 steps, rounded to 12, giving 1290. With VAT inclusive, 1400 − 90 = 1310 rounds to 13
  // steps and 1390, whose net is 1390 ÷ 1.12 = 1241.07. For step 1000 and ending 900, 10400 − 900
  // = 9500 is a tie at 9.5 steps: NEAREST and UP take 10, DOWN takes 9.
  it.each<[string, PriceQuoteInput, string, string, string, string, string]>([
    ['markup with an ending', { ...plain, ending: '90' }, '1290.00', '1290.00', '1290.00', '29.000', '22.481'],
    ['margin 20 gives the raw price of markup 25', { ...plain, method: 'MARGIN', percent: '20', ending: '90' }, '1290.00', '1290.00', '1290.00', '29.000', '22.481'],
    ['12.5 steps round half up', plain, '1300.00', '1300.00', '1300.00', '30.000', '23.077'],
    ['VAT exclusive adds VAT to the gross only', { ...plain, ending: '90', vatRate: '12' }, '1290.00', '1290.00', '1444.80', '29.000', '22.481'],
    ['VAT inclusive rounds the gross', { ...plain, ending: '90', vatRate: '12', vatInclusive: true }, '1390.00', '1241.07', '1390.00', '24.107', '19.424'],
    ['step 1000 ending 900 NEAREST', { base: '8000', percent: '30', method: 'MARKUP', step: '1000', ending: '900', scale: 2 }, '10900.00', '10900.00', '10900.00', '36.250', '26.606'],
    ['step 1000 ending 900 UP', { base: '8000', percent: '30', method: 'MARKUP', step: '1000', mode: 'UP', ending: '900', scale: 2 }, '10900.00', '10900.00', '10900.00', '36.250', '26.606'],
    ['step 1000 ending 900 DOWN', { base: '8000', percent: '30', method: 'MARKUP', step: '1000', mode: 'DOWN', ending: '900', scale: 2 }, '9900.00', '9900.00', '9900.00', '23.750', '19.192'],
    ['the minimal step of the scale', { base: '1234.567', percent: '15', method: 'MARKUP', step: '0.01', scale: 2 }, '1419.75', '1419.75', '1419.75', '15.000', '13.043'],
    ['a million, VAT inclusive, ending 900', { base: '1000000', percent: '25', method: 'MARKUP', vatRate: '12', vatInclusive: true, step: '1000', ending: '900', scale: 2 }, '1399900.00', '1249910.71', '1399900.00', '24.991', '19.994'],
    ['a retail type without VAT', { base: '1000000', percent: '25', method: 'MARKUP', step: '1000', ending: '900', scale: 2 }, '1249900.00', '1249900.00', '1249900.00', '24.990', '19.994'],
    ['scale 0', { base: '1000', percent: '33.3', method: 'MARKUP', step: '1', scale: 0 }, '1333', '1333', '1333', '33.300', '24.981'],
    ['a negative percent', { ...plain, percent: '-10' }, '900.00', '900.00', '900.00', '-10.000', '-11.111'],
    ['MARGIN 99 divides by one hundredth', { ...plain, method: 'MARGIN', percent: '99', step: '0.01' }, '100000.00', '100000.00', '100000.00', '9900.000', '99.000'],
    ['a VAT rate of zero', { ...plain, vatRate: '0', vatInclusive: true }, '1300.00', '1300.00', '1300.00', '30.000', '23.077'],
    ['an empty VAT rate means none', { ...plain, vatRate: '', vatInclusive: true }, '1300.00', '1300.00', '1300.00', '30.000', '23.077'],
  ])('%s', (_name, input, price, netPrice, grossPrice, markupPct, marginPct) => {
    // The percents come from the rounded net price, not from the percent asked for: `plain` asks
    // for 25 and reports 30.000, since 1250 became 1300.
    expect(quotePrice(input)).toEqual({ price, netPrice, grossPrice, markupPct, marginPct });
  });

  it('counts only the value true as VAT inclusive', () => {
    // The cast lets a text through the compiler, as untyped data could. It is truthy but not
    // `true`, so the price is VAT exclusive: 1300, with a gross of 1300 × 1.12 = 1456. Read as
    // inclusive, it would price at 1400.
    const loose = { ...plain, vatRate: '12', vatInclusive: 'true' as unknown as boolean };
    expect(quotePrice(loose).price).toBe('1300.00');
    expect(quotePrice(loose).grossPrice).toBe('1456.00');
  });

  it('writes a percent that rounds to zero without its minus', () => {
    // The price rounds down to 1000.00, a hair under the base: markup -0.00004 %.
    const q = quotePrice({ base: '1000.0004', percent: '0', method: 'MARKUP', step: '0.01', scale: 2 });
    expect(q.price).toBe('1000.00');
    // decimal.js's own `toFixed` keeps the sign of a negative number that rounds to zero and
    // writes "-0.000", so the sign has to be dropped on purpose.
    expect(q.markupPct).toBe('0.000');
    expect(q.marginPct).toBe('0.000');
  });
});

describe('quotePrice: refusals in the order they are checked', () => {
  // Checks run in this order: base, percent, method with its margin limit, VAT rate, ending
  // against step, step, mode, and last the computed price. An input with two faults reports the
  // first one met, so moving a check changes the code the user gets. Ending 0 with step 0 shows
  // it: 0 is not below 0, so the ending is refused before `roundToStep` can refuse the step.
  it.each<[string, Partial<PriceQuoteInput>, string, string, Record<string, unknown> | undefined]>([
    ['a number-typed base', { base: 1000 as unknown as string }, 'INVALID_NUMBER', "base: noto'g'ri raqam formati: '1000'", undefined],
    ['a comma in the percent', { percent: '12,5' }, 'INVALID_NUMBER', "percent: noto'g'ri raqam formati: '12,5'", undefined],
    ['a blank around the percent', { percent: ' 25' }, 'INVALID_NUMBER', "percent: noto'g'ri raqam formati: ' 25'", undefined],
    ['an exponent step', { step: '1e3' }, 'INVALID_NUMBER', "step: noto'g'ri raqam formati: '1e3'", undefined],
    ['a plus in the VAT rate', { vatRate: '+5' }, 'INVALID_NUMBER', "vatRate: noto'g'ri raqam formati: '+5'", undefined],
    ['a leading point in the base', { base: '.5' }, 'INVALID_NUMBER', "base: noto'g'ri raqam formati: '.5'", undefined],
    ['a zero base', { base: '0' }, 'PRICE_BASE_INVALID', PRICING_TEXTS.PRICE_BASE_INVALID, { base: '0' }],
    ['a bad base before a bad method', { base: '-1', method: 'X' as 'MARKUP' }, 'PRICE_BASE_INVALID', PRICING_TEXTS.PRICE_BASE_INVALID, { base: '-1' }],
    ['an unknown method', { method: 'FIXED' as 'MARKUP' }, 'PRICING_METHOD_INVALID', PRICING_TEXTS.PRICING_METHOD_INVALID, { method: 'FIXED' }],
    ['MARGIN of 100', { method: 'MARGIN', percent: '100' }, 'PRICE_MARGIN_INVALID', PRICING_TEXTS.PRICE_MARGIN_INVALID, { percent: '100' }],
    ['a negative VAT rate', { vatRate: '-12' }, 'VAT_RATE_INVALID', PRICING_TEXTS.VAT_RATE_INVALID, { vatRate: '-12' }],
    ['a zero step', { step: '0' }, 'STEP_INVALID', PRICING_TEXTS.STEP_INVALID, undefined],
    ['an unknown mode', { mode: 'HALF' as 'UP' }, 'ROUND_MODE_INVALID', PRICING_TEXTS.ROUND_MODE_INVALID, { mode: 'HALF' }],
    ['an ending with a letter', { ending: '9o0', step: '1000' }, 'PRICE_ENDING_INVALID', PRICING_TEXTS.ENDING_NOT_DIGITS, { ending: '9o0' }],
    ['an ending with a fractional step', { ending: '9', step: '0.5' }, 'PRICE_ENDING_INVALID', PRICING_TEXTS.ENDING_STEP_NOT_WHOLE, { ending: '9', step: '0.5' }],
    ['an ending equal to the step', { ending: '1000', step: '1000' }, 'PRICE_ENDING_INVALID', PRICING_TEXTS.ENDING_NOT_BELOW_STEP, { ending: '1000', step: '1000' }],
    ['an ending with step 0 fails on the ending', { ending: '0', step: '0' }, 'PRICE_ENDING_INVALID', PRICING_TEXTS.ENDING_NOT_BELOW_STEP, { ending: '0', step: '0' }],
    ['MARKUP -100 prices at zero', { percent: '-100' }, 'PRICE_INVALID', PRICING_TEXTS.QUOTED_PRICE_INVALID, { base: '1000', percent: '-100', price: '0.00' }],
    ['DOWN below zero with an ending', { base: '500', percent: '10', step: '1000', ending: '900', mode: 'DOWN' }, 'PRICE_INVALID', PRICING_TEXTS.QUOTED_PRICE_INVALID, { base: '500', percent: '10', price: '-100.00' }],
  ])('%s', (_name, change, code, message, details) => {
    // The changed fields replace those of `plain`; the rest stay valid, so the refusal comes from
    // the change.
    const e = failure(() => quotePrice({ ...plain, ...change }));
    expect(e.name).toBe('AppException');
    expect(e.httpStatus).toBe(400);
    expect([e.code, e.message]).toEqual([code, message]);
    // Details repeat the inputs as they were written, not as parsed numbers. INVALID_NUMBER and
    // STEP_INVALID carry none, hence the undefined.
    expect(e.details).toEqual(details);
  });

  it('refuses a net price that rounds to zero under VAT', () => {
    // The gross 0.006 rounds up to 0.01, positive; its net 0.01 ÷ 6 is 0.00 at scale 2.
    const e = failure(() =>
      quotePrice({ base: '0.001', percent: '0', method: 'MARKUP', vatRate: '500', vatInclusive: true, step: '0.01', scale: 2 }),
    );
    expect(e.code).toBe('PRICE_INVALID');
    // `netPrice` is added only by this second check, made after the price itself has passed as
    // positive. It has to come before the percents, because the margin divides by the net price.
    expect(e.details).toEqual({ base: '0.001', percent: '0', price: '0.01', netPrice: '0.00' });
  });

  it('gives the code itself as the message when none is given', () => {
    expect(new AppException('SOME_CODE').message).toBe('SOME_CODE');
  });
});

describe('roundToStep', () => {
  // The columns are value, step, scale, mode and result. A NEAREST tie goes away from zero, so
  // −1.5 steps becomes −2, while UP and DOWN mean towards plus and minus infinity: −150 goes up to
  // −100 and down to −200. The scale rounds a second time: 12.345 is a whole number of steps of
  // 0.001, yet prints as 12.35 at scale 2. A result of minus zero prints as 0.00.
  it.each<[string, string, number, 'NEAREST' | 'UP' | 'DOWN', string]>([
    ['1250', '100', 2, 'NEAREST', '1300.00'],
    ['1249.999999', '100', 2, 'NEAREST', '1200.00'],
    ['1201', '100', 2, 'UP', '1300.00'],
    ['1299', '100', 2, 'DOWN', '1200.00'],
    ['-150', '100', 2, 'NEAREST', '-200.00'],
    ['-150', '100', 2, 'UP', '-100.00'],
    ['-150', '100', 2, 'DOWN', '-200.00'],
    ['12.345', '0.5', 1, 'NEAREST', '12.5'],
    ['12.345', '0.001', 2, 'NEAREST', '12.35'],
    ['-0.4', '1', 2, 'NEAREST', '0.00'],
  ])('%s by %s at scale %i %s is %s', (value, step, scale, mode, expected) => {
    expect(roundToStep(value, step, scale, mode)).toBe(expected);
  });

  it('reads the value with its own label', () => {
    // The label in the message names the parameter at fault. The value is read before the step, so
    // it is reported first when both are bad.
    expect(failure(() => roundToStep('1,5', '1', 2, 'NEAREST')).message).toBe("value: noto'g'ri raqam formati: '1,5'");
  });
});

describe('analyzePrice: the computation run backwards', () => {
  // The expected columns are net, gross, markup and margin. No step or ending applies here, so the
  // price is taken as given. For 950 over a base of 1000 the gain is −50: −5 % of the base, but
  // −5.263 % of the price.
  it.each<[string, Parameters<typeof analyzePrice>[0], string, string, string, string]>([
    ['an exclusive price keeps its text', { price: '1290', base: '1000', scale: 2 }, '1290', '1290.00', '29.000', '22.481'],
    ['an inclusive price takes VAT out', { price: '1390', base: '1000', vatRate: '12', vatInclusive: true, scale: 2 }, '1241.07', '1390.00', '24.107', '19.424'],
    ['an exclusive price adds VAT to the gross', { price: '1290', base: '1000', vatRate: '12', scale: 2 }, '1290', '1444.80', '29.000', '22.481'],
    ['a price under the base', { price: '950', base: '1000', scale: 2 }, '950', '950.00', '-5.000', '-5.263'],
    ['a price equal to the base', { price: '1000.00', base: '1000', scale: 2 }, '1000.00', '1000.00', '0.000', '0.000'],
  ])('%s', (_name, input, netPrice, grossPrice, markupPct, marginPct) => {
    expect(analyzePrice(input)).toEqual({ netPrice, grossPrice, markupPct, marginPct });
  });

  // The base is read before the price, and the VAT rate only after the price is found positive.
  // The price 0.004 passes that first test, but 0.004 ÷ 1.12 rounds to 0.00 at scale 2, so the net
  // check refuses it. Its details hold just the typed price, without the net price that
  // `quotePrice` adds.
  it.each<[string, Parameters<typeof analyzePrice>[0], string, string, Record<string, unknown> | undefined]>([
    ['a zero base', { price: '10', base: '0', scale: 2 }, 'PRICE_BASE_INVALID', PRICING_TEXTS.PRICE_BASE_INVALID, { base: '0' }],
    ['a comma price', { price: '12,5', base: '10', scale: 2 }, 'INVALID_NUMBER', "price: noto'g'ri raqam formati: '12,5'", undefined],
    ['a zero price', { price: '0', base: '10', scale: 2 }, 'PRICE_INVALID', PRICING_TEXTS.GIVEN_PRICE_INVALID, { price: '0' }],
    ['a net price that rounds to zero', { price: '0.004', base: '10', vatRate: '12', vatInclusive: true, scale: 2 }, 'PRICE_INVALID', PRICING_TEXTS.GIVEN_PRICE_INVALID, { price: '0.004' }],
    ['a negative VAT rate', { price: '10', base: '10', vatRate: '-1', scale: 2 }, 'VAT_RATE_INVALID', PRICING_TEXTS.VAT_RATE_INVALID, { vatRate: '-1' }],
  ])('refuses %s', (_name, input, code, message, details) => {
    const e = failure(() => analyzePrice(input));
    expect([e.code, e.message]).toEqual([code, message]);
    expect(e.details).toEqual(details);
  });
});

/*
 * Pins the decimal arithmetic behind a document's lines and totals: amounts, VAT, base currency,
 * and the unit price worked back from a total. Operands and results are decimal text, and the
 * expected values fix both the rounding and the number of decimals. The groups build on each
 * other, from one line's amounts to the document totals and finally to the row a grid displays.
 * Blank or unreadable input has its own cases, because its result differs between the helpers:
 * some count it as zero, others return empty text or null.
 */
import { describe, expect, it } from 'vitest';
import {
  amountInBase,
  baseQuantityOf,
  displayLine,
  docTotals,
  lineAmounts,
  shownBaseAmount,
  unitPriceFromTotal,
} from './doc-line-math';
import { newTradeLine } from './create-doc-line';

const line = (enteredQuantity: string, price: string, vatRate: string | null = null) => ({ enteredQuantity, price, vatRate });

// With whole sums the net amount is rounded to a whole unit before VAT is taken: 12.5 becomes
// 13.00, and 12 % of that is 1.56. The fifteen-digit quantity needs exact decimals, as
// floating-point numbers of the result's size lie 1/32 apart and cannot hold its cents.
describe('lineAmounts', () => {
  it.each([
    // quantity, price, VAT, whole sum → amount, VAT, total
    ['3', '33.335', null, false, '100.01', '0.00', '100.01'], // 100.005 rounds up
    ['3', '33.335', null, true, '100.00', '0.00', '100.00'],
    ['1', '999.50', null, true, '1000.00', '0.00', '1000.00'],
    ['1', '1.005', null, false, '1.01', '0.00', '1.01'], // floating point gives 1.00
    ['3', '0.1', null, false, '0.30', '0.00', '0.30'],
    ['0.5', '0.01', null, false, '0.01', '0.00', '0.01'], // half up, not to even
    ['-1', '0.005', null, false, '-0.01', '0.00', '-0.01'], // half away from zero
    ['-1', '0.004', null, false, '0.00', '0.00', '0.00'], // no "-0.00"
    ['100', '1', '12', false, '100.00', '12.00', '112.00'],
    // VAT is taken from the rounded amount: 0.125 → 0.13, 50 % of it 0.065 → 0.07 (0.0625 would give 0.06)
    ['1', '0.125', '50', false, '0.13', '0.07', '0.20'],
    ['1', '12.5', '12', true, '13.00', '1.56', '14.56'],
    ['123456789012345.678', '2', null, false, '246913578024691.36', '0.00', '246913578024691.36'],
  ])('%s × %s at VAT %s (whole %s) → %s + %s = %s', (q, p, vat, whole, amount, vatAmount, total) => {
    expect(lineAmounts(line(q, p, vat), whole)).toEqual({ amount, vatAmount, total });
  });

  // The price must enter the product unrounded: 7 × 1.2345 is 8.6415 and gives 8.64, while a price
  // first cut to 1.23 would give 8.61.
  it.each([
    // prices at a tenant price scale of 4
    ['7', '1.2345', '8.64'],
    ['2', '1.2345', '2.47'], // 2.469
    ['3', '1.1115', '3.33'], // 3.3345
    ['0.333', '3.0003', '1.00'], // 0.9990999
  ])('price with four decimals: %s × %s → %s', (q, p, amount) => {
    expect(lineAmounts(line(q, p)).amount).toBe(amount);
  });

  // A comma is not read as a decimal point, so "1,5" makes the whole line zero rather than 3.00.
  it.each([
    ['', '10', null],
    ['2', '', null],
    ['abc', '10', null],
    ['2', '1,5', null],
    [' ', ' ', null],
  ])('blank or unparsable operands count as 0: %j × %j', (q, p, vat) => {
    expect(lineAmounts(line(q, p, vat))).toEqual({ amount: '0.00', vatAmount: '0.00', total: '0.00' });
  });

  it.each([[null], [''], ['  '], ['x']])('VAT rate %j adds no tax', (rate) => {
    expect(lineAmounts(line('2', '5', rate))).toEqual({ amount: '10.00', vatAmount: '0.00', total: '10.00' });
  });

  it('reads operands with blanks around them', () => {
    expect(lineAmounts(line(' 2 ', ' 5 ', ' 12 ')).total).toBe('11.20');
  });
});

describe('docTotals', () => {
  it('adds the rounded line amounts, so the totals equal what the lines show', () => {
    // each line 0.005 → 0.01; the exact sum 0.015 would round to 0.02
    const totals = docTotals({ lines: [line('1', '0.005'), line('1', '0.005'), line('1', '0.005')] });
    expect(totals.amountNet).toBe('0.03');
  });

  // The base total includes VAT: 112.00 × 12500 gives 1400000.00.
  it('gives net, VAT, total and the base total at the rate', () => {
    expect(docTotals({ lines: [line('100', '1', '12')], rateToBase: '12500', payments: [] })).toEqual({
      amountNet: '100.00',
      vatTotal: '12.00',
      amountTotal: '112.00',
      amountTotalBase: '1400000.00',
      paidTotal: '0.00',
      dueTotal: '112.00',
      lineCount: 1,
    });
  });

  // A missing or empty rate counts as 1, but one that is present and unreadable gives zero. A
  // blank inside the number, as in "12 345.5", makes it unreadable.
  it.each([
    ['', '40.00'],
    [null, '40.00'],
    [undefined, '40.00'],
    ['abc', '0.00'],
    ['0.5', '20.00'],
    ['12 345.5', '0.00'],
  ])('rate %j gives the base total %s', (rate, base) => {
    expect(docTotals({ lines: [line('4', '10')], rateToBase: rate }).amountTotalBase).toBe(base);
  });

  // Converting line by line would add 0.01 twice and show 0.02.
  it('rounds the base total once, from the exact total', () => {
    // 0.01 + 0.01 at 0.5: each would be 0.01 (half up of 0.005), the total gives 0.01
    expect(docTotals({ lines: [line('1', '0.01'), line('1', '0.01')], rateToBase: '0.5' }).amountTotalBase).toBe('0.01');
  });

  // The due amount is not held at zero: 40.00 less the 50.00 paid leaves -10.00.
  it('counts blank lines and skips blank or unparsable payments; overpaid gives a negative due', () => {
    const totals = docTotals({ lines: [line('4', '10'), line('', '')], payments: ['50', '', 'x'] });
    expect(totals).toMatchObject({ amountTotal: '40.00', paidTotal: '50.00', dueTotal: '-10.00', lineCount: 2 });
  });

  it('applies whole sums line by line', () => {
    const totals = docTotals({ lines: [line('1', '0.5'), line('1', '0.4'), line('1', '2.5', '12')], wholeSum: true });
    // 1 + 0 + 3 net; VAT 12 % of 3.00
    expect(totals).toMatchObject({ amountNet: '4.00', vatTotal: '0.36', amountTotal: '4.36' });
  });

  // Writable fields let a case change a line in place, keeping the object's identity.
  type Mutable = { enteredQuantity: string; price: string; vatRate: string | null };
  it.each<[string, (l: Mutable) => void, boolean, string]>([
    ['its quantity', (l) => (l.enteredQuantity = '3'), false, '30.00'],
    ['its price', (l) => (l.price = '2.5'), false, '5.00'],
    ['its VAT rate', (l) => (l.vatRate = '12'), false, '22.40'],
    ['nothing, with whole sums now', () => undefined, true, '20.00'],
  ])('totals the line again after %s changed under the same object', (_what, change, wholeSum, total) => {
    const l: Mutable = { enteredQuantity: '2', price: '10', vatRate: null };
    const lines = [l, line('1', '0.4')];
    // This first call totals the line in its old state, 2 × 10 plus 0.40. Any result remembered by
    // object identity alone would then be stale in the checks after the change.
    expect(docTotals({ lines }).amountTotal).toBe('20.40');
    change(l);
    expect(docTotals({ lines: [l], wholeSum }).amountTotal).toBe(total);
    expect(lineAmounts(l, wholeSum).total).toBe(total);
  });

  it('an empty document totals zero', () => {
    expect(docTotals({ lines: [] })).toEqual({
      amountNet: '0.00',
      vatTotal: '0.00',
      amountTotal: '0.00',
      amountTotalBase: '0.00',
      paidTotal: '0.00',
      dueTotal: '0.00',
      lineCount: 0,
    });
  });
});

// The total includes VAT, so it is divided by quantity × (1 + rate / 100): 112 / (1 × 1.12) gives
// 100.00. The scale sets the number of decimals in the price.
describe('unitPriceFromTotal', () => {
  it.each([
    ['112', '1', '12', 2, '100.00'],
    ['100', '3', null, 2, '33.33'],
    ['100', '3', '', 4, '33.3333'],
    ['200', '3', null, 2, '66.67'],
    ['10', '3', null, 0, '3'],
    ['1', '3', '12', 3, '0.298'], // 1 / 3.36 = 0.29761…
  ])('total %s over %s at VAT %j, scale %d → %s', (total, q, vat, scale, price) => {
    expect(unitPriceFromTotal(total, q, vat, scale)).toBe(price);
  });

  // A quantity of zero and a VAT rate of -100 both make the divisor zero. Null keeps "no price can
  // be worked out" apart from a real price of zero.
  it.each([
    ['112', '', '12'],
    ['112', '0', '12'],
    ['112', 'abc', null],
    ['112', '2', '-100'],
    ['', '2', null],
    ['x', '2', null],
  ])('total %j over %j at VAT %j cannot give a price', (total, q, vat) => {
    expect(unitPriceFromTotal(total, q, vat, 2)).toBeNull();
  });
});

describe('base quantities and amounts', () => {
  // Base quantities carry six decimals, and a blank quantity counts as zero.
  it.each([
    ['2', '0.5', '1.000000'],
    ['', '0.5', '0.000000'],
    ['1.5', '0.3333333', '0.500000'], // 0.49999995
    ['3', '1', '3.000000'],
  ])('baseQuantityOf(%j, %j) → %s', (q, f, base) => {
    expect(baseQuantityOf(q, f)).toBe(base);
  });

  // Unlike the base total in docTotals, an empty rate is not taken as 1 here; the result stays
  // empty.
  it.each([
    ['100.00', '12500', '1250000.00'],
    ['100.00', '', ''],
    ['', '12500', ''],
    ['abc', '1', ''],
    ['0.015', '1', '0.02'],
  ])('amountInBase(%j, %j) → %j', (amount, rate, base) => {
    expect(amountInBase(amount, rate)).toBe(base);
  });

  // The server's figure stands only while the document is unchanged and the figure is not empty;
  // otherwise the live amount is converted, 10 × 2 giving 20.00.
  it.each([
    [{ serverBase: '999.00', dirty: false, liveAmount: '10', rateToBase: '2' }, '999.00'],
    [{ serverBase: '999.00', dirty: true, liveAmount: '10', rateToBase: '2' }, '20.00'],
    [{ serverBase: '', dirty: false, liveAmount: '10', rateToBase: '2' }, '20.00'],
    [{ serverBase: null, dirty: true, liveAmount: '10', rateToBase: '' }, ''],
  ])('shownBaseAmount %j → %j', (input, shown) => {
    expect(shownBaseAmount(input)).toBe(shown);
  });
});

describe('displayLine', () => {
  it('adds the position, base quantity, total with VAT and base amount without VAT', () => {
    const trade = { ...newTradeLine(), enteredQuantity: '100', price: '1', vatRate: '12', conversionFactor: '0.5' };
    // Index 2 is shown as row 3. The base quantity is 100 × 0.5, and the base amount converts the
    // net 100.00, not the 112.00 with VAT.
    const shown = displayLine(trade, 2, '7.000000', '12500');
    expect(shown).toMatchObject({
      key: trade.key,
      rowNum: '3',
      baseQuantity: '50.000000',
      lineTotal: '112.00',
      availableBaseQty: '7.000000',
      amountBase: '1250000.00',
    });
  });

  it('uses the whole-sum amount for the total and leaves the base amount empty without a rate', () => {
    // The last argument turns on whole sums, which lifts 12.50 to 13.00.
    const shown = displayLine({ ...newTradeLine(), enteredQuantity: '1', price: '12.5' }, 0, '', '', true);
    expect(shown).toMatchObject({ lineTotal: '13.00', amountBase: '', availableBaseQty: '' });
  });
});

/*
 * Checks that money texts sum exactly, and that the per-field sum agrees with the plain one.
 * sumMoney works on a bare list of values and is pinned to literal results; sumMoneyField reads
 * one field of row objects and is compared with sumMoney. Since parsed amounts are remembered per
 * row object, its cases sum the same rows repeatedly.
 */
import { describe, expect, it } from 'vitest';
import { sumMoney, sumMoneyField } from './production-report-pattern';

describe('sumMoney', () => {
  // Only texts count, so the number 7 is skipped and ' 2.5 ' alone gives 2.50. 1.005 + 2 is 3.005,
  // which rounds to 3.01.
  it.each<[string, unknown[], string | null]>([
    ['money texts add up exactly', ['0.10', '0.20', '1'], '1.30'],
    ['texts past two decimals round half up once, at the end', ['1.005', '2'], '3.01'],
    ['a zero sum has no sign', ['-0.50', '0.50'], '0.00'],
    ['blanks, spaces and broken texts', [' 2.5 ', null, '', 'x', 7], '2.50'],
    ['nothing to add gives nothing', [null, 'abc'], null],
    ['beyond the safe range of binary numbers', ['9007199254740993.01', '0.02'], '9007199254740993.03'],
    ['negative amounts', ['-250.00', '-0.5'], '-250.50'],
  ])('%s', (_name, values, expected) => {
    expect(sumMoney(values)).toBe(expected);
  });
});

describe('sumMoneyField gives what sumMoney gives over the field', () => {
  it.each<[string, unknown[]]>([
    ['money texts', ['0.10', '0.20', '1']],
    ['a text past two decimals among them', ['1.005', '2', '0.10']],
    ['blanks, spaces and broken texts', [' 2.5 ', null, '', 'x', 7]],
    ['nothing to add', [null, 'abc']],
    ['a zero sum', ['-0.50', '0.50']],
    ['a sum past the safe integers of binary numbers', ['9000000000000.00', '9000000000000.00', '0.01', '-0.03']],
    ['an amount too long for a binary number', ['9007199254740993.01', '0.02', '-1.5']],
  ])('%s, and again over the same rows in halves', (_name, values) => {
    // The row objects are built once because remembered amounts are keyed by object identity;
    // fresh objects would be parsed anew.
    const rows = values.map((v) => ({ v }));
    expect(sumMoneyField(rows, 'v')).toBe(sumMoney(values));
    expect(sumMoneyField(rows, 'v')).toBe(sumMoney(values));
    // Rounding up puts the odd row first: '1.005', '2' take the sumMoney fallback, while '0.10'
    // alone stays in whole tiyins.
    const half = Math.ceil(rows.length / 2);
    expect(sumMoneyField(rows.slice(0, half), 'v')).toBe(sumMoney(values.slice(0, half)));
    expect(sumMoneyField(rows.slice(half), 'v')).toBe(sumMoney(values.slice(half)));
  });
});

describe('sumMoneyField over two fields of the same rows', () => {
  it('keeps what each field parsed to apart', () => {
    const rows = [
      { a: '1.10', b: '100' },
      { a: '2.20', b: null },
      { a: null, b: '-0.01' },
    ];
    // Field a is summed again after b to show that b's amounts, 100 - 0.01 = 99.99, did not
    // overwrite its slot.
    expect([sumMoneyField(rows, 'a'), sumMoneyField(rows, 'b'), sumMoneyField(rows, 'a')]).toEqual(['3.30', '99.99', '3.30']);
  });
});

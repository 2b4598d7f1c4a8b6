/*
 * Pins the display functions with tables of input and expected text, from plain amounts through
 * report cells, sums, dates and statuses to zero trimming and file sizes. Many rows hold bad or
 * missing input, since these functions answer with a text, a dash or a mark instead of throwing.
 * An undefined scale in a row lets the function's default of 2 apply.
 */
import { describe, expect, it } from 'vitest';
import {
  DASH,
  UNREADABLE_MARK,
  docStatusBadgeClass,
  docStatusLabel,
  formatAmount,
  formatAmountByState,
  formatAmountCell,
  formatDate,
  formatQty,
  formatSum,
  formatTrimmed,
} from './format';
import { formatBytes } from './format-bytes';
import { decimalsOf, trimZeros } from './trim-zeros';

describe('formatAmount: groups of three, decimal comma, decimals cut', () => {
  // Extra decimals are cut, so "1234.999" gives "1 234,99" and "-0.009" keeps its minus as
  // "-0,00". Text that is no strict decimal, such as "12,5", comes back only trimmed. The last two
  // numbers print in exponent form: 1e21 becomes "1" and 21 zeros, and 1.5e-7 becomes "0." with
  // six zeros before "15".
  it.each<[string | number | null | undefined, number | undefined, string]>([
    ['0', undefined, '0,00'],
    ['999', undefined, '999,00'],
    ['1000', undefined, '1 000,00'],
    ['1234567', undefined, '1 234 567,00'],
    ['-1234567.891', undefined, '-1 234 567,89'],
    ['1234.567', 2, '1 234,56'],
    ['1234.999', 2, '1 234,99'],
    ['-0.009', 2, '-0,00'],
    ['-1234.5', 2, '-1 234,50'],
    ['1234.9', 0, '1 234'],
    ['12.5', 3, '12,500'],
    ['0.1234567', 6, '0,123456'],
    ['0012345', 2, '0 012 345,00'],
    [' 12.5 ', undefined, '12,50'],
    ['12,5', undefined, '12,5'],
    ['abc', undefined, 'abc'],
    ['  n/a ', undefined, 'n/a'],
    ['', undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
    [1234.5, undefined, '1 234,50'],
    [-0.5, 2, '-0,50'],
    [1e21, 0, '1 000 000 000 000 000 000 000'],
    [1.5e-7, 8, '0,00000015'],
  ])('%j at scale %s gives %j', (value, scale, expected) => {
    expect(formatAmount(value, scale)).toBe(expected);
  });

  it('never uses a no-break or thin space between groups', () => {
    expect(formatAmount('1234567')).toMatch(/^1\u00202\d{2}\u0020567,00$/);
  });
});

describe('formatQty: significant decimals only', () => {
  it.each<[string | number | null, string]>([
    ['1234.500', '1 234,5'],
    ['-1234.000', '-1 234'],
    ['0.250', '0,25'],
    ['0.000', '0'],
    ['10.10', '10,1'],
    ['1234567.125', '1 234 567,125'],
    ['12,5', '12,5'],
    ['', ''],
    [null, ''],
    [2.75, '2,75'],
  ])('%j gives %j', (value, expected) => {
    expect(formatQty(value)).toBe(expected);
    // Both names stand for one function, so each row must hold for either.
    expect(formatTrimmed(value)).toBe(expected);
  });
});

describe('amount cells of reports', () => {
  // Null and undefined count as missing, but an empty text is unreadable. A zero balance is
  // formatted from a fresh "0", which is why "-0" at scale 3 loses its minus.
  it.each<[string | null | undefined, string, number | undefined, string]>([
    [null, 'balance', undefined, DASH],
    [undefined, 'turnover', undefined, DASH],
    ['', 'balance', undefined, UNREADABLE_MARK],
    ['n/a', 'turnover', undefined, UNREADABLE_MARK],
    ['1,5', 'balance', undefined, UNREADABLE_MARK],
    ['0.00', 'turnover', undefined, DASH],
    ['0.00', 'balance', undefined, '0,00'],
    ['-0', 'balance', 3, '0,000'],
    ['-0.000', 'turnover', undefined, DASH],
    [' 0 ', 'turnover', undefined, DASH],
    ['15', 'balance', undefined, '15,00'],
    ['15', 'turnover', 0, '15'],
    ['-1234.567', 'turnover', 2, '-1 234,56'],
  ])('%j as %s at %s gives %j', (text, kind, scale, expected) => {
    expect(formatAmountCell(text, kind, scale)).toBe(expected);
  });

  // The text "5" contradicts the first four states on purpose; only "value" may read it.
  it.each([
    ['missing', '5', 'balance', DASH],
    ['unreadable', '5', 'balance', UNREADABLE_MARK],
    ['zero', '5', 'turnover', DASH],
    ['zero', '5', 'balance', '0,00'],
    ['value', '1234', 'balance', '1 234,00'],
  ] as const)('the state %s decides over the text', (state, text, kind, expected) => {
    expect(formatAmountByState(state, text, kind)).toBe(expected);
  });
});

describe('formatSum', () => {
  // "1234.001" is first cut to "1 234,00" and then loses its ",00", while "1234.05" keeps its
  // decimals.
  it.each([
    ['1500000.00', '1 500 000 so‘m'],
    ['99.5', '99,50 so‘m'],
    ['-20', '-20 so‘m'],
    ['0', '0 so‘m'],
    ['1234.05', '1 234,05 so‘m'],
    ['1234.001', '1 234 so‘m'],
  ])('%s gives %s', (amount, expected) => {
    expect(formatSum(amount)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Only the leading ten characters are matched and reordered, so a time after them is dropped
  // without any zone shift, and month 13 passes through.
  it.each<[string | null | undefined, string]>([
    ['2025-01-31', '31.01.2025'],
    ['2025-01-31T10:00:00Z', '31.01.2025'],
    ['2025-13-45', '45.13.2025'],
    ['31.01.2025', '31.01.2025'],
    ['2025-1-31', '2025-1-31'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});

describe('document statuses', () => {
  // "toString" is inherited by every plain object; a lookup without the own-property check would
  // return a function instead of the code.
  it.each<[string | null | undefined, string, string]>([
    ['DRAFT', 'Qoralama', 'erp-badge erp-badge-draft'],
    ['POSTED', 'O‘tkazilgan', 'erp-badge erp-badge-posted'],
    ['CANCELLED', 'O‘chirishga belgilangan', 'erp-badge erp-badge-cancelled'],
    ['ARCHIVED', 'ARCHIVED', 'erp-badge erp-badge-draft'],
    ['toString', 'toString', 'erp-badge erp-badge-draft'],
    [null, '', 'erp-badge erp-badge-draft'],
    [undefined, '', 'erp-badge erp-badge-draft'],
  ])('%j: label %j, class %j', (code, label, badge) => {
    expect(docStatusLabel(code)).toBe(label);
    expect(docStatusBadgeClass(code)).toBe(badge);
  });
});

describe('trimZeros and decimalsOf', () => {
  // When nothing stands before the point and the decimals are all zeros, the result is "0",
  // without a minus.
  it.each<[string | number | null | undefined, string]>([
    ['12.500', '12.5'],
    ['12.000', '12'],
    ['100', '100'],
    ['.000', '0'],
    ['-.000', '0'],
    ['-1.250', '-1.25'],
    [null, ''],
    [undefined, ''],
    [2.5, '2.5'],
  ])('trimZeros(%j) is %j', (value, expected) => {
    expect(trimZeros(value)).toBe(expected);
  });

  it.each([
    ['1.50', 2],
    ['1', 0],
    ['0.000001', 6],
  ])('decimalsOf(%s) is %i', (text, n) => {
    expect(decimalsOf(text)).toBe(n);
  });
});

describe('formatBytes', () => {
  // 0 must not be taken for a missing size, and 2047 shows the rounding down: one byte short of 2
  // KiB is still "1 KiB".
  it.each<[number | null | undefined, string]>([
    [null, '—'],
    [undefined, '—'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KiB'],
    [2047, '1 KiB'],
    [10_485_760, '10240 KiB'],
  ])('%j gives %j', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});

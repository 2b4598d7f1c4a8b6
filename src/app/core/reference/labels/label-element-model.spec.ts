/*
 * Checks the sample texts a label element shows before real data exists: price formatting and
 * splitting, element keys and names, and the sample barcode. Price cases share a builder that lays
 * overrides over the PRICE defaults, so each row states only what differs.
 */
import { describe, expect, it } from 'vitest';
import {
  NBSP,
  SAMPLE_BARCODE,
  elementDefaults,
  elementDisplayName,
  groupThousands,
  nextElementKey,
  sampleFieldText,
  samplePriceText,
  splitPrice,
  type LabelElementOf,
} from './label-element-model';

const price = (over: Partial<LabelElementOf<'PRICE'>> = {}): LabelElementOf<'PRICE'> => ({
  ...(elementDefaults('PRICE') as Omit<LabelElementOf<'PRICE'>, 'key' | 'x' | 'y' | 'w' | 'h' | 'z'>),
  key: 'e1',
  x: '0',
  y: '0',
  w: '40',
  h: '10',
  z: 1,
  ...over,
});

describe('price previews', () => {
  it.each([
    [{}, `11 000${NBSP}so‘m`],
    [{ thousands: 'DOT', decimals: 2, currencyText: '' }, '11.000,00'],
    [{ thousands: 'COMMA', decimals: 2, currencyText: '' }, '11,000.00'],
    [{ thousands: 'NONE', currencyText: '' }, '11000'],
    [{ thousands: 'NBSP', currencyText: '' }, `11${NBSP}000`],
  ] as const)('%o → %s', (over, text) => expect(samplePriceText(price(over))).toBe(text));

  // Without decimals the last three digits become the small part, giving 11 and 000, even when
  // grouping is off. With two decimals the small part is the decimals and the whole keeps its
  // separator.
  it.each([
    [{}, { whole: '11', small: '000', currency: 'so‘m' }],
    [{ decimals: 2 }, { whole: '11 000', small: '00', currency: 'so‘m' }],
    [{ thousands: 'DOT', decimals: 2 }, { whole: '11.000', small: '00', currency: 'so‘m' }],
    [{ thousands: 'NONE', currencyText: '' }, { whole: '11', small: '000', currency: '' }],
  ] as const)('split %o', (over, parts) => expect(splitPrice(price(over))).toEqual(parts));

  it('groups by threes from the right', () => {
    expect(groupThousands('1234567', ' ')).toBe('1 234 567');
    expect(groupThousands('123', ' ')).toBe('123');
    expect(groupThousands('11000', '')).toBe('11000');
  });
});

describe('keys, names and samples', () => {
  // The lowest free number wins, so a gap is filled before the sequence grows; keys of another
  // shape are ignored.
  it.each([
    [['e1', 'e3'], 'e2'],
    [[], 'e1'],
    [['logo', 'e1', 'x'], 'e2'],
  ])('next key after %o is %s', (keys, out) => expect(nextElementKey(keys)).toBe(out));

  it('a TEXT of spaces is named by its kind; an organization without a name by the field', () => {
    const text = { ...(elementDefaults('TEXT') as object), text: '   ', key: 'e1', x: '0', y: '0', w: '1', h: '1', z: 1 };
    expect(elementDisplayName(text as never)).toBe('Matn');
    expect(sampleFieldText('organizationName', '')).toBe('Tashkilot nomi');
  });

  it('the sample code is 13 digits starting 478 with a valid EAN-13 check digit', () => {
    const digits = [...SAMPLE_BARCODE].map(Number);
    const sum = digits.slice(0, 12).reduce((s, d, i) => s + d * (i % 2 === 0 ? 1 : 3), 0);
    expect(SAMPLE_BARCODE).toMatch(/^478\d{10}$/);
    // Weights alternate 1 and 3 from the left. The outer modulo matters when the sum ends in 0: 10
    // - 0 gives 10, which must become 0.
    expect((10 - (sum % 10)) % 10).toBe(digits[12]);
  });
});

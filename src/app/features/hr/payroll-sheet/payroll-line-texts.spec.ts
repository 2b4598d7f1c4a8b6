import { describe, expect, it } from 'vitest';
import { dec, isZero } from './payroll-line-texts';

describe('isZero', () => {
  it.each<[string | null | undefined, boolean]>([
    ['0', true],
    ['0.00', true],
    ['-0.00', true],
    ['000.000', true],
    ['0.01', false],
    ['-0.10', false],
    ['100', false],
    ['', true],
    [null, true],
    [undefined, true],
    // Not the wire form: read as zero, as the decimal reading does.
    ['1e3', true],
    ['0.', true],
    ['1 000', true],
  ])('%s → %s, as the decimal reading', (value, zero) => {
    expect(isZero(value)).toBe(zero);
    expect(dec(value).isZero()).toBe(zero);
  });
});

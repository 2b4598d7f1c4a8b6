/*
 * Pins the accepted codes from both sides of each rule: 64 characters pass and 65 fail, while a
 * space, a control character or a Cyrillic letter fails at any length.
 */
import { describe, expect, it } from 'vitest';
import { isScannableCode } from './scannable-code';

describe('isScannableCode', () => {
  it.each<[string, string, boolean]>([
    ['13 digits', '4780000123456', true],
    ['letters and dashes', 'BOX-12/A', true],
    ['64 characters', '9'.repeat(64), true],
    ['65 characters', '9'.repeat(65), false],
    ['a space inside', '478 000', false],
    ['a control character', '478\u0007', false],
    ['a non-Latin letter', 'ш478', false],
  ])('code: %s', (_n, code, ok) => {
    expect(isScannableCode(code)).toBe(ok);
  });
});

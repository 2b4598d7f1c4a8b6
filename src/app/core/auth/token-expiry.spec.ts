/*
 * Checks reading a token's expiry and deciding whether it is near. Unreadable input must give null
 * instead of throwing, and null must never count as expiring.
 */
import { describe, expect, it } from 'vitest';
import { jwtWith } from './auth-test-kit';
import { expiresWithin, jwtExpiryMs } from './token-expiry';

describe('jwtExpiryMs', () => {
  // Rows expecting null cover each guard: input type, part count, decoding, JSON parsing and the
  // exp value, which must be a positive number.
  it.each([
    ['a whole exp', jwtWith({ exp: 1741165200 }), 1741165200000],
    ['exp 1.5 rounds to whole milliseconds', jwtWith({ exp: 1.5 }), 1500],
    ['a payload with non-ASCII text still reads', jwtWith({ exp: 10, name: 'O‘g‘il' }), 10000],
    ['two parts', jwtWith({ exp: 10 }).split('.').slice(0, 2).join('.'), null],
    ['four parts', jwtWith({ exp: 10 }) + '.x', null],
    ['exp as text', jwtWith({ exp: '10' }), null],
    ['exp 0', jwtWith({ exp: 0 }), null],
    ['no exp', jwtWith({ sub: 'u' }), null],
    ['a payload that is not JSON', 'a.bm90IGpzb24.c', null],
    ['a payload that is not base64', 'a.***.c', null],
    ['not a text', 42, null],
  ])('%s', (_n, token, expected) => {
    expect(jwtExpiryMs(token)).toBe(expected);
  });
});

describe('expiresWithin', () => {
  // An undefined margin selects the 60,000 ms default. At 40,000 the sum equals the expiry of
  // 100,000 and counts; one millisecond earlier it does not.
  it.each([
    ['inside the default minute', 100_000, 40_001, undefined, true],
    ['exactly at the margin', 100_000, 40_000, undefined, true],
    ['just outside it', 100_000, 39_999, undefined, false],
    ['a wider margin', 100_000, 0, 120_000, true],
    ['an unreadable expiry never expires', null, 1e15, undefined, false],
  ])('%s', (_n, expiry, now, margin, expected) => {
    expect(expiresWithin(expiry, now, margin)).toBe(expected);
  });
});

/*
 * Checks both sides of the two limits: 1000 units fit and 1001 are refused with the excess, while
 * the counter starts at 900 itself.
 */
import { describe, expect, it } from 'vitest';
import { commentNearLimit, commentTooLong } from './comment-length';

describe('comment length', () => {
  // The emoji takes two UTF-16 units, so 999 + 2 makes 1001.
  it.each<[string, string | null, string | null]>([
    ['no comment', null, null],
    ['exactly 1000 characters', 'a'.repeat(1000), null],
    ['1001 characters', 'a'.repeat(1001), 'Izoh juda uzun: 1001/1000 belgi — 1 belgi ortiqcha'],
    ['a character outside the BMP counts twice', 'a'.repeat(999) + '😀', 'Izoh juda uzun: 1001/1000 belgi — 1 belgi ortiqcha'],
    ['1250 characters', 'b'.repeat(1250), 'Izoh juda uzun: 1250/1000 belgi — 250 belgi ortiqcha'],
  ])('%s', (_name, text, expected) => {
    expect(commentTooLong(text)).toBe(expected);
  });

  it.each([
    [899, false],
    [900, true],
    [1000, true],
  ])('a length of %i shows the counter: %s', (length, expected) => {
    expect(commentNearLimit(length)).toBe(expected);
  });
});

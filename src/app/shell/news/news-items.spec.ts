/*
 * Pins the date text shown for release notes: valid dates are rewritten, other strings come back
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { formatNewsDate } from './news-items';

describe('formatNewsDate', () => {
  it.each([
    ['2026-03-05', '5-mart, 2026'],
    ['2026-12-31', '31-dekabr, 2026'],
    ['2026-13-01', '2026-13-01'],
    ['5 mart', '5 mart'],
  ])('%s → %s', (date, text) => expect(formatNewsDate(date)).toBe(text));
});

/*
 * Checks how ISO-like dates become the display text of a port value and the typed text of an
 * editor.
 */
import { describe, expect, it } from 'vitest';
import { aiDateTimeValue, aiDateTimeToEditor } from './ai-form-port';

describe('port values', () => {
  it.each([
    ['2026-01-05', '', { value: '2026-01-05', display: '05.01.2026' }],
    ['', '10:00:00', { value: null, display: null }],
  ])('date %s time %s', (date, time, expected) => {
    expect(aiDateTimeValue(date, time)).toEqual(expected);
  });

  // The time starts at index 11 whatever stands at index 10, so 2026-01-0508:09 loses its 0 and
  // gives 8:09.
  it.each([
    ['2026-01-05', '05.01.2026'],
    ['2026-01-05T08:09:10', '05.01.2026 08:09:10'],
    ['2026-01-05 08:09:10', '05.01.2026 08:09:10'],
    ['2026-01-05T08:09:10.000Z', '05.01.2026 08:09:10'],
    ['2026-01-05T08:09:10+05:00', '05.01.2026 08:09:10'],
    ['2026-01-05_08:09', '05.01.2026 08:09'],
    ['2026-01-0508:09', '05.01.2026 8:09'],
    ['05.01.2026', null],
  ])('typed form of %s', (value, typed) => {
    expect(aiDateTimeToEditor(value)).toBe(typed);
  });
});

/*
 * Pins that month labels, month steps and the key check work on plain yyyy-mm-01 texts.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, isMonthKey, monthLabel } from './month-key';

describe('month keys', () => {
  it.each([
    ['2025-03-01', 'Mart 2025'],
    ['2025-12-01', 'Dekabr 2025'],
    ['2025-13-01', '2025-13-01'],
    ['2025-00-01', '2025-00-01'],
  ])('%s reads %s', (month, label) => expect(monthLabel(month)).toBe(label));

  // Going 23 months back from January 2025 crosses two year ends and lands in February 2023.
  it.each([
    ['2025-01-01', -1, '2024-12-01'],
    ['2025-03-01', 1, '2025-04-01'],
    ['2025-01-01', -23, '2023-02-01'],
  ])('%s stepped by %s is %s', (month, n, expected) => expect(addMonths(month, n)).toBe(expected));

  it.each([
    ['2025-03-01', true],
    ['2025-03-15', false],
    ['2025-03', false],
    ['2025-3-01', false],
  ])('%s is a month key: %s', (text, expected) => expect(isMonthKey(text)).toBe(expected));
});

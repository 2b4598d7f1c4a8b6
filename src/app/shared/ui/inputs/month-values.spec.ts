/*
 * Pins down how month and year fields read typed text and how their values are labelled, limited,
 * stepped and paged. The tables feed plain inputs to pure functions, so no case depends on another
 * or on today's date. Refusals are compared with the MONTH_TEXTS entries themselves, so rewording
 * one does not break the parsing cases, while the limit messages are spelled out in full.
 */
import { describe, expect, it } from 'vitest';
import {
  MONTH_TEXTS,
  clampMonthValue,
  monthBoundReason,
  monthCells,
  monthFromName,
  monthKeyStep,
  monthOutOfBounds,
  monthPageBlocked,
  monthPageTitle,
  monthValueLabel,
  parseMonthInput,
  stepMonthValue,
  yearCells,
  yearPageStart,
} from './month-values';

describe('parseMonthInput, months', () => {
  // Each spelling must end in the same value: number first or year first, full name, short name or
  // prefix, with loose blanks, points, commas and capitals.
  it.each([
    '09.2026',
    '9/2026',
    '9 . 2026',
    '2026-9',
    '2026 - 09',
    'sentabr 2026',
    'Sen. 2026',
    'sen,2026',
    '2026 sentabr',
    '2026, sentyabr',
    '  SENTABR    2026 ',
    'sent 2026',
  ])('%s is September 2026', (text) => {
    expect(parseMonthInput(text, 'month')).toEqual({ ok: true, value: '2026-09' });
  });

  // 'iyn' is no prefix of 'iyun', so it must match a short name exactly, and 1000 is the lowest
  // year accepted.
  it.each([
    ['may 2026', '2026-05'],
    ['iyn 2026', '2026-06'],
    ['mar 2026', '2026-03'],
    ['oktyabr 2026', '2026-10'],
    ['12.1000', '1000-12'],
  ])('%s gives %s', (text, value) => {
    expect(parseMonthInput(text, 'month')).toEqual({ ok: true, value });
  });

  // Only a numeric month outside 1 to 12 gets the range text. The year is tested first, so
  // '09.0999' counts as unknown, as do 'iyu', which fits two months, and 'se', which is too short.
  it.each([
    ['13.2026', MONTH_TEXTS.monthRange],
    ['0.2026', MONTH_TEXTS.monthRange],
    ['09.0999', MONTH_TEXTS.monthUnknown],
    ['2026', MONTH_TEXTS.monthUnknown],
    ['iyu 2026', MONTH_TEXTS.monthUnknown],
    ['9.26', MONTH_TEXTS.monthUnknown],
    ['se 2026', MONTH_TEXTS.monthUnknown],
    ['sentabrx 2026', MONTH_TEXTS.monthUnknown],
    ['09.20261', MONTH_TEXTS.monthUnknown],
  ])('%s is refused', (text, reason) => {
    expect(parseMonthInput(text, 'month')).toEqual({ ok: false, reason });
  });

  // Empty text is a success with a null value, not a refusal; whether a field may be empty is for
  // the caller to decide.
  it.each(['', '   ', null])('empty %j gives no value', (text) => {
    expect(parseMonthInput(text, 'month')).toEqual({ ok: true, value: null });
    expect(parseMonthInput(text, 'year')).toEqual({ ok: true, value: null });
  });
});

describe('parseMonthInput, years', () => {
  it.each([
    [' 2026 ', { ok: true, value: '2026' }],
    ['0999', { ok: false, reason: MONTH_TEXTS.yearUnknown }],
    ['20261', { ok: false, reason: MONTH_TEXTS.yearUnknown }],
    ['09.2026', { ok: false, reason: MONTH_TEXTS.yearUnknown }],
  ])('%s', (text, result) => {
    expect(parseMonthInput(text, 'year')).toEqual(result);
  });
});

describe('monthFromName', () => {
  // 'iyu' starts both June and July, so it names neither; one more letter settles it. 'ok' fits
  // one month only but is under three letters.
  it.each([
    ['iyu', null],
    ['iyun', 6],
    ['iyul', 7],
    ['sent', 9],
    ['ok', null],
    ['dek', 12],
  ])('%s → %j', (word, month) => expect(monthFromName(word)).toBe(month));
});

describe('labels, bounds and steps', () => {
  // Text that is no valid month comes back unchanged, so a bad stored value stays visible.
  it.each([
    [null, 'month', ''],
    ['2026-09', 'month', 'Sentabr 2026'],
    ['2026', 'year', '2026'],
    ['09/2026', 'month', '09/2026'],
  ] as const)('label of %j (%s) is %j', (value, kind, label) => expect(monthValueLabel(value, kind)).toBe(label));

  // Fifteen months back from February 2026 is a year to February 2025 and three more to November
  // 2024. An invalid value is returned as it came.
  it.each([
    ['2026-12', 1, 'month', '2027-01'],
    ['2026-02', -15, 'month', '2024-11'],
    ['2026', 3, 'year', '2029'],
    ['junk', 1, 'month', 'junk'],
  ] as const)('%s stepped by %i is %s', (value, n, kind, out) => expect(stepMonthValue(value, n, kind)).toBe(out));

  it('compares with valid bounds only', () => {
    expect(monthOutOfBounds('2026-02', 'month', '2026-03', null)).toBe('below');
    // A year given as the limit of a month does not fit the kind, so it counts as no limit.
    expect(monthOutOfBounds('2026-02', 'month', '2026', null)).toBeNull();
    expect(monthOutOfBounds('2026-07', 'month', null, '2026-05')).toBe('above');
    expect(clampMonthValue('2026-02', 'month', '2026-03', null)).toBe('2026-03');
  });

  it.each([
    ['ArrowLeft', '2026-09'],
    ['ArrowDown', '2027-01'],
    ['PageUp', '2025-10'],
  ])('%s from October 2026 goes to %s', (key, out) => {
    expect(monthKeyStep('2026-10', key, 'month', null, null)).toBe(out);
  });

  it('pulls key steps back into the bounds and ignores other keys', () => {
    // October plus three is January 2027, which the limit pulls back to December. A step held at a
    // limit still returns a value; null is kept for keys that are no steps.
    expect(monthKeyStep('2026-10', 'ArrowDown', 'month', null, '2026-12')).toBe('2026-12');
    expect(monthKeyStep('2026-04', 'ArrowLeft', 'month', '2026-04', null)).toBe('2026-04');
    expect(monthKeyStep('2026-04', 'Enter', 'month', null, null)).toBeNull();
  });

  // A custom reason replaces the built sentence, but one of blanks only counts as not given.
  it.each([
    ['below', 'month', '2024-03', null, 'Mart 2024 dan oldingi oyni tanlab bo‘lmaydi'],
    ['above', 'month', '2026-05', null, 'May 2026 dan keyingi oyni tanlab bo‘lmaydi'],
    ['below', 'year', '2020', null, '2020 dan oldingi yilni tanlab bo‘lmaydi'],
    ['below', 'month', '2024-03', 'Yopilgan oy', 'Yopilgan oy'],
    ['below', 'month', '2024-03', '  ', 'Mart 2024 dan oldingi oyni tanlab bo‘lmaydi'],
  ] as const)('%s %s %s', (side, kind, bound, custom, text) => {
    expect(monthBoundReason(side, kind, bound, custom)).toBe(text);
  });
});

describe('pages', () => {
  it('puts 2026 on the page 2016 – 2027', () => {
    // 2026 leaves 10 when divided by 12, so its page starts at 2016.
    expect(yearPageStart(2026)).toBe(2016);
    expect(monthPageTitle('2026', 'year')).toBe('2016 – 2027');
    expect(monthPageTitle('2026-04', 'month')).toBe('2026');
    expect(monthPageTitle('x', 'month')).toBe('');
    expect(yearCells(2016).map((c) => c.value)).toEqual(Array.from({ length: 12 }, (_, i) => String(2016 + i)));
  });

  it('builds month cells with short labels and full accessible names', () => {
    const cells = monthCells(2026);
    expect(cells[0]).toEqual({ value: '2026-01', label: 'Yan', ariaLabel: 'Yanvar 2026' });
    expect(cells[11]).toEqual({ value: '2026-12', label: 'Dek', ariaLabel: 'Dekabr 2026' });
  });

  // A page is blocked when its nearest cell is past the limit: back from 2026 that is 2025-12, so
  // min 2026-01 blocks and min 2025-12 does not. An invalid value blocks nothing.
  it.each([
    ['2026-06', -1, 'month', '2026-01', null, true],
    ['2026-06', -1, 'month', '2025-12', null, false],
    ['2026-06', 1, 'month', null, '2026-12', true],
    ['2026', 1, 'year', null, '2027', true],
    ['2026', 1, 'year', null, '2028', false],
    ['2026', -1, 'year', '2016', null, true],
    ['bad', -1, 'month', '2030-01', null, false],
  ] as const)('page of %s towards %i blocked: %s %s → %s', (value, dir, kind, min, max, blocked) => {
    expect(monthPageBlocked(value, dir, kind, min, max)).toBe(blocked);
  });
});

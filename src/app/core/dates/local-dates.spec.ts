/*
 * Fixes how typed dates and times are read, how stored and wire texts are shown, and what "now"
 * means in a zone. The parsing tests are tables of a text and its result, with null for a refused
 * one. The tests of the present moment freeze the clock at one instant near midnight in Tashkent,
 * so that the zone decides the date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTimeZone } from '../format/zoned-datetime';
import {
  daysInMonth,
  isoDateTimeToDisplay,
  isoToDisplay,
  nowDisplay,
  nowInZone,
  nowTime,
  padDisplayHour,
  parseDisplayDate,
  parseDisplayDateTime,
  parseTimeText,
  todayIso,
} from './local-dates';

// Runs after every test of the file, since a zone or clock left set would leak into the next one.
afterEach(() => {
  setDefaultTimeZone(null);
  vi.useRealTimers();
});

describe('daysInMonth', () => {
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 1, 31],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });
});

describe('typed dates', () => {
  // The day comes first, so "1.2.2025" is 1 February, and separators may be mixed. A text already
  // in the ISO form is checked for shape only, which is why 30 February stays in that row but is
  // refused as "31.04.2025" is when typed with dots.
  it.each<[string | null, string | null]>([
    ['1.2.2025', '2025-02-01'],
    ['01/02/2025', '2025-02-01'],
    ['1-2.2025', '2025-02-01'],
    [' 31.12.2025 ', '2025-12-31'],
    ['29.02.2024', '2024-02-29'],
    ['29.02.2025', null],
    ['31.04.2025', null],
    ['0.01.2025', null],
    ['1.13.2025', null],
    ['2025-02-30', '2025-02-30'],
    ['1.2.25', null],
    ['1.2.20255', null],
    ['01022025', null],
    ['', null],
    [null, null],
  ])('parseDisplayDate(%j) is %j', (typed, expected) => {
    expect(parseDisplayDate(typed)).toBe(expected);
  });

  it.each<[string, string | null]>([
    ['9:5:0', '09:05:00'],
    ['23:59:59', '23:59:59'],
    ['00:00:00', '00:00:00'],
    ['24:00:00', null],
    ['12:60:00', null],
    ['12:00:60', null],
    ['10:30', null],
    ['10:30:00:00', null],
  ])('parseTimeText(%j) is %j', (typed, expected) => {
    expect(parseTimeText(typed)).toBe(expected);
  });

  // The text is split at its first blank and the time part is trimmed, so a second blank does no
  // harm. Both parts must be valid; one bad part refuses the whole text.
  it.each<[string, string | null]>([
    ['31.01.2025 9:05:00', '2025-01-31T09:05:00'],
    ['31.01.2025  9:05:00', '2025-01-31T09:05:00'],
    ['31.01.2025', null],
    ['31.02.2025 9:05:00', null],
    ['31.01.2025 9:05', null],
  ])('parseDisplayDateTime(%j) is %j', (typed, expected) => {
    expect(parseDisplayDateTime(typed)).toBe(expected);
  });

  it.each([
    ['2025-01-31', '31.01.2025'],
    ['2025-01-31T10:00', '2025-01-31T10:00'],
    ['31.01.2025', '31.01.2025'],
  ])('isoToDisplay(%j) is %j', (text, expected) => {
    expect(isoToDisplay(text)).toBe(expected);
  });
});

describe('wire date-times shown as written', () => {
  // The offset is dropped, not applied: 23:30 with Z stays on 31 January, though it is already
  // February in Tashkent. Missing seconds are shown as 00.
  it.each<[string, string | null]>([
    ['2025-01-31T9:5', '31.01.2025 09:05:00'],
    ['2025-01-31 10:00:00', '31.01.2025 10:00:00'],
    ['2025-01-31T10:00:00+05:00', '31.01.2025 10:00:00'],
    ['2025-01-31T23:30:00.123Z', '31.01.2025 23:30:00'],
    ['2025-01-31T23:30:00-0300', '31.01.2025 23:30:00'],
    ['2025-02-30 10:00', null],
    ['2025-01-31T25:00', null],
    ['2025-01-31', null],
  ])('isoDateTimeToDisplay(%j) is %j', (text, expected) => {
    expect(isoDateTimeToDisplay(text)).toBe(expected);
  });
});

describe('padDisplayHour', () => {
  // Rows hold the text, the padding and the result. Only a one-digit hour, with or without a 0 or
  // blank before it, is repadded; hour 19 and the impossible minute 65 leave the text as it is.
  it.each([
    ['31.01.2025 09:05:00', '', '31.01.2025 9:05:00'],
    ['31.01.2025 09:05:00', ' ', '31.01.2025  9:05:00'],
    ['31.01.2025 9:05:00', '0', '31.01.2025 09:05:00'],
    ['31.01.2025  9:05:00', '0', '31.01.2025 09:05:00'],
    ['31.01.2025 19:05:00', '', '31.01.2025 19:05:00'],
    ['31.01.2025 9:65:00', '', '31.01.2025 9:65:00'],
    ['31.01.2025', '', '31.01.2025'],
  ])('%j with pad %j is %j', (text, pad, expected) => {
    expect(padDisplayHour(text, pad)).toBe(expected);
  });
});

describe('the present moment in a zone', () => {
  it('is already the next day in Tashkent at 20:30 UTC', () => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-31T20:30:15Z'));
    setDefaultTimeZone('Asia/Tashkent');
    expect(nowInZone()).toEqual({ date: '2025-02-01', time: '01:30:15' });
    expect(todayIso()).toBe('2025-02-01');
    expect(nowTime()).toBe('01:30:15');
    expect(nowDisplay()).toBe('01.02.2025 01:30');
    // A zone passed in wins over the default one set above.
    expect(todayIso('UTC')).toBe('2025-01-31');
  });

  it('takes UTC for a zone that is not recognised', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-31T20:30:15Z'));
    // No default zone is set here, and the expected time is the clock's own UTC reading.
    expect(nowInZone('Nowhere/Land')).toEqual({ date: '2025-01-31', time: '20:30:15' });
  });
});

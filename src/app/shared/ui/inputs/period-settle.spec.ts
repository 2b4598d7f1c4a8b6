/*
 * Checks the period decisions as plain functions, with tables of inputs and whole expected results
 * and no component or test bed. Texts are read first, then pairs of ends are settled, then month
 * clicks are chained.
 */
import { describe, expect, it } from 'vitest';
import { PERIOD_RANGE_ERRORS, periodMonthClick, readPeriodEnd, settlePeriod, type PendingPeriod } from './period-settle';

// 31.02.2026 has the right shape but is no real day, so it is an error, and the end passed in
// picks the message.
describe('readPeriodEnd', () => {
  it.each([
    ['  ', 'from', { kind: 'clear' }],
    ['05.03.2026', 'from', { kind: 'date', iso: '2026-03-05' }],
    ['5/3/2026', 'to', { kind: 'date', iso: '2026-03-05' }],
    ['31.02.2026', 'from', { kind: 'error', problem: PERIOD_RANGE_ERRORS.fromFormat }],
    ['31.02.2026', 'to', { kind: 'error', problem: PERIOD_RANGE_ERRORS.toFormat }],
    ['15.03.2026 ', 'to', { kind: 'date', iso: '2026-03-15' }],
  ] as const)('%j at the %s end', (text, end, reading) => expect(readPeriodEnd(text, end)).toEqual(reading));
});

// ISO dates compare correctly as strings, and equal ends pass as a period of one day.
describe('settlePeriod', () => {
  it.each([
    ['2026-03-01', '2026-03-31', { kind: 'report', value: { from: '2026-03-01', to: '2026-03-31' } }],
    ['2026-03-01', '2026-03-01', { kind: 'report', value: { from: '2026-03-01', to: '2026-03-01' } }],
    ['', '', { kind: 'report', value: { from: '', to: '' } }],
    ['2026-04-01', '2026-03-31', { kind: 'problem', problem: PERIOD_RANGE_ERRORS.reversed }],
    ['2026-04-01', '', { kind: 'problem', problem: PERIOD_RANGE_ERRORS.halfOpen }],
    ['', '2026-04-01', { kind: 'problem', problem: PERIOD_RANGE_ERRORS.halfOpen }],
  ] as const)('%j – %j', (from, to, out) => expect(settlePeriod(from, to)).toEqual(out));
});

describe('periodMonthClick', () => {
  const idle: PendingPeriod = { from: null, to: null, click: 'idle' };
  // Each click gets the state the last one returned. March gives 2026-03-01 to 2026-03-31 in state
  // 'first'; January then takes the earlier start, keeps the later end and returns to 'idle'.
  const clicks = (...months: [number, number][]) => months.reduce((s, [y, m]) => periodMonthClick(s, y, m), idle);

  it.each<[string, [number, number][], PendingPeriod]>([
    ['one click takes the month', [[2026, 3]], { from: '2026-03-01', to: '2026-03-31', click: 'first' }],
    ['March then January', [[2026, 3], [2026, 1]], { from: '2026-01-01', to: '2026-03-31', click: 'idle' }],
    ['December to February across the year', [[2025, 12], [2027, 2]], { from: '2025-12-01', to: '2027-02-28', click: 'idle' }],
    ['a third click starts anew', [[2026, 3], [2026, 1], [2026, 6]], { from: '2026-06-01', to: '2026-06-30', click: 'first' }],
    ['leap February', [[2028, 2]], { from: '2028-02-01', to: '2028-02-29', click: 'first' }],
  ])('%s', (_name, months, out) => expect(clicks(...months)).toEqual(out));
});

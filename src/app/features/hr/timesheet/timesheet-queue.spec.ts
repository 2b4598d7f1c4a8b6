/*
 * Checks the queue helpers with small hand-made lines and patches: finding the day of a patch,
 * laying patches over lines and taking them back, sorting save errors, and wording the fill
 * report. The overlay tests look at object identity as well as content, because untouched lines
 * must stay the same objects for cached views to hold.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { cellDayIndex, fillReportText, isTransientSaveError, overlayCells, rejectedCellsOf, revertCells } from './timesheet-queue';
import { cell, line } from './timesheet-test-kit';
import type { FillReport } from './timesheets-api';

const c = (lineId: string, date: string, mark: 'WORK' | 'OFF' | null = 'WORK', hours: string | null = null) => ({ lineId, date, mark, hours });

describe('cell queue helpers', () => {
  // Day 00 starts with the period but is no day. An empty period needs its own refusal, since
  // every text starts with an empty string.
  it.each([
    ['2026-03-05', '2026-03', 5],
    ['2026-04-01', '2026-03', null],
    ['2026-03-00', '2026-03', null],
    ['2026-03-05', '', null],
  ])('day of %s in %j is %j', (date, period, day) => {
    expect(cellDayIndex({ date }, period)).toBe(day);
  });

  it('lays queued cells over their lines only and puts the server’s back', () => {
    const a = line('a', { cells: [cell(null), cell(null)] });
    const b = line('b', { cells: [cell('OFF')] });
    // Day 2 fits the two cells of the line; day 9 lies in the month but beyond its array, so it is
    // dropped and does not lengthen the array.
    const shown = overlayCells([a, b], [c('a', '2026-03-02'), c('a', '2026-03-09')], '2026-03');
    expect(shown[1]).toBe(b);
    expect(shown[0].cells).toEqual([cell(null), cell('WORK')]);
    const server = [line('a', { cells: [cell(null), cell('OFF')] }), b];
    expect(revertCells(shown, server, [c('a', '2026-03-02')], '2026-03')[0].cells[1]).toEqual(cell('OFF'));
    // With no server line to copy from, the cell falls back to empty.
    expect(revertCells(shown, [], [c('a', '2026-03-02')], '2026-03')[0].cells[1]).toEqual(cell(null));
  });

  it('lays the last of several cells of one day', () => {
    const a = line('a', { cells: [cell('OFF'), cell(null)] });
    // Day 2 is queued twice and keeps OFF, the later one. The null mark on day 1 is a real change
    // that clears the OFF beneath it.
    const shown = overlayCells([a], [c('a', '2026-03-02'), c('a', '2026-03-02', 'OFF'), c('a', '2026-03-01', null)], '2026-03');
    expect(shown[0].cells).toEqual([cell(null), cell('OFF')]);
  });

  // An error that is not an ErpApiError counts as transient, so the edits stay queued. A conflict
  // or a locked day would fail again if sent unchanged.
  it.each([
    [new ErpApiError(0, 'NETWORK', ''), true],
    [new ErpApiError(401, 'TOKEN_EXPIRED', ''), true],
    [new ErpApiError(429, 'RATE_LIMITED', ''), true],
    [new ErpApiError(503, 'SERVICE_UNAVAILABLE', ''), true],
    [new Error('boom'), true],
    [new ErpApiError(409, 'VERSION_CONFLICT', ''), false],
    [new ErpApiError(422, 'TIMESHEET_DAY_LOCKED', ''), false],
  ])('%s transient: %s', (e, transient) => {
    expect(isTransientSaveError(e)).toBe(transient);
  });

  it('names refused cells by date and line, or by date and hours', () => {
    // The first two share date and hours but differ by line: naming line b picks one of them,
    // naming the hours "25" picks both. Details without a date pick nothing, even when a line is
    // named.
    const batch = [c('a', '2026-03-02', 'WORK', '25'), c('b', '2026-03-02', 'WORK', '25'), c('a', '2026-03-03')];
    expect(rejectedCellsOf(new ErpApiError(422, 'X', '', { date: '2026-03-02', lineId: 'b' }), batch)).toEqual([batch[1]]);
    expect(rejectedCellsOf(new ErpApiError(422, 'X', '', { date: '2026-03-02', hours: '25' }), batch)).toEqual(batch.slice(0, 2));
    expect(rejectedCellsOf(new ErpApiError(422, 'X', '', { lineId: 'a' }), batch)).toEqual([]);
    expect(rejectedCellsOf(new Error('x'), batch)).toEqual([]);
  });

  // Each row overrides a schedule fill of 12 cells. Missing hours and unlinked cash desks are
  // reported for a receipts fill only, so the third row leaves them out although they are set.
  it.each<[string, Partial<FillReport>, string]>([
    ['a plain schedule fill', {}, '12 ta katak to‘ldirildi'],
    ['staff moved', { linesAdded: [1], linesRemoved: [1, 2] }, '12 ta katak to‘ldirildi · 1 ta xodim qo‘shildi · 2 ta xodim chiqarildi'],
    ['receipt notes on a schedule fill', { hoursMissing: 2, noCashier: ['K1'] }, '12 ta katak to‘ldirildi'],
    [
      'a receipts fill',
      { source: 'RECEIPTS', hoursMissing: 2, noCashier: ['Kassa 1', 'Kassa 2'] },
      '12 ta katak to‘ldirildi · 2 ta kunda soat chiqmadi (bitta chek) — qo‘lda kiriting · kassiri xodimga bog‘lanmagan kassalar: Kassa 1, Kassa 2',
    ],
  ])('reports %s', (_name, over, text) => {
    const report: FillReport = { source: 'SCHEDULE', filledCells: 12, linesAdded: [], linesRemoved: [], hoursMissing: 0, noCashier: [], ...over };
    expect(fillReportText(report)).toBe(text);
  });
});

/*
 * Pins down the wording of the history dialog without rendering it: durations, the gaps and span
 * between scans, the chips per counter and the note of each scan.
 */
import { describe, expect, it } from 'vitest';
import { readCountScan } from '../count-session-records';
import { durationText, historyNote, historyView } from './count-history-view';

/**
 * Scans are built through readCountScan, so the tests use records in the shape the reader gives.
 * Fields in the argument replace the defaults.
 */
const scan = (over: Record<string, unknown>) => readCountScan({ id: 'a', at: '2026-03-02T10:00:00Z', counterId: 'k', counterName: 'Ali', qty: '1', unitCode: 'dona', ...over });

describe('history durations', () => {
  // Covers the borders between units: a zero part is left out, seconds are dropped once there are
  // hours, and a negative value reads as zero.
  it.each([
    [59, '59 sek'],
    [60, '1 daq'],
    [61, '1 daq 1 sek'],
    [3600, '1 soat'],
    [3725, '1 soat 2 daq'],
    [-5, '0 sek'],
  ])('%i s reads %s', (s, text) => {
    expect(durationText(s)).toBe(text);
  });
});

describe('history view', () => {
  it('sorts oldest first and words the gaps and the span', () => {
    // Given newest first on purpose. The scans are 3725 seconds apart, which reads as 1 hour 2
    // minutes.
    const view = historyView([
      scan({ id: 'b', at: '2026-03-02T11:02:05Z' }),
      scan({ id: 'a', at: '2026-03-02T10:00:00Z' }),
    ]);
    expect(view.rows.map((r) => r.gap)).toEqual(['—', '+1 soat 2 daq']);
    expect(view.span?.duration).toBe('1 soat 2 daq davomida');
  });

  it('gives one scan the "bitta yozuv" span', () => {
    expect(historyView([scan({})]).span?.duration).toBe('bitta yozuv');
  });

  it('groups a counter without id by its name and counts removed scans apart', () => {
    const view = historyView([
      scan({ id: 'a', counterId: '', counterName: 'Vali' }),
      scan({ id: 'b', counterId: '', counterName: 'Vali', removedAt: 'x', at: '2026-03-02T10:00:01Z' }),
    ]);
    expect(view.chips).toEqual(['Vali · 1 ta, 1 o‘chirilgan']);
    expect(view.removed).toBe(1);
  });

  // The last column is the warning flag: a plain removal is the one case here that does not warn.
  it.each([
    ['removed after the close', { removedAt: 'x', isLateRemoval: true, removedByName: 'Admin' }, 'o‘chirilgan (Admin) · yopilgandan keyin — hujjatda qoladi', true],
    ['removed', { removedAt: 'x' }, 'o‘chirilgan — jamiga kirmaydi', false],
    ['late', { isLate: true }, 'yopilgandan keyin keldi — hujjatga kirmaydi', true],
    ['defective from a scale', { damaged: true, fromScale: true }, 'Brak · ⚖ tarozi shtrixidan', true],
  ])('notes a scan %s', (_n, over, note, warn) => {
    expect(historyNote(scan(over))).toEqual({ note, warn });
  });
});

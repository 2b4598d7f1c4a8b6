/*
 * Tests the pure functions behind the norms card and the law-holiday texts, without rendering the
 * component. The rows are built from schedules with uneven months, and the card state is checked
 * where several conditions hold at once.
 */
import { describe, expect, it } from 'vitest';
import { normRows, normsCardState } from './calendar-norms';
import { lawHolidaysConfirmText, lawHolidaysToast } from './work-calendar-texts';

/**
 * Hours follow from an eight-hour day, so 21 days give 168; the rows show only the days.
 */
const month = (m: string, normDays: number) => ({ month: m, normDays, normHours: normDays * 8 });

describe('norms card', () => {
  it('lists the months any schedule has, "—" where a schedule has none, and only those months’ holidays', () => {
    // March stands before January in the first schedule, and May occurs only among the holidays.
    // The result must be sorted and must not gain a May row.
    const rows = normRows(
      [
        { id: 'a', name: 'Besh kunlik', months: [month('2026-03', 21), month('2026-01', 20)] },
        { id: 'b', name: 'Olti kunlik', months: [month('2026-01', 25)] },
      ],
      new Map([
        ['2026-03', ['8-mart — Xotin-qizlar kuni', '21-mart — Navro‘z']],
        ['2026-05', ['9-may — Xotira']],
      ]),
    );
    expect(rows).toEqual([
      { month: '2026-01', label: 'Yanvar', cells: ['20', '25'], holidays: '—' },
      { month: '2026-03', label: 'Mart', cells: ['21', '—'], holidays: '8-mart — Xotin-qizlar kuni; 21-mart — Navro‘z' },
    ]);
  });

  // The first row has every condition set, so payroll being off must win. The error row comes next
  // although data is loaded, and the last shows that zero schedules mean "empty" only once loading
  // has finished.
  it.each([
    [true, 'x', true, 2, 'payrollOff'],
    [false, 'x', true, 2, 'error'],
    [false, null, true, 0, 'empty'],
    [false, null, true, 2, 'table'],
    [false, null, false, 0, 'computing'],
  ] as const)('payroll off %s, error %s, loaded %s, %s schedules: %s', (off, error, loaded, count, state) => {
    expect(normsCardState(off, error, loaded, count)).toBe(state);
  });
});

describe('work calendar texts', () => {
  // A message appears only when dates were skipped, and the title changes when nothing was
  // created.
  it.each([
    [7, 0, { title: 'Qonundagi bayramlar qo‘shildi: 7 ta', message: undefined }],
    [0, 7, { title: 'Yangi bayram qo‘shilmadi', message: '7 ta sana kalendarda allaqachon bor edi — ular o‘zgartirilmadi.' }],
  ])('%s created and %s skipped toast %j', (created, skipped, toast) => {
    expect(lawHolidaysToast(created, skipped)).toEqual(toast);
  });

  it('names the year and the seven dates before adding them', () => {
    expect(lawHolidaysConfirmText(2027).split('\n')[0]).toBe('2027 yil uchun Mehnat kodeksidagi 7 ta bayram qo‘shiladi: 1-yanvar, 8-mart, 21-mart, 9-may, 1-sentabr, 1-oktabr, 8-dekabr.');
  });
});

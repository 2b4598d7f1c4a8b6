/*
 * Pins how week masks are checked, switched, worded and listed. Each table row is one call and its
 * expected answer, so malformed masks and days outside the week stand beside the ordinary cases.
 * The last test ties both lookup tables to the mask list.
 */
import { describe, expect, it } from 'vitest';
import {
  WORK_WEEK_DAY_COUNTS,
  WORK_WEEK_LABELS,
  allWorkWeekMasks,
  countWorkDays,
  describeWorkWeek,
  isOnlyWorkDay,
  isWorkDay,
  isWorkWeekMask,
  toggleWorkDay,
  workWeekCaption,
} from './work-week-masks';

describe('work-week masks', () => {
  // Only type, length and characters decide: "0000000" passes although it has no work day, and the
  // number 1111100 fails.
  it.each<[unknown, boolean]>([
    ['1111100', true],
    ['0000000', true],
    ['111110', false],
    ['11111000', false],
    ['1111102', false],
    [1111100, false],
    [null, false],
  ])('isWorkWeekMask(%j) is %s', (value, expected) => {
    expect(isWorkWeekMask(value)).toBe(expected);
  });

  // A refused switch hands back the same mask instead of throwing. Without the integer check, day
  // 1.5 would turn "0000001" into "0100001", because slice drops the fraction.
  it.each([
    ['0000001', 6, '0000001'],
    ['0000001', 0, '1000001'],
    ['1111100', 4, '1111000'],
    ['1111100', 6, '1111101'],
    ['0000001', 7, '0000001'],
    ['0000001', -1, '0000001'],
    ['0000001', 1.5, '0000001'],
    ['111110', 0, '111110'],
  ])('toggleWorkDay(%j, %d) is %j', (mask, day, expected) => {
    expect(toggleWorkDay(mask, day)).toBe(expected);
  });

  it.each([
    ['0010000', 2, true, true],
    ['0010000', 3, false, false],
    ['0110000', 2, true, false],
  ])('%s day %i: work day %s, only one %s', (mask, day, work, only) => {
    expect(isWorkDay(mask, day)).toBe(work);
    expect(isOnlyWorkDay(mask, day)).toBe(only);
  });

  // A dash needs three days in a row: "1101110" gives "Du, Se" for two days, then "Pa–Sh" for
  // three.
  it.each([
    ['1111100', 'Du–Ju'],
    ['0111110', 'Se–Sh'],
    ['1111111', 'Du–Ya'],
    ['1010100', 'Du, Ch, Ju'],
    ['1100011', 'Du, Se, Sh, Ya'],
    ['1101110', 'Du, Se, Pa–Sh'],
    ['0000001', 'Ya'],
    ['0000000', ''],
    ['abc', 'abc'],
  ])('describeWorkWeek(%j) is %j', (mask, expected) => {
    expect(describeWorkWeek(mask)).toBe(expected);
  });

  it('counts work days for the caption', () => {
    expect(countWorkDays('1111100')).toBe(5);
    expect(workWeekCaption('1111100')).toBe('Haftada 5 ish kuni');
  });

  it('lists the 127 masks with at least one work day in binary order', () => {
    const all = allWorkWeekMasks();
    expect(all).toHaveLength(127);
    expect(all[0]).toBe('0000001');
    expect(all[1]).toBe('0000010');
    expect(all.at(-1)).toBe('1111111');
    expect(all).not.toContain('0000000');
    expect(new Set(all).size).toBe(127);
    // Sorting undoes the key order of plain objects; texts of equal length sort like the binary
    // numbers.
    expect(Object.keys(WORK_WEEK_LABELS).sort()).toEqual(all);
    expect(Object.keys(WORK_WEEK_DAY_COUNTS).sort()).toEqual(all);
    expect(WORK_WEEK_LABELS['1111100']).toBe('Du–Ju');
    expect(WORK_WEEK_DAY_COUNTS['1010100']).toBe('3');
  });
});

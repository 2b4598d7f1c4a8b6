import { WEEKDAYS_SHORT_UZ } from '../format/calendar-names';

/**
 * The work days of a week as seven characters "0"/"1", Monday first
 * ("1111100" is Monday to Friday), as work schedules carry them in
 * `workDays`. A schedule always keeps at least one work day.
 */
export type WorkWeekMask = string;

export function isWorkWeekMask(value: unknown): value is WorkWeekMask {
  return typeof value === 'string' && /^[01]{7}$/.test(value);
}

export function isWorkDay(mask: WorkWeekMask, day: number): boolean {
  return isWorkWeekMask(mask) && mask.charAt(day) === '1';
}

export function countWorkDays(mask: WorkWeekMask): number {
  let n = 0;
  for (const c of String(mask)) if (c === '1') n++;
  return n;
}

/** The mask with one day switched; switching off the last work day is refused. */
export function toggleWorkDay(mask: WorkWeekMask, day: number): WorkWeekMask {
  if (!isWorkWeekMask(mask) || !Number.isInteger(day) || day < 0 || day > 6) return mask;
  const next = mask.slice(0, day) + (mask[day] === '1' ? '0' : '1') + mask.slice(day + 1);
  return next.includes('1') ? next : mask;
}

export function isOnlyWorkDay(mask: WorkWeekMask, day: number): boolean {
  return isWorkDay(mask, day) && countWorkDays(mask) === 1;
}

/** "Du–Ju", "Du, Ch, Ju", "Du, Se, Pa–Sh"; runs never wrap from Sunday to Monday. */
export function describeWorkWeek(mask: WorkWeekMask): string {
  if (!isWorkWeekMask(mask)) return mask;
  const runs: string[] = [];
  for (let start = 0; start < 7; start++) {
    if (mask[start] !== '1') continue;
    let end = start;
    while (end + 1 < 7 && mask[end + 1] === '1') end++;
    const first = WEEKDAYS_SHORT_UZ[start];
    const last = WEEKDAYS_SHORT_UZ[end];
    runs.push(end - start >= 2 ? `${first}–${last}` : end === start ? first : `${first}, ${last}`);
    start = end;
  }
  return runs.join(', ');
}

export function workWeekCaption(mask: WorkWeekMask): string {
  return `Haftada ${countWorkDays(mask)} ish kuni`;
}

const ALL_MASKS: readonly WorkWeekMask[] = Array.from({ length: 127 }, (_, i) => (i + 1).toString(2).padStart(7, '0'));

/** The 127 masks with at least one work day, ascending as binary numbers. */
export function allWorkWeekMasks(): WorkWeekMask[] {
  return [...ALL_MASKS];
}

/**
 * Value labels for grid columns of `workDays`: cells show texts, not raw
 * masks. These are lookup tables; a plain object lists keys such as
 * "1000000" (valid array indexes) first, so take the order from
 * `allWorkWeekMasks`.
 */
export const WORK_WEEK_LABELS: Readonly<Record<WorkWeekMask, string>> = Object.fromEntries(
  ALL_MASKS.map((mask) => [mask, describeWorkWeek(mask)]),
);

export const WORK_WEEK_DAY_COUNTS: Readonly<Record<WorkWeekMask, string>> = Object.fromEntries(
  ALL_MASKS.map((mask) => [mask, String(countWorkDays(mask))]),
);

/*
 * Builds and shows a table of norm days with months as rows and schedules as columns. The
 * component holds no data of its own: the parent passes schedules, holidays and loading flags as
 * inputs, and two computed signals derive the card state and the rows from them. The pure
 * functions normRows and normsCardState do the work, so they can be tested without rendering.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { PAYROLL_OFF_NORM_TEXT, normMonthLabel } from '../../../core/reference/hr/calendar-norm-texts';
import type { ScheduleNorms } from '../../../core/reference/hr/work-calendar-api';

export const CALENDAR_NORMS_TEXTS = {
  head: 'Norma kunlari — ',
  note: 'ish kalendari va grafikdan o‘zi hisoblanadi',
  failed: 'Norma o‘qilmadi — «Yangilash» ni bosing.',
  noSchedules: 'Faol ish grafigi yo‘q — norma hisoblanmaydi.',
  computing: 'Hisoblanmoqda…',
  month: 'Oy',
  holidays: 'Shu oydagi bayram',
  payrollOff: PAYROLL_OFF_NORM_TEXT,
  none: '—',
} as const;

export interface NormRow {
  readonly month: string;
  readonly label: string;
  /**
   * One text per schedule, in the order of the schedules input, so an index here matches the same
   * index among the column headings.
   */
  readonly cells: readonly string[];
  readonly holidays: string;
}

const SCHEDULE_WIDTHS = [200, 240, 160];

/** One row per month that any schedule has a norm for, in month order; "—" where a schedule has none. */
export function normRows(schedules: readonly ScheduleNorms[], holidaysByMonth: ReadonlyMap<string, readonly string[]>): NormRow[] {
  // The set merges months that several schedules share, and "yyyy-mm" texts sort in calendar
  // order. A month known only from the holidays gets no row.
  const months = [...new Set(schedules.flatMap((s) => s.months.map((m) => m.month)))].sort();
  return months.map((month) => {
    const holidays = holidaysByMonth.get(month) ?? [];
    return {
      month,
      label: normMonthLabel(month),
      cells: schedules.map((s) => {
        // Months are matched by key and not by position, because schedules may list different
        // months in a different order.
        const entry = s.months.find((m) => m.month === month);
        return entry ? String(entry.normDays) : CALENDAR_NORMS_TEXTS.none;
      }),
      holidays: holidays.length > 0 ? holidays.join('; ') : CALENDAR_NORMS_TEXTS.none,
    };
  });
}

export type NormsCardState = 'payrollOff' | 'error' | 'empty' | 'table' | 'computing';

/**
 * Order matters: payroll being off hides an error, and an error hides older data. Without the
 * loaded check a card still waiting would claim that there are no schedules, since the list starts
 * empty.
 */
export function normsCardState(payrollOff: boolean, error: string | null, loaded: boolean, scheduleCount: number): NormsCardState {
  if (payrollOff) return 'payrollOff';
  if (error !== null) return 'error';
  if (loaded && scheduleCount === 0) return 'empty';
  return loaded ? 'table' : 'computing';
}

/** The norm working days of every active schedule month by month, as the server computed them. */
@Component({
  selector: 'erp-calendar-norms',
  templateUrl: './calendar-norms.html',
  styleUrl: './calendar-norms.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarNormsComponent {
  readonly year = input.required<number>();
  readonly schedules = input<readonly ScheduleNorms[]>([]);
  readonly holidaysByMonth = input<ReadonlyMap<string, readonly string[]>>(new Map());
  readonly loaded = input(false);
  readonly error = input<string | null>(null);
  readonly payrollOff = input(false);

  protected readonly T = CALENDAR_NORMS_TEXTS;
  /**
   * Recomputed only when an input it reads changes; every input must be a signal read here for
   * OnPush to notice it.
   */
  protected readonly state = computed(() => normsCardState(this.payrollOff(), this.error(), this.loaded(), this.schedules().length));
  protected readonly rows = computed(() => normRows(this.schedules(), this.holidaysByMonth()));
  protected widthOf(index: number): number {
    // Columns past the third fall back to 160, so index 0 gives 200 and index 3 gives 160.
    return SCHEDULE_WIDTHS[index] ?? 160;
  }
}

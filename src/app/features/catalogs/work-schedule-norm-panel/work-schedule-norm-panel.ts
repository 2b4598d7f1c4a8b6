/*
 * Reads the year's norms of the work schedules and presents the months of one of them, next to the
 * number of positions that use it. Effects start the reads when an input changes, and autoReload
 * is given a callback that repeats them. The answers land in signals, and the computed values
 * derive the rows and the count text from those. The norms answer covers a whole list of
 * schedules, so the shown one is picked from it by id, while a count belongs to one id and is
 * dropped once the input has moved on.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { todayIso } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { autoReload } from '../../../core/screen/auto-reload';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { PAYROLL_OFF_NORM_TEXT, isPayrollNotEnabled, normDaysHoursText, normMonthLabel } from '../../../core/reference/hr/calendar-norm-texts';
import { WorkCalendarApi, type ScheduleNorms } from '../../../core/reference/hr/work-calendar-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';

export const NORM_TEXTS = {
  unsaved: 'Norma grafik saqlangach ko‘rsatiladi.',
  archived: 'Grafik o‘chirishga belgilangan — norma faqat faol grafiklar uchun hisoblanadi.',
  payrollOff: PAYROLL_OFF_NORM_TEXT,
  failed: 'Norma o‘qilmadi — sahifani yangilang.',
  emptyYear: 'Bu yil uchun norma hisoblanmagan.',
  noEntry: 'Bu grafik uchun norma hisoblanmagan.',
  computing: 'Hisoblanmoqda…',
  dirty: 'O‘zgarishlar saqlangach norma qayta hisoblanadi.',
  countFailed: 'Ish o‘rinlari sonini o‘qib bo‘lmadi',
} as const;

/** The monthly norms of one work schedule for this year, and how many positions use it; reads only. */
@Component({
  selector: 'erp-work-schedule-norm-panel',
  templateUrl: './work-schedule-norm-panel.html',
  styleUrl: './work-schedule-norm-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkScheduleNormPanelComponent {
  private readonly calendar = inject(WorkCalendarApi);
  private readonly crud = inject(CatalogCrudApi);
  private readonly router = inject(Router);

  readonly scheduleId = input<string | null>(null);
  /**
   * The value itself is ignored: both effects read it only to depend on it, so a change repeats
   * the reads for the same schedule.
   */
  readonly revision = input(0);
  readonly dirty = input(false);
  readonly archived = input(false);

  protected readonly texts = NORM_TEXTS;
  /**
   * The tenant's time zone decides the year, so around New Year it can differ from the browser's.
   * The date is cut to its first four characters, 2026-12-27 to 2026, once while the component is
   * built.
   */
  protected readonly year = todayIso(inject(TenantInfoService).timeZone()).slice(0, 4);
  protected readonly schedules = signal<readonly ScheduleNorms[]>([]);
  protected readonly loaded = signal(false);
  protected readonly error = signal<string | null>(null);
  protected readonly payrollOff = signal(false);
  /**
   * -1 means no count has been read yet and shows as an ellipsis; 0 is a real count and shows as
   * "0 ta".
   */
  protected readonly positionCount = signal(-1);
  protected readonly positionCountError = signal<string | null>(null);

  /**
   * Null while no schedule is set, before the list arrives, and when the answer holds no entry
   * with this id.
   */
  protected readonly schedule = computed(() => this.schedules().find((s) => s.id === this.scheduleId()) ?? null);
  protected readonly rows = computed(() =>
    (this.schedule()?.months ?? []).map((m) => ({ name: normMonthLabel(String(m.month ?? '')), text: normDaysHoursText(m.normDays, m.normHours) })),
  );
  /**
   * The error is tested first because a failed read leaves the previous number in positionCount,
   * which must not pass for a current one.
   */
  protected readonly positionCountText = computed(() => {
    if (this.positionCountError() !== null) return '—';
    return this.positionCount() < 0 ? '…' : `${this.positionCount()} ta`;
  });

  constructor() {
    // untracked-ok: follows the schedule, the revision and the archived mark; the read is a write
    effect(() => {
      const id = this.scheduleId();
      this.revision();
      const archived = this.archived();
      // Signals touched by the read before its first await would otherwise become dependencies of
      // this effect and could start it again.
      untracked(() => {
        if (id !== null && !archived) void this.readNorms();
      });
    });
    // untracked-ok: follows the schedule and the revision; the count read is a write
    effect(() => {
      const id = this.scheduleId();
      this.revision();
      untracked(() => {
        if (id !== null) void this.readPositionCount(id);
      });
    });
    autoReload({ reload: () => this.readAfterReturn() });
  }

  /**
   * Holidays are changed on the work calendar screen, positions on theirs: a
   * card shown again after writes elsewhere reads both anew. A read that
   * failed stays due for the next showing.
   */
  private async readAfterReturn(): Promise<void> {
    const id = untracked(this.scheduleId);
    if (id === null) return;
    // Both reads catch their own failures, so both have finished when the errors are checked
    // below. An archived schedule rereads only its count.
    await Promise.all([untracked(this.archived) ? undefined : this.readNorms(), this.readPositionCount(id)]);
    if (untracked(this.error) !== null || untracked(this.positionCountError) !== null) throw new Error('norms not read again');
  }

  // late-write: the norms are the year's for every schedule: any answer is the same list, whichever schedule is shown
  private async readNorms(): Promise<void> {
    this.error.set(null);
    this.payrollOff.set(false);
    try {
      const answer = await this.calendar.norms(Number(this.year));
      // An answer without a schedules array becomes an empty list; a failed request skips this
      // line and keeps the earlier list.
      this.schedules.set(Array.isArray(answer?.schedules) ? answer.schedules : []);
    } catch (failure) {
      // Payroll being off is a state of its own: error stays null, so readAfterReturn does not
      // treat it as a failed read.
      if (isPayrollNotEnabled(failure)) this.payrollOff.set(true);
      else this.error.set(formatApiError(failure));
    } finally {
      this.loaded.set(true);
    }
  }

  private async readPositionCount(id: string): Promise<void> {
    this.positionCountError.set(null);
    try {
      const row = await this.crud.get('workSchedule', id);
      // The input may have changed during the request: a late answer for schedule A must not
      // replace the count of schedule B. The failure branch has the same guard.
      if (this.scheduleId() !== id) return;
      const count = row?.['positionCount'];
      if (typeof count === 'number' && Number.isFinite(count)) this.positionCount.set(count);
      else this.positionCountError.set(NORM_TEXTS.countFailed);
    } catch (failure) {
      if (this.scheduleId() === id) this.positionCountError.set(formatApiError(failure));
    }
  }

  protected openCalendar(): void {
    void this.router.navigateByUrl('/hr/calendar');
  }
}

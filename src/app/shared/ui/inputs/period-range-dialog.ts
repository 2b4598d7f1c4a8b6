/*
 * Builds a period in two pending signals, fed by month clicks, ready-made periods and typed dates,
 * and gives it to the opener only when it is applied. The three-year month table is recomputed
 * from those signals and the centre year, so each edit redraws the coverage marks. Month clicks
 * carry a state from one call to the next, and the other edits put it back to idle. Applying runs
 * the same settling rule as the field itself and either closes with the value or shows the
 * problem.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { monthCoverage, type PeriodPreset } from '../../../core/dates/iso-dates';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { MONTHS_SHORT_UZ } from '../../../core/format/calendar-names';
import { toLocalIsoDate } from '../grid/number-texts';
import { DateInputComponent } from './date-input';
import {
  periodMonthClick,
  readPeriodEnd,
  settlePeriod,
  type MonthClickState,
  type PeriodEnd,
  type PeriodRangeValue,
} from './period-settle';

export interface PeriodRangeDialogData {
  readonly from: string;
  readonly to: string;
  readonly standard: readonly PeriodPreset[];
}

/**
 * Keyed by what monthCoverage returns, so a new coverage kind needs a title here too.
 */
const MONTH_TITLES = {
  full: 'Bu oy davrga TO‘LIQ kiradi',
  partial: 'Bu oy davrga QISMAN kiradi (davr shu oy ichida boshlanadi yoki tugaydi)',
  none: 'Oyni bosing: birinchi bosish — davr boshi, ikkinchisi — davr oxiri',
} as const;

/** Three years of months side by side: two clicks pick a period of whole months. */
@Component({
  selector: 'erp-period-range-dialog',
  templateUrl: './period-range-dialog.html',
  styleUrls: ['../../../core/dialogs/modal-box.css', './period-range-dialog.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateInputComponent],
})
export class PeriodRangeDialogComponent {
  private readonly dialog = dialogContext<PeriodRangeDialogData, PeriodRangeValue>();

  protected readonly standard = this.dialog.data.standard;
  /**
   * An empty end is held as null while pending; apply turns it back into '' for settlePeriod.
   */
  protected readonly pendingFrom = signal<string | null>(this.dialog.data.from || null);
  protected readonly pendingTo = signal<string | null>(this.dialog.data.to || null);
  protected readonly problem = signal<string | null>(null);
  protected readonly showStandard = signal(false);
  /**
   * Starting idle makes the first month click replace the period the dialog was opened with
   * instead of stretching it.
   */
  private click: MonthClickState = 'idle';
  /** By the computer's clock, not the tenant's zone: only the "current month" mark uses it. */
  private readonly today = toLocalIsoDate(new Date());
  /**
   * The middle year is cut from the ISO start: '2026-03-01' gives 2026 and shows 2025 to 2027.
   * Without a start, today's year is used.
   */
  protected readonly centre = signal(Number((this.dialog.data.from || this.today).slice(0, 4)));

  protected readonly years = computed(() => {
    const centre = this.centre();
    const range = { from: this.pendingFrom() ?? undefined, to: this.pendingTo() ?? undefined };
    return [centre - 1, centre, centre + 1].map((year) => ({
      year,
      months: MONTHS_SHORT_UZ.map((label, i) => {
        const coverage = monthCoverage(year, i + 1, range);
        return {
          month: i + 1,
          label,
          coverage,
          current: this.today.slice(0, 7) === `${year}-${String(i + 1).padStart(2, '0')}`,
          title: MONTH_TITLES[coverage],
        };
      }),
    }));
  });

  protected shift(n: number): void {
    this.centre.update((c) => c + n);
  }

  protected onMonth(year: number, month: number): void {
    const next = periodMonthClick({ from: this.pendingFrom(), to: this.pendingTo(), click: this.click }, year, month);
    this.pendingFrom.set(next.from);
    this.pendingTo.set(next.to);
    this.click = next.click;
    this.problem.set(null);
  }

  protected onStandard(p: PeriodPreset): void {
    this.pendingFrom.set(p.range.from);
    this.pendingTo.set(p.range.to);
    // Without this reset a month click after a ready-made period could stretch it instead of
    // starting a new one.
    this.click = 'idle';
    this.problem.set(null);
  }

  protected onText(end: PeriodEnd, text: string): void {
    const reading = readPeriodEnd(text, end);
    if (reading.kind === 'error') {
      this.problem.set(reading.problem);
      return;
    }
    this.setEnd(end, reading.kind === 'clear' ? null : reading.iso);
  }

  protected setEnd(end: PeriodEnd, iso: string | null): void {
    (end === 'from' ? this.pendingFrom : this.pendingTo).set(iso);
    this.click = 'idle';
    this.problem.set(null);
  }

  protected clearBoth(): void {
    this.pendingFrom.set(null);
    this.pendingTo.set(null);
    this.click = 'idle';
    this.problem.set(null);
  }

  protected apply(): void {
    // Two empty ends settle as { from: '', to: '' }, which is still an object, so the opener
    // reports a cleared period. Cancelling closes with undefined, which the opener ignores.
    const result = settlePeriod(this.pendingFrom() ?? '', this.pendingTo() ?? '');
    if (result.kind === 'problem') this.problem.set(result.problem);
    else this.dialog.ref.close(result.value);
  }

  protected cancel(): void {
    this.dialog.ref.close();
  }
}

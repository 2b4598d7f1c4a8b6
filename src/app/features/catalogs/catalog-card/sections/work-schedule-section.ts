/*
 * Shows a schedule's weekdays with their state and hint, and passes edits to the form store. The
 * store is inherited from CardSection; the day list and the week caption are computed from the
 * workDays mask of its form, so a toggle written to the store comes back to the view through them.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { countWorkDays, isOnlyWorkDay, isWorkDay, workWeekCaption } from '../../../../core/dates/work-week-masks';
import { WEEKDAYS_SHORT_UZ } from '../../../../core/format/calendar-names';
import { MoneyInputComponent } from '../../../../shared/ui/inputs/money-input';
import { CardSection } from './card-section';

export const NORM_NOTE =
  'Norma (oyning ish kunlari) shu kunlar va ish kalendaridagi bayramlardan o‘zi hisoblanadi. Soatbay xodimda norma soati = ish kuni × kunlik soat.';

export function dayHint(day: string, mask: string, index: number): string {
  // Tested before the plain work-day case: a sole work day is a work day too, and would otherwise
  // get the hint that a click turns it into a day off.
  if (isOnlyWorkDay(mask, index)) return `${day} — yagona ish kuni: grafikda kamida bitta ish kuni bo‘lishi kerak`;
  return isWorkDay(mask, index) ? `${day} — ish kuni (bosilsa dam kuni bo‘ladi)` : `${day} — dam kuni (bosilsa ish kuni bo‘ladi)`;
}

/** The working week of a schedule and the hours of its work day. */
@Component({
  selector: 'erp-work-schedule-section',
  imports: [MoneyInputComponent],
  templateUrl: './work-schedule-section.html',
  styleUrl: './section.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkScheduleSectionComponent extends CardSection {
  protected readonly note = NORM_NOTE;
  protected readonly f = computed(() => this.store.form());
  protected readonly weekDays = computed(() => {
    const mask = this.f().workDays;
    // A name's position in WEEKDAYS_SHORT_UZ is also its index in the mask, so both must keep the
    // same day order.
    return WEEKDAYS_SHORT_UZ.map((name, index) => ({ index, name, on: isWorkDay(mask, index), hint: dayHint(name, mask, index) }));
  });
  /**
   * A mask without work days gives an empty hint, and workWeekCaption is not called for it.
   */
  protected readonly workWeekHint = computed(() => (countWorkDays(this.f().workDays) > 0 ? workWeekCaption(this.f().workDays) : ''));

  protected toggleDay(index: number): void {
    this.store.toggleWorkDay(index);
  }

  protected onDayHours(text: string): void {
    if (this.canPick('workSchedule')) this.store.setNumber('dayHours', text);
  }
}

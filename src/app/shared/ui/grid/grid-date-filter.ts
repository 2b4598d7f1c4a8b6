import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { DateInputComponent, isoOfCommittedDate } from '../inputs/date-input';

/**
 * The value box of a grid's date filter: the clearable date input, taking
 * dd.mm.yyyy as typed and giving the filter the ISO day the rows hold. A
 * screen's `dateFilterTemplate` holds just this, with the template's context.
 */
@Component({
  selector: 'erp-grid-date-filter',
  imports: [DateInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<erp-date-input [value]="value() || null" [clearable]="true" (textChange)="typed($event)" (cleared)="setValue()('')" />`,
})
export class GridDateFilterComponent {
  readonly value = input<string | null | undefined>(null);
  readonly setValue = input.required<(value: string) => void>();

  /**
   * A refused text stays in the box with its hint, and the filter keeps its last date: an
   * empty value would reach the field as a new value, which ends the refusal and empties
   * the box, so the text the user is correcting would be lost.
   */
  protected typed(text: string): void {
    const iso = isoOfCommittedDate(text);
    if (iso !== null) this.setValue()(iso);
  }
}

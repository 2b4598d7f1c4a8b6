import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';
import { LOOKUP_DEFAULT_NOT_AVAILABLE, LookupComponent } from '../../ui/lookup/lookup';
import type { RefPickerConfig } from '../../ui/pickers/ref-picker-config';
import { RefPickerService } from '../../ui/pickers/ref-picker-service';

/**
 * One reference field of a report's parameters: it opens its picker on the
 * current choice itself and hands on the row the user took, typed or picked;
 * the screen decides what that row sets. A filter clears back to "all", a
 * required field cannot be cleared.
 */
@Component({
  selector: 'erp-report-head-lookup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LookupComponent],
  template: `
    <erp-lookup [label]="label()" [placeholder]="placeholder()" [inline]="true" [plain]="plain()" [labelWidth]="labelWidth()" [controlWidth]="width()"
      [clearable]="!required()" [required]="required()" [picker]="picker()" [notAvailableHint]="notAvailableHint()"
      [value]="value()" [valueId]="valueId()" [disabled]="disabled()" (openRequested)="openPicker()" (picked)="chosen.emit($event)" (cleared)="cleared.emit()" />
  `,
  styles: [':host { display: contents; }'],
})
export class ReportHeadLookupComponent {
  readonly label = input.required<string>();
  readonly placeholder = input('');
  readonly width = input.required<number>();
  readonly labelWidth = input<number | null>(null);
  readonly plain = input(false);
  readonly required = input(false);
  /** Null while the field cannot be chosen yet (a contract before its counterparty). */
  readonly picker = input.required<RefPickerConfig | null>();
  readonly notAvailableHint = input(LOOKUP_DEFAULT_NOT_AVAILABLE);
  readonly value = input<string | null>(null);
  /** The choice's id where the field offers to open its card; the acts do, the analysis screens do not. */
  readonly valueId = input<string | null>(null);
  /** The current choice, which the picker opens on. */
  readonly selectedId = input<string | null>(null);
  readonly disabled = input(false);

  readonly chosen = output<ListRow>();
  readonly cleared = output<void>();

  private readonly refPicker = inject(RefPickerService);

  protected async openPicker(): Promise<void> {
    const picker = this.picker();
    if (!picker) return;
    const row = await this.refPicker.open({ ...picker, selectedId: this.selectedId() });
    if (row) this.chosen.emit(row);
  }
}

import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { periodPresets, type PeriodPreset } from '../../../core/dates/iso-dates';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { DotsIconComponent } from '../../../core/screen/dots-icon';
import { DateInputComponent } from './date-input';
import { PeriodRangeDialogComponent, type PeriodRangeDialogData } from './period-range-dialog';
import { readPeriodEnd, settlePeriod, type PeriodEnd, type PeriodRangeValue } from './period-settle';

export type StandardPeriod = PeriodPreset;

/** Not set: the end follows the input; "" : the user cleared it; else a typed ISO date not yet reported. */
type Draft = string | undefined;

/**
 * The period field of reports and registers: two date inputs and a button
 * that opens the month dialog. It reports a period only when it is complete
 * and in order; both ends empty is no period.
 */
@Component({
  selector: 'erp-period-range',
  templateUrl: './period-range.html',
  styleUrl: './period-range.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateInputComponent, DotsIconComponent],
  host: { class: 'erp-period-range' },
})
export class PeriodRangeComponent {
  private readonly dialog = inject(Dialog);

  readonly from = input<string | null>(null);
  readonly to = input<string | null>(null);
  readonly disabled = input(false);
  readonly label = input('');
  readonly inline = input(false);
  readonly labelWidth = input<number | null>(null);
  readonly inlineError = input(true);
  readonly standard = input<() => readonly StandardPeriod[]>(() => periodPresets());

  readonly rangeChange = output<PeriodRangeValue>();
  /** The problem text held back, or null once it is gone: a host with the inline error off shows it itself. */
  readonly problemChange = output<string | null>();

  protected readonly problem = signal<string | null>(null);
  protected readonly fromDraft = signal<Draft>(undefined);
  protected readonly toDraft = signal<Draft>(undefined);

  protected readonly shownFrom = computed(() => this.fromDraft() ?? this.from() ?? '');
  protected readonly shownTo = computed(() => this.toDraft() ?? this.to() ?? '');

  protected onText(end: PeriodEnd, text: string): void {
    const reading = readPeriodEnd(text, end);
    if (reading.kind === 'error') {
      this.setProblem(reading.problem);
      return;
    }
    this.draftOf(end).set(reading.kind === 'clear' ? '' : reading.iso);
    this.settle();
  }

  protected clearEnd(end: PeriodEnd): void {
    this.draftOf(end).set('');
    this.settle();
  }

  private setProblem(problem: string | null): void {
    if (this.problem() === problem) return;
    this.problem.set(problem);
    this.problemChange.emit(problem);
  }

  private draftOf(end: PeriodEnd) {
    return end === 'from' ? this.fromDraft : this.toDraft;
  }

  private settle(): void {
    const result = settlePeriod(this.shownFrom(), this.shownTo());
    if (result.kind === 'problem') {
      this.setProblem(result.problem);
      return;
    }
    this.setProblem(null);
    this.fromDraft.set(undefined);
    this.toDraft.set(undefined);
    this.rangeChange.emit(result.value);
  }

  protected openDialog(): void {
    if (this.disabled()) return;
    const data: PeriodRangeDialogData = { from: this.shownFrom(), to: this.shownTo(), standard: this.standard()() };
    const ref = this.dialog.open<PeriodRangeValue, PeriodRangeDialogData, PeriodRangeDialogComponent>(
      PeriodRangeDialogComponent,
      { ...dialogPanelConfig(data), ariaLabel: 'Davrni tanlang' },
    );
    ref.closed.subscribe((value) => {
      if (!value) return;
      this.setProblem(null);
      this.fromDraft.set(undefined);
      this.toDraft.set(undefined);
      this.rangeChange.emit(value);
    });
  }
}

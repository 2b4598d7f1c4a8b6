import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output, signal } from '@angular/core';
import { periodPresets, type PeriodPreset } from '../../../core/dates/iso-dates';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { DotsIconComponent } from '../../../core/screen/dots-icon';
import { FieldCaptionDirective } from '../focus/field-caption';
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
  imports: [DateInputComponent, DotsIconComponent, FieldCaptionDirective],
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

  /**
   * The ends as last reported, until the host hands its period back through the inputs. Keys
   * typed ahead of the next redraw (quick typing on a busy window) commit the second end before
   * the inputs carry the first: read from the inputs, the old first end would make a false
   * "reversed" problem and the typed period would never be reported.
   */
  private readonly settledFrom = linkedSignal(() => this.from() ?? '');
  private readonly settledTo = linkedSignal(() => this.to() ?? '');

  protected readonly shownFrom = computed(() => this.fromDraft() ?? this.settledFrom());
  protected readonly shownTo = computed(() => this.toDraft() ?? this.settledTo());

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
    this.report(result.value);
  }

  private report(value: PeriodRangeValue): void {
    this.setProblem(null);
    this.settledFrom.set(value.from);
    this.settledTo.set(value.to);
    this.fromDraft.set(undefined);
    this.toDraft.set(undefined);
    this.rangeChange.emit(value);
  }

  protected openDialog(): void {
    if (this.disabled()) return;
    const data: PeriodRangeDialogData = { from: this.shownFrom(), to: this.shownTo(), standard: this.standard()() };
    const ref = this.dialog.open<PeriodRangeValue, PeriodRangeDialogData, PeriodRangeDialogComponent>(
      PeriodRangeDialogComponent,
      { ...dialogPanelConfig(data), ariaLabel: 'Davrni tanlang' },
    );
    // late-write: the period dialog is modal until it closes with this answer
    ref.closed.subscribe((value) => {
      if (value) this.report(value);
    });
  }
}

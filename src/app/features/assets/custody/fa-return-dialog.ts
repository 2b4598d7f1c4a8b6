/*
 * Collects the date, condition and comment of a return and gives them to a callback supplied by
 * the opener, so the dialog depends on no store. The callback answers with null or a failure text,
 * which either closes the dialog or appears in it. A busy flag of its own spans that wait and
 * locks the condition and the submit path.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatDate } from '../../../core/format/format';
import {
  CUSTODY_CONDITION_LABELS,
  type CustodyCondition,
  type CustodyRecord,
  type ReturnBody,
} from '../../../core/reference/assets/fixed-asset-custody-api';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { CustodyCommentComponent } from './custody-comment';
import { CustodyDialogBase, dateNotBefore } from './custody-dialog-base';
import { COMMENT_MAX, CUSTODY_COMMON_TEXT, RETURN_TEXT } from './custody-dialog-texts';

export interface ReturnDialogData {
  readonly transfer: CustodyRecord;
  readonly assetLabel: string;
  readonly holderLabel: string;
  /** Writes the return; null when it was written, else the text of the failure. */
  readonly submit: (body: ReturnBody) => Promise<string | null>;
}

/**
 * Fixes which conditions are offered and in what order.
 */
const CONDITIONS: readonly CustodyCondition[] = ['OK', 'BROKEN'];

/** Marks an open hand-over returned; what it writes through is its caller's. */
@Component({
  selector: 'erp-fa-return-dialog',
  imports: [DraftModalComponent, ErrorTextComponent, DateInputComponent, CustodyCommentComponent],
  templateUrl: './fa-return-dialog.html',
  styleUrl: './custody-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaReturnDialogComponent extends CustodyDialogBase<ReturnDialogData> {

  protected readonly T = RETURN_TEXT;
  protected readonly record = this.data.transfer;
  protected readonly holderText = RETURN_TEXT.holder(this.data.holderLabel);
  protected readonly conditions = CONDITIONS.map((code) => ({ code, label: CUSTODY_CONDITION_LABELS[code] }));

  readonly returnedOn = signal(this.today);
  readonly dateError = signal<string | null>(null);
  readonly condition = signal<CustodyCondition>('OK');
  readonly comment = signal('');
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);

  /**
   * A string comparison of year-month-day dates, made once when the dialog is created. An asset
   * due today is not overdue yet: '2027-01-31' becomes overdue on '2027-02-01'.
   */
  readonly overdue = this.record.dueOn !== null && this.record.dueOn < this.today;
  readonly datesLine = RETURN_TEXT.dates(formatDate(this.record.handedOn), this.record.dueOn ? formatDate(this.record.dueOn) : CUSTODY_COMMON_TEXT.none);
  readonly overdueHint = this.record.dueOn ? RETURN_TEXT.overdueHint(formatDate(this.record.dueOn), formatDate(this.today)) : '';
  protected readonly submitDisabled = computed(() => this.busy() || this.dateError() !== null || this.comment().length > COMMENT_MAX);

  onDate(text: string): void {
    const { date, error } = dateNotBefore(text, this.record.handedOn, this.T.dateBeforeHanded);
    this.dateError.set(error);
    // On rejected text returnedOn keeps its last accepted date, and dateError stops that older
    // date from being sent.
    if (date !== null) this.returnedOn.set(date);
  }

  choose(condition: CustodyCondition): void {
    if (!this.busy()) this.condition.set(condition);
  }

  /**
   * Names neither the record nor its version, so the callback must know which hand-over it closes.
   */
  body(): ReturnBody {
    const comment = this.comment().trim();
    return { returnedOn: this.returnedOn(), condition: this.condition(), ...(comment !== '' ? { comment } : {}) };
  }

  // late-write: the busy flag disables the dialog's fields and its button until this answer; the dialog is modal
  async submit(): Promise<void> {
    // Covers busy as well as the input errors, so a second click during the wait does not call the
    // callback twice.
    if (this.submitDisabled()) return;
    this.busy.set(true);
    this.error.set(null);
    try {
      const failure = await this.data.submit(this.body());
      if (failure === null) this.dialog.close(true);
      else this.error.set(failure);
    } finally {
      // Runs even if the callback throws, so the dialog does not stay locked; the exception itself
      // still passes on to the caller of submit.
      this.busy.set(false);
    }
  }
}

/*
 * Lets the user pass an asset from its present holder to another employee, as a single store call
 * instead of a return followed by a new hand-over. The picked employee, the date and the comment
 * are held in signals, from which the submit state and the request body are derived. Submitting
 * checks the employee once more, and the dialog closes with true only if the store reports
 * success.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatDate } from '../../../core/format/format';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { CustodyRecord, TransferBody } from '../../../core/reference/assets/fixed-asset-custody-api';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { responsibleEmployeePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { CustodyCommentComponent } from './custody-comment';
import { CustodyDialogBase, dateNotBefore, employeeChoice } from './custody-dialog-base';
import { COMMENT_MAX, TRANSFER_TEXT, initialsOf } from './custody-dialog-texts';
import type { FixedAssetCustodyStore } from './fixed-asset-custody-store';

export interface TransferDialogData {
  readonly store: FixedAssetCustodyStore;
  /**
   * The open record: its handedOn is the lower bound for the transfer date, and its
   * holderEmployeeId is the one person who cannot be picked as the new holder.
   */
  readonly transfer: CustodyRecord;
  readonly assetLabel: string;
  readonly holderLabel: string;
}

/** Moves an open hand-over to another employee in one server action. */
@Component({
  selector: 'erp-fa-transfer-dialog',
  imports: [DraftModalComponent, ErrorTextComponent, DateInputComponent, CustodyCommentComponent],
  templateUrl: './fa-transfer-dialog.html',
  styleUrl: './custody-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaTransferDialogComponent extends CustodyDialogBase<TransferDialogData> {

  protected readonly T = TRANSFER_TEXT;
  protected readonly store = this.data.store;
  protected readonly record = this.data.transfer;
  protected readonly holderLabel = this.data.holderLabel;
  protected readonly holderInitials = initialsOf(this.data.holderLabel);
  protected readonly since = TRANSFER_TEXT.since(formatDate(this.data.transfer.handedOn));

  readonly toEmployeeId = signal('');
  readonly toEmployeeName = signal('');
  readonly toDepartmentName = signal('');
  readonly transferredOn = signal(this.today);
  readonly comment = signal('');
  readonly dateError = signal<string | null>(null);
  readonly employeeError = signal<string | null>(null);

  /**
   * Does not compare the chosen employee with the present holder. That test waits for submit(),
   * where it can leave a message.
   */
  readonly canSubmit = computed(() => this.toEmployeeId() !== '' && this.dateError() === null && this.comment().length <= COMMENT_MAX);
  protected readonly submitDisabled = computed(() => this.store.busy() || !this.canSubmit());
  /**
   * Shows a question mark until an employee is chosen.
   */
  protected readonly toInitials = computed(() => (this.toEmployeeId() === '' ? '?' : initialsOf(this.toEmployeeName())));

  // late-write: the picker is modal over this dialog until it answers, and the choice is taken only while no transfer is being sent
  async pickEmployee(): Promise<void> {
    if (this.store.busy()) return;
    const row = await this.refPicker.open({ ...withSelected(responsibleEmployeePickerSpec, this.toEmployeeId()), title: this.T.picker });
    if (row) this.applyEmployee(row);
  }

  applyEmployee(row: ListRow): void {
    if (this.store.busy()) return;
    const employee = employeeChoice(row);
    this.toEmployeeId.set(employee.id);
    this.toEmployeeName.set(employee.name);
    this.toDepartmentName.set(employee.departmentName);
    // A new choice removes the message left by an earlier submit; whether it is the present holder
    // is tested again on the next one.
    this.employeeError.set(null);
  }

  onDate(text: string): void {
    const { date, error } = dateNotBefore(text, this.record.handedOn, this.T.dateBeforeHanded);
    this.dateError.set(error);
    // A null date leaves the last accepted one in place, with dateError barring it from being
    // sent.
    if (date !== null) this.transferredOn.set(date);
  }

  body(): TransferBody {
    const comment = this.comment().trim();
    return { transferredOn: this.transferredOn(), toEmployeeId: this.toEmployeeId(), ...(comment !== '' ? { comment } : {}) };
  }

  /**
   * The guards run in order: a busy store, a bad date or a long comment ends the attempt without a
   * new message, then a missing employee and an unchanged holder each set employeeError. Only
   * after that is the store called.
   */
  async submit(): Promise<void> {
    if (this.store.busy() || this.dateError() !== null || this.comment().length > COMMENT_MAX) return;
    if (this.toEmployeeId() === '') {
      this.employeeError.set(this.T.noEmployee);
      return;
    }
    // toEmployeeId is not empty at this point, so a record with no employee (null) never matches
    // and accepts whoever is chosen.
    if (this.toEmployeeId() === this.record.holderEmployeeId) {
      this.employeeError.set(this.T.sameHolder);
      return;
    }
    // When the store answers false the dialog stays open and keeps its entries.
    if (await this.store.transfer(this.body())) this.dialog.close(true);
  }
}

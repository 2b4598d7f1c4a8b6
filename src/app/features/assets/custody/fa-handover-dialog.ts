/*
 * Gathers what a hand-over needs in a modal form and passes it to the custody store. Choices and
 * dates live in signals: each picker hands its row to a matching apply method, the date handlers
 * parse typed text into a date or an error, and the submit state is derived from those signals. On
 * submit the signals are turned into a request body, and the dialog closes with true only when the
 * store reports success. The store's busy flag blocks mode changes and picks while a request runs.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { HandOverBody } from '../../../core/reference/assets/fixed-asset-custody-api';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { departmentPickerSpec, organizationPickerSpec, responsibleEmployeePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { CustodyCommentComponent } from './custody-comment';
import { CustodyDialogBase, employeeChoice } from './custody-dialog-base';
import { BAD_DATE_TEXT, COMMENT_MAX, HANDOVER_TEXT } from './custody-dialog-texts';
import type { FixedAssetCustodyStore } from './fixed-asset-custody-store';

export interface HandoverDialogData {
  readonly store: FixedAssetCustodyStore;
  readonly assetLabel: string;
  /**
   * Becomes the holder in employee mode, and is rejected as the recipient in organization mode.
   */
  readonly ownerOrganizationId: string;
}

export type HandoverMode = 'employee' | 'organization';

/**
 * A row without a string id gives '', the value the id signals use for "nothing chosen", so it
 * counts as no choice.
 */
const idOf = (row: ListRow): string => (typeof row['id'] === 'string' ? row['id'] : '');
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Hands an asset in use to an own employee or, for a time, to another organization; closes only once the store wrote it. */
@Component({
  selector: 'erp-fa-handover-dialog',
  imports: [DraftModalComponent, ErrorTextComponent, LookupComponent, DateInputComponent, CustodyCommentComponent],
  templateUrl: './fa-handover-dialog.html',
  styleUrl: './custody-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaHandoverDialogComponent extends CustodyDialogBase<HandoverDialogData> {

  protected readonly T = HANDOVER_TEXT;
  protected readonly store = this.data.store;
  protected readonly organizationPicker = organizationPickerSpec;
  protected readonly departmentPicker = departmentPickerSpec;
  protected readonly employeePicker = responsibleEmployeePickerSpec;

  readonly mode = signal<HandoverMode>('employee');
  readonly holderOrgId = signal('');
  readonly holderOrgName = signal('');
  readonly holderDepartmentId = signal('');
  readonly holderDepartmentName = signal('');
  readonly holderEmployeeId = signal('');
  readonly holderEmployeeName = signal('');
  readonly employeeDepartmentName = signal('');
  /**
   * Holds the last date that parsed. Unreadable text only sets handedError, which blocks
   * submitting while this older date stays here.
   */
  readonly handedOn = signal(this.today);
  /**
   * Null means no due date was agreed, and body() then leaves the key out.
   */
  readonly dueOn = signal<string | null>(null);
  readonly comment = signal('');
  readonly orgError = signal<string | null>(null);
  readonly employeeError = signal<string | null>(null);
  readonly handedError = signal<string | null>(null);
  readonly dueError = signal<string | null>(null);

  /**
   * Employee mode demands an employee, while organization mode demands a recipient without an
   * error and leaves the employee optional. The comment limit is inclusive and counts the text as
   * typed, before body() trims it.
   */
  readonly canSubmit = computed(() => {
    if (this.comment().length > COMMENT_MAX || this.handedError() !== null || this.dueError() !== null) return false;
    if (this.mode() === 'employee') return this.holderEmployeeId() !== '';
    return this.holderOrgId() !== '' && this.orgError() === null;
  });
  protected readonly submitDisabled = computed(() => this.store.busy() || !this.canSubmit());

  setMode(mode: HandoverMode): void {
    if (this.store.busy() || this.mode() === mode) return;
    this.mode.set(mode);
    this.orgError.set(null);
    this.employeeError.set(null);
    // Employee mode sends the owner as holder and no department, so both recipient choices are
    // emptied here and do not reappear when the user switches back.
    if (mode === 'employee') {
      this.setOrganization('', '');
      this.clearDepartment();
    }
  }

  // late-write: the picker is modal over this dialog until it answers, and the choice is taken only while no hand-over is being sent
  async pickOrganization(): Promise<void> {
    if (this.store.busy()) return;
    // The title comes after the spread so that it replaces one the spec may carry.
    const row = await this.refPicker.open({ ...withSelected(organizationPickerSpec, this.holderOrgId()), title: this.T.recipientOrgPicker });
    if (row) this.applyOrganization(row);
  }

  applyOrganization(row: ListRow): void {
    // Repeats the check made before the picker opened, because that answer is stale once the await
    // returns.
    if (this.store.busy()) return;
    const id = idOf(row);
    this.setOrganization(id, textOf(row['name']));
    // The owner stays visible as the choice, but the error keeps canSubmit false. An empty id gets
    // no error text and is blocked by canSubmit's own test for ''.
    this.orgError.set(id !== '' && id === this.data.ownerOrganizationId ? this.T.ownOrganization : null);
  }

  private setOrganization(id: string, name: string): void {
    this.holderOrgId.set(id);
    this.holderOrgName.set(name);
  }

  // late-write: the picker is modal over this dialog until it answers, and the choice is taken only while no hand-over is being sent
  async pickDepartment(): Promise<void> {
    if (this.store.busy()) return;
    const row = await this.refPicker.open(withSelected(departmentPickerSpec, this.holderDepartmentId()));
    if (row) this.applyDepartment(row);
  }

  applyDepartment(row: ListRow): void {
    if (this.store.busy()) return;
    this.holderDepartmentId.set(idOf(row));
    this.holderDepartmentName.set(textOf(row['name']));
  }

  clearDepartment(): void {
    this.holderDepartmentId.set('');
    this.holderDepartmentName.set('');
  }

  // late-write: the picker is modal over this dialog until it answers, and the choice is taken only while no hand-over is being sent
  async pickEmployee(): Promise<void> {
    if (this.store.busy()) return;
    const title = this.mode() === 'employee' ? this.T.employeePicker : this.T.employeeAtRecipientPicker;
    const row = await this.refPicker.open({ ...withSelected(responsibleEmployeePickerSpec, this.holderEmployeeId()), title });
    if (row) this.applyEmployee(row);
  }

  applyEmployee(row: ListRow): void {
    if (this.store.busy()) return;
    const employee = employeeChoice(row);
    this.holderEmployeeId.set(employee.id);
    this.holderEmployeeName.set(employee.name);
    this.employeeError.set(null);
    // For display only: body() sends the employee's id and takes the department from
    // holderDepartmentId.
    this.employeeDepartmentName.set(employee.departmentName);
  }

  /**
   * In organization mode this simply drops an optional detail; in employee mode it also turns
   * canSubmit false until another employee is chosen.
   */
  clearEmployee(): void {
    if (this.store.busy()) return;
    this.holderEmployeeId.set('');
    this.holderEmployeeName.set('');
    this.employeeDepartmentName.set('');
  }

  onHandedOn(text: string): void {
    const date = parseDisplayDate(text);
    if (date === null) {
      this.handedError.set(BAD_DATE_TEXT);
      return;
    }
    this.handedError.set(null);
    this.handedOn.set(date);
    // Runs after handedOn is set, since the due date is compared with the new value. Moving the
    // hand-over past an already chosen due date thus raises the error on the due field.
    this.checkOrder();
  }

  onDueOn(text: string): void {
    // Blank text is a valid answer here, so it is handled before parsing and cannot end up as a
    // bad date.
    if (text.trim() === '') {
      this.clearDue();
      return;
    }
    const date = parseDisplayDate(text);
    if (date === null) {
      this.dueError.set(BAD_DATE_TEXT);
      return;
    }
    this.dueError.set(null);
    this.dueOn.set(date);
    this.checkOrder();
  }

  clearDue(): void {
    this.dueOn.set(null);
    this.dueError.set(null);
  }

  /**
   * Compares the dates as strings, which follows calendar order for year-month-day text: due
   * '2026-12-01' against handed '2026-12-05' is an error, while the same day for both is accepted.
   */
  private checkOrder(): void {
    const due = this.dueOn();
    this.dueError.set(due !== null && due < this.handedOn() ? this.T.dueBeforeHanded : null);
  }

  /**
   * Optional values are left out rather than sent as null or ''. With owner 'org-own', employee
   * 'e1', no due date and a comment of spaces, the result holds just holderOrganizationId
   * 'org-own', handedOn and holderEmployeeId 'e1'.
   */
  body(): HandOverBody {
    const employeeMode = this.mode() === 'employee';
    const comment = this.comment().trim();
    const due = this.dueOn();
    return {
      holderOrganizationId: employeeMode ? this.data.ownerOrganizationId : this.holderOrgId(),
      handedOn: this.handedOn(),
      ...(due !== null ? { dueOn: due } : {}),
      ...(!employeeMode && this.holderDepartmentId() !== '' ? { holderDepartmentId: this.holderDepartmentId() } : {}),
      ...(this.holderEmployeeId() !== '' ? { holderEmployeeId: this.holderEmployeeId() } : {}),
      ...(comment !== '' ? { comment } : {}),
    };
  }

  async submit(): Promise<void> {
    if (this.store.busy()) return;
    // Tested ahead of canSubmit, which would also refuse a missing employee but leave no message
    // to show.
    if (this.mode() === 'employee' && this.holderEmployeeId() === '') {
      this.employeeError.set(this.T.noEmployee);
      return;
    }
    if (!this.canSubmit()) return;
    // A false answer leaves the dialog open with its entries intact, so the user can correct them
    // and send again.
    if (await this.store.handOver(this.body())) this.dialog.close(true);
  }
}

import { Directive, inject, type Signal } from '@angular/core';
import { parseDisplayDate, todayIso } from '../../../core/dates/local-dates';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import type { ListRow } from '../../../core/lists/list-protocol';
import { refNameNow } from '../../../core/reference/lookups/ref-names';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { BAD_DATE_TEXT, CUSTODY_COMMON_TEXT } from './custody-dialog-texts';

/** An employee row as the custody dialogs keep it: id, name and the name of the employee's department. */
export function employeeChoice(row: ListRow): { readonly id: string; readonly name: string; readonly departmentName: string } {
  const name = row['full_name'] ?? row['fullName'];
  return {
    id: typeof row['id'] === 'string' ? row['id'] : '',
    name: typeof name === 'string' ? name : '',
    departmentName: refNameNow('department', row['department_id'] ?? row['departmentId']),
  };
}

/**
 * A typed date that may not lie before the hand-over: an unreadable one gives no date; one
 * before the hand-over still gives its date, so the field keeps what was typed beside the error.
 */
export function dateNotBefore(text: string, handedOn: string, beforeText: string): { readonly date: string | null; readonly error: string | null } {
  const date = parseDisplayDate(text);
  if (date === null) return { date: null, error: BAD_DATE_TEXT };
  return { date, error: date < handedOn ? beforeText : null };
}

/** What the three custody dialogs share: their data and frame's services, silenced screen keys, cancel and Ctrl+Enter. */
@Directive()
export abstract class CustodyDialogBase<D extends { readonly assetLabel: string }> {
  // The card's keys stay silent while the dialog is open.
  protected readonly dialog = dialogContext<D, boolean>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  protected readonly assetLabel = this.data.assetLabel;
  protected readonly refPicker = inject(RefPickerService);
  protected readonly today = todayIso(inject(TenantInfoService).timeZone());
  protected readonly C = CUSTODY_COMMON_TEXT;
  protected abstract readonly submitDisabled: Signal<boolean>;

  constructor() {
    this.dialog.onKeydown((event) => this.onKeydown(event));
  }

  abstract submit(): Promise<void>;

  protected cancel(): void {
    this.dialog.close(false);
  }

  /** The frame's own Ctrl+Enter stops at a disabled button; here it submits so the refusal is named under its field. */
  private onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey) || !this.submitDisabled()) return;
    event.preventDefault();
    void this.submit();
  }
}

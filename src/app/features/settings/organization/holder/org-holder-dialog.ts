/*
 * Runs a modal form that creates a cashbox or bank account for one organization, or edits an
 * existing bank account. Creating starts idle with no values; editing starts in the loading phase
 * with the values the caller passed and replaces them with the row read from the server. What the
 * user may do follows from the phase and row signals, through editable. Saving checks the values
 * first, then patches with the version of the row that was read or creates through the spec, and
 * closes with true. A failed request leaves the dialog open with the typed values and an error
 * text.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { dialogContext } from '../../../../core/dialogs/dialog-context';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { dialogDone } from '../../../../core/dialogs/open-standard-dialog';
import { formatApiError } from '../../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import type { Row } from '../../../../core/reference/answer-rows';
import { CatalogCrudApi } from '../../../../core/reference/catalog/catalog-crud-api';
import { RefCreateApi } from '../../../../core/reference/catalog/ref-create-api';
import { refNames } from '../../../../core/reference/lookups/ref-names';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import type { RefCreateField } from '../../../../shared/ui/pickers/ref-picker-config';
import {
  HOLDER_DIALOG_TEXTS,
  HolderDialogData,
  HolderValues,
  accountValues,
  bankAccountPatchBody,
  fieldMaxLength,
  holderCreateSpec,
  holderFieldErrors,
  holderNote,
  isArchivedRow,
  rowValues,
} from './org-holder-form';

export type { HolderAccount, HolderDialogData, HolderKind } from './org-holder-form';

type Phase = 'idle' | 'loading' | 'saving';

const T = HOLDER_DIALOG_TEXTS;

/**
 * Opens a new cashbox or bank account for one organization, in the tenant's
 * base currency, or edits a bank account's own fields. Closes with true only
 * after a successful save.
 */
@Component({
  selector: 'erp-org-holder-dialog',
  imports: [DraftModalComponent, ErrorTextComponent],
  templateUrl: './org-holder-dialog.html',
  styleUrl: './org-holder-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgHolderDialogComponent {
  private readonly dialog = dialogContext<HolderDialogData, boolean>();
  private readonly refCreate = inject(RefCreateApi);
  private readonly crud = inject(CatalogCrudApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly t = T;
  /**
   * Null means a new record. An account passed with kind "cashbox" is ignored, so only bank
   * accounts are ever edited.
   */
  private readonly account = this.dialog.data.kind === 'bankAccount' ? (this.dialog.data.account ?? null) : null;
  protected readonly editing = this.account !== null;
  /**
   * Built when editing too, because its fields drive the validation in both modes.
   */
  private readonly spec = holderCreateSpec(this.dialog.data.kind, this.dialog.data.organization.id);
  protected readonly fields: readonly RefCreateField[] = this.spec?.fields ?? [];
  protected readonly title = this.editing ? T.editTitle : (this.spec?.title ?? '');
  protected readonly organizationName = this.dialog.data.organization.name.trim() || T.none;

  /**
   * Starting an edit in "loading" keeps editable false until readAccount has finished.
   */
  readonly phase = signal<Phase>(this.editing ? 'loading' : 'idle');
  readonly error = signal<string | null>(null);
  /**
   * Keyed by the field's key. A new record starts with no keys at all, which validation treats as
   * empty text.
   */
  readonly values = signal<HolderValues>(this.account ? accountValues(this.account) : {});
  readonly fieldErrors = signal<Readonly<Record<string, string>>>({});
  /**
   * The bank account as last read from the server. It stays null for a new record and after a
   * failed read, and the latter keeps an edit from being saved.
   */
  readonly row = signal<Row | null>(null);

  readonly archived = computed(() => isArchivedRow(this.row()));
  /**
   * An edit needs more than the idle phase: after a failed read the phase is idle but the row is
   * null, so this is false and saveHint shows hintBlocked.
   */
  readonly editable = computed(
    () => this.phase() === 'idle' && (!this.editing || (this.row() !== null && !this.archived())),
  );
  /**
   * An existing account shows its own currency, or nothing when it has none; the tenant's base
   * currency applies to new records only.
   */
  readonly currencyCode = computed(() => (this.account ? (this.account.currencyCode ?? '') : this.tenant.baseCurrencyCode()));
  protected readonly note = computed(() => holderNote(this.dialog.data.kind, this.editing, this.currencyCode()));
  /**
   * The two busy phases are tested before editable, since they make it false as well and would
   * otherwise read as blocked.
   */
  protected readonly saveHint = computed(() => {
    const phase = this.phase();
    if (phase === 'loading') return T.hintLoading;
    if (phase === 'saving') return T.hintSaving;
    if (!this.editable()) return T.hintBlocked;
    if (this.editing) return T.hintEdit;
    return this.dialog.data.kind === 'cashbox' ? T.hintCashbox : T.hintBankAccount;
  });

  constructor() {
    // Field initializers run before this body, which is why they read the spec with "?." although
    // a missing spec ends here.
    if (!this.dialog.data.organization.id || !this.spec) throw new Error(T.noOrganization);
    if (this.account) void this.readAccount(this.account.id);
  }

  protected maxLength(field: RefCreateField): number {
    return fieldMaxLength(field);
  }

  protected onInput(key: string, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    // A new object is stored on each keystroke, because a signal does not notify its readers when
    // the same object is changed in place.
    this.values.update((v) => ({ ...v, [key]: text }));
    // Typing clears the message of this field only; the messages of other fields stay until the
    // next save checks them again.
    if (this.fieldErrors()[key] === undefined) return;
    this.fieldErrors.update(({ [key]: _dropped, ...rest }) => rest);
  }

  protected onFieldKeydown(event: KeyboardEvent): void {
    // Ctrl+Enter is the frame's own.
    if (event.key !== 'Enter' || event.ctrlKey || event.metaKey) return;
    // Enter is handled here as a save, so the browser's own action for it, such as submitting a
    // form, must not run as well.
    event.preventDefault();
    void this.save();
  }

  // late-write: the saving phase disables the dialog's inputs and save until this answer; the dialog is modal
  async save(): Promise<void> {
    // Enter in a field calls this directly, so the check cannot rest on a disabled button. A
    // second Enter during a save stops here because the phase is no longer idle.
    if (!this.editable()) return;
    const values = this.values();
    const errors = holderFieldErrors(this.fields, values);
    // With a field error nothing is sent and the phase stays idle, so the user can correct the
    // text at once.
    if (Object.keys(errors).length > 0) {
      this.fieldErrors.set(errors);
      this.error.set(T.checkFields);
      return;
    }
    this.fieldErrors.set({});
    this.error.set(null);
    this.phase.set('saving');
    try {
      const row = this.row();
      // When editing, editable has already ensured a row, so the create branch is reached only for
      // a new record.
      if (this.account && row) {
        await this.crud.patch('bankAccount', this.account.id, bankAccountPatchBody(row, values));
        // Reached only after the patch has succeeded; a rejected one goes straight to the catch.
        refNames.invalidate('bankAccount');
      } else if (this.spec) {
        await this.refCreate.create(this.spec, values);
      }
      this.phase.set('idle');
      this.dialog.ref.close(true);
    } catch (failure) {
      // The typed values are left alone, and the idle phase makes the form editable again for
      // another try.
      this.error.set(formatApiError(failure));
      this.phase.set('idle');
    }
  }

  protected cancel(): void {
    this.dialog.ref.close(false);
  }

  // late-write: the dialog is modal and its inputs are disabled while the account is read, for the one account it was opened for
  private async readAccount(id: string): Promise<void> {
    try {
      const row = await this.crud.get('bankAccount', id);
      this.row.set(row);
      // The server's values replace those of the card, which may be older than the row whose
      // version the patch will send.
      this.values.set(rowValues(row));
      if (isArchivedRow(row)) this.error.set(T.archived);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    }
    // Runs after a failed read too. The row is then still null, so leaving the loading phase does
    // not open the form for editing.
    this.phase.set('idle');
    // The inputs were disabled while reading: the frame's first focus found none.
    setTimeout(() => this.focusFirstInput());
  }

  private focusFirstInput(): void {
    // Finds nothing when every input is disabled or read-only, and then leaves the focus where it
    // is.
    this.host.nativeElement.querySelector<HTMLInputElement>('input:not([disabled]):not([readonly])')?.focus();
  }
}

/** Resolves true when the dialog closed after a successful save, false however else it closed. */
export async function openHolderDialog(dialog: Dialog, data: HolderDialogData): Promise<boolean> {
  // Checked before anything opens. As the function is async, the caller gets a rejected promise
  // rather than a direct throw.
  if (!data.organization.id) throw new Error(T.noOrganization);
  // Chooses the text by the same rule as the component's title, so the label and the heading
  // agree.
  const label = data.kind === 'bankAccount' && data.account ? T.editTitle : (holderCreateSpec(data.kind, data.organization.id)?.title ?? '');
  return dialogDone(dialog, OrgHolderDialogComponent, data, label);
}

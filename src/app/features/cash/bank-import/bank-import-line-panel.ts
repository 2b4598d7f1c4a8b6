/*
 * Shows the selected statement row and sends the user's edits to the store. Nearly all it displays
 * is computed from that one selected row, so a change in the store redraws the panel without any
 * copying. Edits go the other way: a choice, a picked record or a cleared field becomes a small
 * change object, and one method passes it to the store together with the row. Transfers to a
 * cashbox or bank account first need a record from the picker.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { ErpCan } from '../../../core/permissions/erp-can';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ToolbarIconComponent } from '../../../shared/lists/toolbar-icon';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import {
  acquiringMethodPickerSpec,
  bankAccountPickerSpec,
  cashFlowItemPickerFor,
  corrAccountPickerFor,
  counterpartyPickerForOperation,
  expenseItemPickerSpec,
} from '../../../shared/ui/pickers/money-picker-presets';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import {
  cashboxPickerSpec,
  contractPickerSpec,
  departmentPickerSpec,
} from '../../../shared/ui/pickers/ref-picker-specs';
import type { LineChange } from './bank-import-api';
import { formatAccountNo, formatStatementAmount, formatStatementDate } from './bank-import-format';
import { BankImportStore } from './bank-import-store';
import { LINK_REASON, acquiringTypeLabel } from './bank-import-vocabulary';
import { badgeClass, canEditRow, reasonOf, statusLabel } from './import-rows';
import {
  PURPOSE_LONG,
  TRANSFER_BANK,
  TRANSFER_CASHBOX,
  choiceOf,
  choiceOptions,
  counterpartyKind,
  lineFormFields,
  positionText,
  quickCounterpartyName,
  rowDocument,
} from './line-form';
import { LINE_PANEL_TEXTS } from './line-panel-texts';

/**
 * Each key has a branch in both pickerOf and changeFor, so a new field must be added to the two
 * switches together.
 */
type FieldKey = 'cashbox' | 'bankAccount' | 'counterparty' | 'contract' | 'expenseItem' | 'department' | 'corrAccount' | 'paymentMethod' | 'cashFlowItem';

/** Explains and settles one row of the statement, and steps through the rows that wait. */
@Component({
  selector: 'erp-bank-import-line-panel',
  imports: [LookupComponent, ToolbarIconComponent, ErpCan],
  templateUrl: './bank-import-line-panel.html',
  styleUrls: ['../../../shared/ui/panel/panel-screen.css', './bank-import-shared.css', './bank-import-line-panel.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankImportLinePanelComponent {
  readonly store = inject(BankImportStore);
  private readonly picker = inject(RefPickerService);

  readonly step = output<1 | -1>();
  readonly collapse = output<void>();

  protected readonly T = LINE_PANEL_TEXTS;
  protected readonly labelWidth = 104;
  /**
   * The formatters give an empty text for a missing value; here that becomes a dash, so a field is
   * never blank.
   */
  protected readonly amount = (v: string | null | undefined) => formatStatementAmount(v) || '—';
  protected readonly date = (v: string | null | undefined) => formatStatementDate(v) || '—';
  protected readonly accountNo = formatAccountNo;
  protected readonly acqLabel = acquiringTypeLabel;
  protected readonly purposeLong = PURPOSE_LONG;

  /** The row whose purpose is shown whole; one at a time. */
  readonly purposeFor = signal<string | null>(null);

  /**
   * The root of the computed values below. It may hold no row, so each of them has its own answer
   * for that case.
   */
  readonly row = computed(() => this.store.selected());
  readonly position = computed(() => positionText(this.store.attentionRows(), this.store.selectedId()));
  readonly waiting = computed(() => this.store.attentionRows().length > 0);
  readonly editable = computed(() => {
    const row = this.row();
    return !!row && canEditRow(this.store.imp(), row);
  });
  readonly fields = computed(() => {
    const row = this.row();
    return row ? lineFormFields(row) : null;
  });
  readonly choice = computed(() => {
    const row = this.row();
    return row ? choiceOf(row.line) : '';
  });
  /**
   * With no row selected the outgoing options are listed, so the drop-down has a valid set.
   */
  readonly options = computed(() => choiceOptions(this.row()?.line.direction ?? 'OUT'));
  readonly statusText = computed(() => {
    const row = this.row();
    return row ? statusLabel(row) : '';
  });
  readonly statusClass = computed(() => {
    const row = this.row();
    return row ? badgeClass(row) : '';
  });
  readonly reason = computed(() => {
    const row = this.row();
    return row ? reasonOf(row) : null;
  });
  readonly failure = computed(() => {
    // The result is dropped on purpose: the read ties this value to the store's failures, so it is
    // worked out again when they change.
    this.store.failures();
    const row = this.row();
    return row ? this.store.failureFor(row) : null;
  });
  readonly quickName = computed(() => {
    const row = this.row();
    const fields = this.fields();
    return row && fields ? quickCounterpartyName(row, fields) : null;
  });
  /**
   * A grouped row is left out even when its line carries the link reason, and so is a row that
   * cannot be edited.
   */
  readonly linkable = computed(() => {
    const row = this.row();
    return !!row && !row.group && this.editable() && row.line.reason === LINK_REASON;
  });
  readonly candidates = computed(() => {
    const row = this.row();
    const held = this.store.candidates();
    // Candidates are loaded for one line and stay in the store when the selection moves on;
    // comparing the ids keeps one line's candidates from showing under another.
    return row && held && held.lineId === row.line.id ? held.items : null;
  });
  readonly document = computed(() => {
    const row = this.row();
    return row ? rowDocument(row) : null;
  });
  readonly title = computed(() => {
    const row = this.row();
    if (!row) return '';
    if (row.group) return `${acquiringTypeLabel(row.group.acq_type)} — terminal/QR tushumi`;
    return row.line.cp_name || (row.line.direction === 'IN' ? 'Kirim' : 'Chiqim');
  });
  /**
   * A grouped row counts as incoming whatever the direction of its line.
   */
  readonly incoming = computed(() => {
    const row = this.row();
    return !!row && (!!row.group || row.line.direction === 'IN');
  });
  readonly shownAmount = computed(() => {
    const row = this.row();
    // The outgoing amount is used only when the incoming one is null or undefined. With neither,
    // the headline shows "0,00", not the dash used in the fields.
    return formatStatementAmount(row ? (row.inAmount ?? row.outAmount) : null) || '0,00';
  });
  readonly corrText = computed(() => {
    const line = this.row()?.line;
    // Trimming removes the joining space when only the code or only the name is present, and
    // leaves an empty text when both are missing.
    return line ? `${line.corr_account_code ?? ''} ${line.corr_account_name ?? ''}`.trim() : '';
  });

  private orgId(): string | null {
    return this.store.imp()?.organization_id ?? null;
  }

  /**
   * Gives null when no row is selected or when the field cannot be picked yet; openPicker then
   * does nothing.
   */
  pickerOf(field: FieldKey): RefPickerConfig | null {
    const row = this.row();
    if (!row) return null;
    const line = row.line;
    switch (field) {
      case 'cashbox':
        return cashboxPickerSpec(this.orgId());
      case 'bankAccount':
        return bankAccountPickerSpec(this.orgId());
      case 'counterparty':
        return counterpartyPickerForOperation(counterpartyKind(line));
      case 'contract':
        // Contracts are looked up within a counterparty, so there is no picker until the line has
        // one.
        return line.counterparty_id ? contractPickerSpec(line.counterparty_id, null, this.orgId()) : null;
      case 'expenseItem':
        return expenseItemPickerSpec;
      case 'department':
        return departmentPickerSpec;
      case 'corrAccount':
        return corrAccountPickerFor(line.kind);
      case 'paymentMethod':
        return acquiringMethodPickerSpec;
      case 'cashFlowItem':
        return cashFlowItemPickerFor(line.direction === 'IN' ? 'IN' : 'OUT');
    }
  }

  /**
   * Builds a change holding just the one field, so other fields are not sent along. A null id
   * means the field was cleared: counterparty, contract, department and cash flow item pass it on
   * as null, while the remaining fields send an empty string.
   */
  private changeFor(field: FieldKey, id: string | null): LineChange {
    switch (field) {
      case 'cashbox':
        return { transfer: { kind: 'CASHBOX', id: id ?? '' } };
      case 'bankAccount':
        return { transfer: { kind: 'BANK_ACCOUNT', id: id ?? '' } };
      case 'counterparty':
        return { counterpartyId: id };
      case 'contract':
        return { contractId: id };
      case 'expenseItem':
        return { expenseItemId: id ?? '' };
      case 'department':
        return { departmentId: id };
      case 'corrAccount':
        return { corrAccountId: id ?? '' };
      case 'paymentMethod':
        return { paymentMethodId: id ?? '' };
      case 'cashFlowItem':
        return { cashFlowItemId: id };
    }
  }

  /** One change of the row; a group's change goes to its first line, which carries the group's edits. */
  async change(change: LineChange): Promise<void> {
    // The row is read when the change is sent, not when the control was drawn, so the edit goes to
    // whatever is selected at that moment.
    const row = this.row();
    if (row) await this.store.update(row, change);
  }

  protected async picked(field: FieldKey, record: ListRow): Promise<void> {
    const id = record['id'];
    // Compared with undefined and null instead of tested for truth, so an id of 0 would still
    // count; numbers are sent as text.
    if (id !== undefined && id !== null) await this.change(this.changeFor(field, String(id)));
  }

  protected cleared(field: FieldKey): void {
    void this.change(this.changeFor(field, null));
  }

  /** Ends once the chosen record's change has run; a dismissed picker changes nothing. */
  // late-write: the record picker is modal until it answers: no other line or field can be chosen meanwhile
  async openPicker(field: FieldKey): Promise<void> {
    const config = this.pickerOf(field);
    if (!config) return;
    const record = await this.picker.open(config);
    if (record) await this.picked(field, record);
  }

  // late-write: the change runs through the store's busy road and a modal picker; the drop-down is set back to the line's own choice read now
  async choose(value: string, select?: HTMLSelectElement): Promise<void> {
    // The empty option clears the kind with null. The two transfer options are not kinds: they
    // open a picker, and the change is sent only once a record is chosen.
    if (value !== TRANSFER_CASHBOX && value !== TRANSFER_BANK) await this.change({ kind: value === '' ? null : value });
    else await this.openPicker(value === TRANSFER_CASHBOX ? 'cashbox' : 'bankAccount');
    // After a dismissed picker or a refused change the line keeps its choice, but the drop-down
    // still shows the new one: its binding did not change, so nothing redraws it.
    if (select) select.value = this.choice();
  }

  protected togglePurpose(id: string): void {
    // A second press on the same row folds its purpose again; a press on another row moves the
    // expansion there.
    this.purposeFor.set(this.purposeFor() === id ? null : id);
  }

  protected createCounterparty(): void {
    const row = this.row();
    if (row) void this.store.createCounterparty(row);
  }

  protected fetchCandidates(): void {
    const row = this.row();
    // The call is not awaited: the result reaches the panel through the store, where candidates
    // checks that it belongs to the row now shown.
    if (row) void this.store.loadCandidates(row);
  }
}

/*
 * Shows and edits one manual operation by joining the store, the pickers and the shared editor
 * frame, all provided on the component so that each open screen has its own set. User actions go
 * through the pickers or the methods here into the store; computed values read the store's signals
 * back for the header, columns, totals and balance text. Changes to organization and kind are
 * refused unless the store is editable. The due dates dialog works on the saved document instead,
 * and its answer decides whether the store takes the returned row or reloads.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild, type TemplateRef } from '@angular/core';
import { Dialog } from '@angular/cdk/dialog';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { formatAmount } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import { ErpCan } from '../../../core/permissions/erp-can';
import type { ManualOperationKind } from '../../../core/reference/accounting/accounting-api';
import { DocDateFieldComponent } from '../../../shared/editor/doc-date-field';
import { provideDocEditorFrame } from '../../../shared/editor/doc-editor-frame';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocLineBarComponent } from '../../../shared/editor/doc-line-bar';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { DocOrganizationFieldComponent } from '../../../shared/editor/doc-organization-field';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { OBLIGATION_DATES_LOAD_FAILED, OBLIGATION_DATES_PERMISSION, OBLIGATION_DATES_TITLE, loadObligationDatesDialog } from '../../../shared/ledger/obligation-dates-opener';
import { SubcontoCellComponent } from '../../../shared/ledger/subconto-cell';
import type { SubcontoSlotView } from '../../../shared/ledger/subconto-slots';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import type { GridCellTemplateContext } from '../../../shared/ui/grid/grid-types';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { manualEntryColumns } from './manual-entry-columns';
import { manualEntryCells, manualOperationFrame, postedText } from './manual-operation-frame';
import { ManualOperationPickers } from './manual-operation-pickers';
import { ManualOperationStore, type ManualEntryView } from './manual-operation-store';
import { KIND_LABELS, SCREEN_TEXT } from './manual-operation-texts';
import { provideManualOperationStore } from './provide-manual-operation-store';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';

/**
 * The factory runs in the component's injector, so the pickers receive the same store instance the
 * screen uses. Providing them higher up would leave that store out of reach.
 */
function providePickers() {
  return {
    provide: ManualOperationPickers,
    useFactory: () => new ManualOperationPickers(inject(ManualOperationStore), inject(RefPickerService), inject(OptionsPickerService), inject(ListsApi)),
  };
}

/**
 * The editor of one manual operation or opening balance: the head (date,
 * organization, kind, comment), the entry lines with both accounts, their
 * analytic slots, amount, due date, quantities and comment, the balance of
 * debit and credit, and the due dates of a posted opening balance.
 */
@Component({
  selector: 'erp-manual-op',
  imports: [DocDateFieldComponent, DocEditorFrameComponent, DocLineBarComponent, DocLinesAreaComponent, DocOrganizationFieldComponent, ErpCan, LookupComponent, SubcontoCellComponent],
  providers: [
    FormRevealState,
    provideManualOperationStore(),
    providePickers(),
    provideDocEditorFrame(ManualOperationStore, (store) => {
      // Both injections happen while the factory runs, because inject is not allowed later inside
      // the ask and pickDebit callbacks, which fire on user actions.
      const pickers = inject(ManualOperationPickers);
      const confirm = inject(ConfirmService);
      return manualOperationFrame(store, { cells: manualEntryCells(store, pickers), ask: (o) => confirm.ask(o), pickDebit: (key) => void pickers.pickAccount(key, 'dr') });
    }),
  ],
  templateUrl: './manual-operation.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './manual-operation.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-manual-op' },
})
export class ManualOperationComponent extends DocEditorScreen {
  override readonly copyFrom = input<string | null | undefined>(undefined);
  private readonly dialog = inject(Dialog);
  private readonly pickers = inject(ManualOperationPickers);

  readonly store = inject(ManualOperationStore);
  protected readonly lines = this.frame.linesController();

  protected readonly T = SCREEN_TEXT;
  /**
   * Copies the shared spec to change the title, leaving the object other screens import untouched.
   */
  protected readonly ORGANIZATION_PICKER = { ...organizationPickerSpec, title: 'Tashkilotni tanlash' };
  protected readonly OBLIGATION_DATES_PERMISSION = OBLIGATION_DATES_PERMISSION;
  /**
   * Undefined until the view has rendered; the columns computed reads this signal and is rebuilt
   * once the template exists.
   */
  private readonly slotCell = viewChild<TemplateRef<GridCellTemplateContext<ManualEntryView>>>('slotCell');

  readonly editable = this.frame.editable;
  protected readonly header = computed(() => this.store.header());
  protected readonly kindLabel = computed(() => KIND_LABELS[this.store.kind()]);
  /**
   * Kind and the slot template are read here, so a change in either rebuilds the columns.
   * Editability and document date go in as functions, which defers those reads to the moment the
   * functions are called.
   */
  protected readonly columns = computed(() => {
    const opening = this.store.kind() === 'OPENING';
    const template = this.slotCell();
    return manualEntryColumns({
      opening,
      editable: () => this.store.editable(),
      docDate: () => this.store.header().docDate,
      typing: this.pickers,
      ...(template ? { subcontoCell: template } : {}),
    });
  });
  /**
   * The totals are read only when the sides differ; a line with 10 on debit and no credit account
   * is the sort of case that shows both sums.
   */
  protected readonly balanceText = computed(() =>
    this.store.balanced() ? SCREEN_TEXT.balanced : SCREEN_TEXT.unbalanced(formatAmount(this.store.totalDr(), 2), formatAmount(this.store.totalCr(), 2)),
  );
  protected readonly shownTotal = computed(() => formatAmount(this.store.shownTotal().value, 2));
  protected readonly postedText = computed(() => postedText(this.store));

  protected money(value: string): string {
    return formatAmount(value, 2);
  }

  /**
   * Editability is tested again here although pickOrganization has already done so, because the
   * document may have become read-only while the picker was open. Id and name are patched together
   * so that the shown name cannot belong to another organization.
   */
  applyOrganization(row: ListRow): void {
    if (this.store.editable()) this.store.patchHeader({ organizationId: textOf(row['id']), organizationName: textOf(row['name']) });
  }

  // late-write: the organization picker is modal until it answers: nothing else can be typed or chosen meanwhile
  async pickOrganization(): Promise<void> {
    if (!this.store.editable()) return;
    // The current id is passed along so that the picker can mark the present choice.
    const row = await this.editor.refPicker.open(withSelected(this.ORGANIZATION_PICKER, this.header().organizationId));
    // A picker closed without a choice gives no row, and the organization stays as it was.
    if (row) this.applyOrganization(row);
  }

  clearOrganization(): void {
    if (this.store.editable()) this.store.patchHeader({ organizationId: '', organizationName: '' });
  }

  async pickKind(): Promise<void> {
    if (!this.store.editable()) return;
    const chosen = await this.editor.optionsPicker.pick({
      title: SCREEN_TEXT.kindPicker,
      selectedId: this.store.kind(),
      options: (['MANUAL', 'OPENING'] as const).map((id) => ({ id, label: KIND_LABELS[id] })),
    });
    // Accepts just the two known kinds, so a dismissed picker or an unexpected id leaves the kind
    // alone.
    if (chosen === 'MANUAL' || chosen === 'OPENING') this.store.setKind(chosen as ManualOperationKind);
  }

  /**
   * The column field tells the side: drSubCell means debit and every other field counts as credit.
   * slotsOf uses the same test, so a renamed column must be changed in both.
   */
  protected onSlot(row: ManualEntryView, field: string, slot: SubcontoSlotView): void {
    void this.pickers.onSlot(row.key, field === 'drSubCell' ? 'dr' : 'cr', slot);
  }

  protected slotsOf(row: ManualEntryView, field: string): readonly SubcontoSlotView[] {
    return field === 'drSubCell' ? row.drSlots : row.crSlots;
  }

  async reloadAccounts(): Promise<void> {
    await this.store.reloadAccounts();
  }

  // late-write: the dates dialog is modal until it answers; the failure toast names this document's dates wherever the user now is
  async openObligationDates(): Promise<void> {
    // The id is taken before the first await, so the dialog keeps to the document that was open
    // when the user asked.
    const id = this.store.id();
    // An unsaved document has no id and so no dates to show; a busy store is left alone so that
    // the dialog does not overlap a running action.
    if (!id || this.store.busy() || !this.store.obligationDatesAvailable()) return;
    try {
      const result = await loadObligationDatesDialog(this.dialog, { docId: id, subject: this.store.title() });
      // A saved result carries the new row, which the store takes over. A stale one means the
      // loaded document is out of date, so it is read again. Any other ending, such as a plain
      // close, changes nothing.
      if (result?.kind === 'saved') await this.store.applySavedRow(result.row);
      else if (result?.kind === 'stale') await this.store.reload();
    } catch {
      // Reached when anything awaited in the try rejects; the user gets a toast instead of an
      // unhandled rejection.
      this.editor.toasts.error(OBLIGATION_DATES_TITLE, OBLIGATION_DATES_LOAD_FAILED);
    }
  }
}
